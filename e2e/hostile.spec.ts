/**
 * Every outside request of the app, answered in turn with every kind of bad answer: the app
 * never throws, ends in a state the product names (within the request time-out when the peer
 * keeps silent), and loses no stored list entry.
 */
import { test } from './fixtures';
import { openBySearch, search } from './helpers-detail';
import {
  ANSWERS,
  demoOf,
  expectEnd,
  expectListsKept,
  hostileList,
  hostileRecord,
  reachBySilence,
  type Target,
} from './helpers-hostile';
import { LANDSCAPE, startDrive } from './helpers-playback';
import { playNow } from './helpers-shell';
import { seedStorage } from './helpers-storage';

const CONFIG = '/vadi.brenwick.daravo1.json';

const pressPlayNow: Target['road'] = async (app) => {
  await app.open();
  await app.page.getByText('PLAY NOW').click();
};
const openMovie: Target['road'] = async (app, demo) => {
  await playNow(app);
  await openBySearch(app.page, demo.movie);
};
const playMovie: Target['road'] = async (app, demo) => {
  await openMovie(app, demo);
  await startDrive(app.page, 1);
};

const TARGETS: Target[] = [
  {
    name: 'the configuration',
    where: () => ({ path: CONFIG }),
    road: pressPlayNow,
    wrongTypes: () => ({
      sources: [{ baseUrl: 5, apiCode: {}, folder: [] }],
      updateUrl: { href: 'x' },
      build: { n: 99 },
    }),
    failed: 'warning',
    // The download started when the screen showed, then the one "PLAY NOW" asks for.
    timeouts: 2,
  },
  {
    name: 'the home request',
    where: (demo) => ({ path: demo.sourcePath, query: { home: true } }),
    road: pressPlayNow,
    wrongTypes: (demo) => ({
      [demo.folder]: {
        latest_channels: hostileList,
        featured_channels: { a: 1 },
        action_channels: 'x',
        scifi_channels: 5,
        category_list: [{ cid: '5', category_name: { name: 'Action' } }, 'x'],
      },
    }),
    failed: 'warning',
    otherwise: { 'members of the wrong type': 'drawn' },
    timeouts: 1,
  },
  {
    name: 'the genre request',
    where: (demo) => ({ path: demo.sourcePath, query: { cat_id: true } }),
    road: async (app, demo) => {
      await playNow(app);
      await app.page.getByRole('tab', { name: 'Genres tab' }).click();
      await app.page.getByRole('button', { name: demo.genre, exact: true }).click();
    },
    wrongTypes: (demo) => ({ [demo.folder]: hostileList }),
    failed: 'no-results',
    // An absent body resets the session.
    otherwise: { null: 'startup', 'members of the wrong type': 'drawn' },
    timeouts: 1,
  },
  {
    name: 'the search request',
    where: (demo) => ({ path: demo.sourcePath, query: { search: true } }),
    road: async (app) => {
      await playNow(app);
      await search(app.page, 'the');
    },
    wrongTypes: (demo) => ({ [demo.folder]: hostileList }),
    failed: 'search-failed',
    // A body that is JSON but holds no list found nothing; one that never arrives whole failed
    // on the way.
    otherwise: {
      null: 'startup',
      'members of the wrong type': 'drawn',
      '[]': 'no-results',
      '{}': 'no-results',
      'a number': 'no-results',
      'a 10 MB body': 'no-results',
      'a body cut off mid-JSON': 'search-unreachable',
      'an answer that never comes': 'search-unreachable',
      'a connection reset': 'search-unreachable',
    },
    timeouts: 1,
  },
  {
    name: 'the related-movies request',
    where: (demo) => ({ path: demo.sourcePath, query: { channel_id: true } }),
    road: openMovie,
    wrongTypes: (demo) => ({ [demo.folder]: [{ id: {}, related: hostileList }] }),
    // The row's indicator keeps turning, as the product has it; the screen stays usable.
    failed: 'movie',
    otherwise: { 'members of the wrong type': 'drawn' },
    timeouts: 1,
  },
  {
    name: 'the lookup',
    where: () => ({ path: '/vostrel/api.php' }),
    road: async (app) => {
      await playNow(app);
      await app.page.getByRole('tab', { name: 'Profile tab' }).click();
      await app.page.getByRole('button', { name: 'History', exact: true }).click();
    },
    wrongTypes: () => ({ MOVVOSTREL: [hostileRecord, 7] }),
    failed: 'history',
    otherwise: { 'members of the wrong type': 'drawn' },
    timeouts: 1,
  },
  {
    name: 'the token request',
    where: () => ({ path: '/oauth2/token' }),
    road: playMovie,
    wrongTypes: () => ({ access_token: { value: 'x' }, expires_in: 'soon', token_type: 5 }),
    failed: 'unavailable',
    // The grant the drive choice asked for, then the one after the refused stream.
    timeouts: 2,
    landscape: true,
  },
  {
    name: 'the Drive metadata check',
    where: () => ({ path: '/drive/v3/files/*', query: { alt: false } }),
    road: playMovie,
    wrongTypes: () => ({ id: 5, name: { text: 'x' }, mimeType: [], size: {} }),
    failed: 'unavailable',
    // Any JSON object passes the check, and the film plays.
    otherwise: {
      '{}': 'playing',
      'members of the wrong type': 'playing',
      'a 10 MB body': 'playing',
    },
    timeouts: 1,
    landscape: true,
  },
  {
    name: 'the Drive media request',
    where: () => ({ path: '/drive/v3/files/*', query: { alt: 'media' } }),
    road: playMovie,
    wrongTypes: () => ({ kind: 5, data: { bytes: [] } }),
    failed: 'unavailable',
    // The stream is tried once more with a fresh token before the message shows.
    timeouts: 2,
    landscape: true,
  },
];

for (const target of TARGETS) {
  test.describe(target.name, () => {
    if (target.landscape) test.use({ viewport: LANDSCAPE });

    for (const answer of ANSWERS) {
      const end = target.otherwise?.[answer.name] ?? target.failed;
      test(`${answer.name} ends in "${end}"`, async ({ app }) => {
        const { page } = app;
        const demo = await demoOf(app.origin);
        const silent = 'silent' in answer && answer.silent;
        if (silent) await page.clock.install();
        await seedStorage(
          page,
          Object.fromEntries(Object.entries(demo.lists).map(([k, v]) => [k, JSON.stringify(v)])),
        );
        await app.scenario({
          rules: [{ ...target.where(demo), ...answer.rule(target.wrongTypes(demo)) }],
        });

        await target.road(app, demo);
        if (silent) await reachBySilence(page, end, demo, target.timeouts);
        await expectEnd(page, end, demo);
        await expectListsKept(page, demo.lists);
      });
    }
  });
}
