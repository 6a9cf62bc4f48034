import type { Page } from '@playwright/test';

import type { GenreItem } from '../src/services/catalogue';
import { test, expect } from './fixtures';
import {
  focusedName,
  outOfOrder,
  reachableControls,
  seriousFindings,
  tabRound,
  type Stop,
} from './helpers-a11y';
import { card, demoCatalogue, detailTitle, pickMovie, search, shownTitle } from './helpers-detail';
import { control, LANDSCAPE, pickPlayable, playedPast, startDrive } from './helpers-playback';
import { HOME_ROWS, playNow } from './helpers-shell';

const CONFIG = '/vadi.brenwick.daravo1.json';
const NOTICE = /^An updated application has been released/;

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Scans screen after screen; the test ends with one look at every screen's findings. */
class Scans {
  readonly findings: Record<string, string[]> = {};
  constructor(private readonly page: Page) {}
  async scan(screen: string): Promise<void> {
    this.findings[screen] = await seriousFindings(this.page);
  }
  expectNone(): void {
    const none = Object.fromEntries(Object.keys(this.findings).map((screen) => [screen, []]));
    expect(this.findings).toEqual(none);
  }
}

test('no serious or critical axe finding from the start-up screen to the personal lists', async ({
  app,
}) => {
  test.setTimeout(150000);
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  const movie = await pickMovie(catalogue, { trailer: true });
  const genre = ((await catalogue.home()).category_list as GenreItem[])[2];
  const scans = new Scans(page);

  await app.open();
  await scans.scan('start-up');

  // The tenth start shows the scheduled rate prompt, with all of its buttons, over home.
  await page.evaluate(() => localStorage.setItem('openCount', '9'));
  await playNow(app);
  await expect(button(page, 'Show later')).toBeVisible();
  await scans.scan('rate prompt');
  await button(page, 'Close').click();
  await expect(page.getByText('Rate Us!')).toBeHidden();
  await scans.scan('home');

  await search(page, 'the');
  await expect(card(page, shownTitle((await catalogue.search('the'))[0]))).toBeVisible();
  await scans.scan('search results');

  await search(page, shownTitle(movie));
  await card(page, shownTitle(movie)).click();
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  for (const toggle of ['Favourite', 'Watch later']) {
    await button(page, toggle).click();
    await expect(page.getByRole('button', { name: toggle, pressed: true })).toBeVisible();
  }
  await scans.scan('movie');
  await button(page, 'Play').click();
  await expect(button(page, 'Server drive 1')).toBeVisible();
  await scans.scan('drive choice');
  await button(page, 'Close drive choice').click();

  await page.getByRole('tab', { name: 'Genres tab' }).click();
  await expect(button(page, genre.category_name)).toBeVisible();
  await scans.scan('genres');
  await button(page, genre.category_name).click();
  await expect(page.getByRole('heading', { name: genre.category_name })).toBeVisible();
  await scans.scan('genre results');

  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await expect(button(page, 'Favorite')).toBeVisible();
  await scans.scan('profile');
  for (const [row, list] of [
    ['Favorite', 'favourites'],
    ['Watch later', 'watch later'],
    ['History', 'history'],
  ] as const) {
    await button(page, row).click();
    await expect(card(page, shownTitle(movie))).toBeVisible();
    await scans.scan(list);
    await button(page, 'Back').click();
    await expect(button(page, 'Favorite')).toBeVisible();
  }

  scans.expectNone();
});

test('no serious or critical axe finding with the update notice up', async ({ app }) => {
  const { page } = app;
  const config = (await (await fetch(app.origin + CONFIG)).json()) as Record<string, unknown>;
  const updateUrl = `${app.origin}/play/store/apps/details?id=vadi.brenwick.daravo1`;
  await app.scenario({ rules: [{ path: CONFIG, json: { ...config, updateUrl } }] });
  const scans = new Scans(page);

  await app.open();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await scans.scan('update notice on the start-up screen');
  await playNow(app);
  await expect(page.getByText(NOTICE)).toBeVisible();
  await scans.scan('update notice on home');

  scans.expectNone();
});

