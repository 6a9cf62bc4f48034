/**
 * "Continue watching" on Home and the player's "Start over": the row shows only what there is to
 * continue, newest first with a bar of how far in; a movie played to its end leaves it; a
 * resumed showing says so, clear of the controls, and "Start over" goes back to the start.
 */
import * as fs from 'fs';

import type { Locator, Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { test, expect } from './fixtures';
import { seriousFindings, settled } from './helpers-a11y';
import { demoCatalogue, openBySearch, shownTitle, type DemoCatalogue } from './helpers-detail';
import { coveredBy, SIZES } from './helpers-layout';
import {
  control,
  currentTime,
  LANDSCAPE,
  pickPlayable,
  playedPast,
  playMovie,
  startDrive,
  storedPositions,
} from './helpers-playback';
import { HOME_ROWS, playNow } from './helpers-shell';
import { seedStorage, storedJson } from './helpers-storage';

const SHOTS = '/tmp/shots';

test.use({ viewport: LANDSCAPE });

const heading = (page: Page) => page.getByRole('heading', { name: 'Continue watching' });
const row = (page: Page) => page.getByTestId('continue-row').filter({ visible: true });
/** The row's tiles by their spoken names, in order. */
const tileNames = (page: Page) =>
  row(page)
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));

/** A movie the search finds by its shown title, with at least `drives` drives, not `other`. */
async function playableBut(catalogue: DemoCatalogue, other: MovieRecord, drives = 1) {
  for (const letter of ['o', 'i', 'a', 'e']) {
    for (const movie of await catalogue.search(letter)) {
      const parsed = parse(movie);
      if (movie.id === other.id || !parsed.title || parsed.urls.length < drives) continue;
      const found = await catalogue.search(parsed.title);
      if (found.filter((each) => shownTitle(each) === parsed.title).length === 1) return movie;
    }
  }
  throw new Error('the demo catalogue has no second playable movie');
}

/** From the player, back to Home: the player's Back, the drive choice closed, the Home tab. */
async function backHome(page: Page): Promise<void> {
  await control(page, 'Back').click();
  await leaveMovieForHome(page);
}

async function leaveMovieForHome(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Close drive choice' })
    .click({ position: { x: 5, y: 5 } });
  await page.getByRole('tab', { name: 'Home tab' }).click();
  await expect(
    page.getByText(HOME_ROWS[0], { exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

/** The share of the first tile's bar that is filled. */
function firstBarShare(page: Page): Promise<number> {
  return row(page)
    .getByTestId('progress-track')
    .first()
    .evaluate((track) => {
      const fill = track.querySelector('[data-testid="progress-fill"]')!;
      return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
    });
}

test('the row: none without positions; a showing comes first with its bar; played to its end, a movie leaves it', async ({
  app,
}) => {
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  const short = await pickPlayable(catalogue, 2);
  const long = await playableBut(catalogue, short);
  // The lengths are a key of the row's own: one it cannot read is replaced, never a fault.
  // The rate prompt that leaving a player may bring is turned off, as its "No" does.
  await seedStorage(page, { movie_lengths: '{"oops', modal: 'disabled' });

  await playNow(app);
  await expect(page.getByText(HOME_ROWS[1], { exact: true })).toBeVisible();
  await expect(heading(page)).toHaveCount(0);

  // About twenty seconds in: a little play, then 15 s forward.
  await openBySearch(page, long);
  await startDrive(page, 1);
  await playedPast(page, 1);
  await control(page, 'Forward 15 seconds').click();
  await playedPast(page, 20);
  await backHome(page);
  await expect(heading(page)).toBeVisible();
  const headingTop = (await heading(page).boundingBox())!.y;
  const firstRowTop = (await page.getByText(HOME_ROWS[0], { exact: true }).boundingBox())!.y;
  expect(headingTop, 'the row comes first on Home').toBeLessThan(firstRowTop);
  // Under a minute in: told in seconds, never "0 of 2 minutes".
  const longName = new RegExp(`^${shownTitle(long)}, (1[89]|2\\d) seconds of 2 minutes$`);
  expect(await tileNames(page)).toEqual([expect.stringMatching(longName)]);
  const share = await firstBarShare(page);
  expect(share, 'about a sixth of two minutes').toBeGreaterThan(0.15);
  expect(share).toBeLessThan(0.2);
  expect(await storedJson(page, 'movie_lengths')).toEqual({ [String(long.id)]: 120 });

  // The ten-second movie: begun, it comes first; played on to its end, it is gone again.
  await openBySearch(page, short);
  await startDrive(page, 2);
  await playedPast(page, 2);
  await backHome(page);
  await expect
    .poll(() => tileNames(page))
    .toEqual([
      expect.stringMatching(new RegExp(`^${shownTitle(short)}, \\d of 10 seconds$`)),
      expect.stringMatching(longName),
    ]);
  fs.mkdirSync(SHOTS, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(row(page).getByRole('button')).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/continue-row-${size.width}x${size.height}.png` });
  }
  await page.setViewportSize(LANDSCAPE);
  expect(await seriousFindings(page), 'axe on Home with the row').toEqual([]);

  await row(page).getByRole('button').first().click();
  await startDrive(page, 2);
  // It plays on from where it was left and leaves the player at its end by itself.
  await expect(page.locator('video')).toHaveCount(0, { timeout: 20000 });
  await leaveMovieForHome(page);
  await expect.poll(() => tileNames(page)).toEqual([expect.stringMatching(longName)]);
});

/** Boxes of the player's controls now drawn for everyone, the notice's own excepted. */
function controlBoxes(page: Page) {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid="video-player"] [role="button"], [data-testid="video-player"] [role="slider"]',
      ),
    )
      .filter(
        (element) =>
          !element.closest('[aria-hidden="true"]') &&
          !element.closest('[data-testid="resume-notice"]') &&
          element.getBoundingClientRect().width > 0 &&
          !/^(Hide|Show) controls$/.test(element.getAttribute('aria-label') ?? ''),
      )
      .map((element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? '?', left, top, right, bottom };
      }),
  );
}

type Box = { left: number; top: number; right: number; bottom: number };

const edges = ({ x, y, width, height }: { x: number; y: number; width: number; height: number }) =>
  ({ left: x, top: y, right: x + width, bottom: y + height }) satisfies Box;

const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** What `target` lies over: the names of the controls, and the muted mark. */
async function coveredParts(page: Page, target: Locator): Promise<string[]> {
  const box = edges((await target.boundingBox())!);
  const mark = edges((await page.getByTestId('muted-mark').boundingBox())!);
  return [
    ...(await controlBoxes(page)).filter((part) => overlap(box, part)).map((part) => part.name),
    ...(overlap(box, mark) ? ['the muted mark'] : []),
  ];
}

test('a resumed showing says so clear of the controls, and Start over goes back to the start', async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await seedStorage(page, {
    watched_movies: JSON.stringify([{ id: movie.id, timeStamp: '75' }]),
  });
  await page.clock.install();
  await playMovie(app, movie);
  const notice = page.getByTestId('resume-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(/Resumed at 1:15/);
  // Announced politely: it appears in a live region.
  await expect(
    page.locator('[aria-live="polite"]').filter({ has: page.getByText('Resumed at 1:15') }),
  ).toHaveCount(1);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(75);
  // Muted, so that the mark the notice must keep clear of shows too.
  await page.keyboard.press('m');
  await expect(page.getByTestId('muted-mark')).toBeVisible();

  // Held still while it is looked at in three sizes: the notice's five seconds must not run out.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  fs.mkdirSync(SHOTS, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(notice).toBeVisible();
    expect(await coveredParts(page, notice), `${size.width}x${size.height}`).toEqual([]);
    expect(await coveredBy(page.getByRole('button', { name: 'Start over' }))).toBeUndefined();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/resume-notice-${size.width}x${size.height}.png` });
  }
  await page.setViewportSize(LANDSCAPE);
  await page.clock.resume();

  await page.getByRole('button', { name: 'Start over' }).click();
  await expect.poll(() => currentTime(page)).toBeLessThan(3);
  await expect(notice).toHaveCount(0);
  await expect.poll(() => storedPositions(page)).toEqual([{ id: movie.id, timeStamp: '0' }]);
});