test.describe('held sideways', () => {
  test.use({ viewport: LANDSCAPE });

  test('no serious or critical axe finding on the watch screen with its controls shown', async ({
    app,
  }) => {
    const { page } = app;
    const movie = await pickPlayable(await demoCatalogue(app.origin));
    await playNow(app);
    await search(page, shownTitle(movie));
    await card(page, shownTitle(movie)).click();
    await startDrive(page, 1);
    await playedPast(page, 0.3);
    const scans = new Scans(page);

    // The controls hide ten seconds after the last press; a scan counts only while they show.
    let shown = false;
    for (let attempt = 0; attempt < 3 && !shown; attempt++) {
      await control(page, /^Time (remaining|elapsed) /).click();
      await expect(control(page, 'Pause')).toBeVisible();
      await scans.scan('watch screen');
      shown = await control(page, 'Pause').isVisible();
    }
    expect(shown, 'the controls stayed up during a scan').toBe(true);
    scans.expectNone();
  });
});

/**
 * What a Tab round must show: each stop a visible control of the screen in front, ringed, in
 * reading order, and no control of the screen left out. Long lists draw only the tiles near
 * the view, so a control must be among the stops if it was there before or after the round.
 */
function expectGoodRound(stops: readonly Stop[], reachable: readonly string[]) {
  const bad = stops.flatMap((stop) => {
    const faults = [
      stop.inHiddenScreen && 'in a hidden screen',
      stop.covered && 'covered',
      stop.clipped && 'not wholly in view',
      // A ring round the control changes at least half its outline's length in pixels.
      stop.ring < stop.box.width + stop.box.height &&
        `ring changes only ${stop.ring} pixels (outline ${stop.outline}, shadow ${stop.boxShadow})`,
    ].filter(Boolean);
    return faults.length ? [`"${stop.name}": ${faults.join(', ')}`] : [];
  });
  expect(bad, 'stops that are not a visible control with a visible ring').toEqual([]);
  expect(outOfOrder(stops), 'steps against reading order').toEqual([]);
  const visited = new Set(stops.map((stop) => stop.name));
  expect(
    reachable.filter((name) => !visited.has(name)),
    'controls Tab never reached',
  ).toEqual([]);
}

/** A Tab round with the controls that were reachable before it and after it. */
async function roundOf(page: Page) {
  const before = await reachableControls(page);
  const stops = await tabRound(page);
  return { stops, reachable: [...before, ...(await reachableControls(page))] };
}

test('Tab goes through the start-up screen, home and the movie screen in reading order, with a ring', async ({
  app,
}) => {
  test.setTimeout(180000);
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  await app.open();
  await expect(page.getByText('PLAY NOW')).toBeVisible();

  const startup = await roundOf(page);
  expect(startup.stops.map((stop) => stop.name)).toEqual(['PLAY NOW', 'SHARE']);
  expectGoodRound(startup.stops, startup.reachable);

  // Started from the keyboard.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('PLAY NOW');
  await page.keyboard.press('Enter');
  await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
  // The other tabs stay mounted behind home once shown: their controls must stay out of reach.
  await search(page, 'the');
  const found = await catalogue.search('the');
  await expect(card(page, shownTitle(found[0]))).toBeVisible();
  for (const tab of ['Genres tab', 'Profile tab', 'Home tab']) {
    await page.getByRole('tab', { name: tab }).click();
  }
  await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();

  const { stops: home, reachable: onHome } = await roundOf(page);
  expectGoodRound(home, onHome);
  // The genre strip draws its chips as it scrolls: each one is reached, in the strip's order.
  const genres = ((await catalogue.home()).category_list as GenreItem[]).map(
    (genre) => genre.category_name,
  );
  expect(home.map((stop) => stop.name).filter((name) => genres.includes(name))).toEqual(genres);
  expect(home.slice(-4).map((stop) => stop.name)).toEqual([
    'Home tab',
    'Search tab',
    'Genres tab',
    'Profile tab',
  ]);

  // A card opened with Enter: the movie screen in front of home, which must be out of reach.
  const rowsAndChips: readonly string[] = [...HOME_ROWS, ...genres];
  const first = home.findIndex((stop) => !stop.inTabBar && !rowsAndChips.includes(stop.name));
  expect(first, 'a movie tile on home').toBeGreaterThanOrEqual(0);
  for (let press = 0; press <= first; press++) await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(home[first].name);
  await page.keyboard.press('Enter');
  await expect(detailTitle(page, home[first].name)).toBeVisible();

  const { stops: movie, reachable: onMovie } = await roundOf(page);
  expectGoodRound(movie, onMovie);
  expect(movie.slice(0, 4).map((stop) => stop.name)).toEqual([
    'Back',
    'Watch later',
    'Favourite',
    'Play',
  ]);
  expect(movie.filter((stop) => stop.role === 'tab' && !stop.inTabBar).map((s) => s.name)).toEqual([
    'Description',
    'Director',
    'Writers',
    'Stars',
  ]);
});
