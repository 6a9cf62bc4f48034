/** Helpers of the playback tests: a playable movie, the player's controls and its video. */
import type { Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { expect, type App } from './fixtures';
import { detailTitle, openBySearch, shownTitle, type DemoCatalogue } from './helpers-detail';
import { playNow } from './helpers-shell';

/** A phone held sideways, as the player is shown. */
export const LANDSCAPE = { width: 915, height: 412 };

/**
 * A movie the search finds by its shown title with at least `drives` drive files. The demo
 * server plays a ten-second sample for every second drive ("-b") and two minutes otherwise.
 */
export async function pickPlayable(catalogue: DemoCatalogue, drives = 1): Promise<MovieRecord> {
  for (const letter of ['e', 'a', 'o', 'i']) {
    for (const movie of await catalogue.search(letter)) {
      const parsed = parse(movie);
      if (!parsed.title || parsed.urls.length < drives) continue;
      const found = await catalogue.search(parsed.title);
      if (found.filter((other) => shownTitle(other) === parsed.title).length !== 1) continue;
      return movie;
    }
  }
  throw new Error('the demo catalogue has no playable movie of the kind asked for');
}

export const control = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** The player's video element (the only one in the app). */
export const video = (page: Page) => page.locator('video');

export const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** Starts the app, opens `movie` and plays its drive `drive` (1-based). */
export async function playMovie(app: App, movie: MovieRecord, drive = 1): Promise<void> {
  await playNow(app);
  await openBySearch(app.page, movie);
  await startDrive(app.page, drive);
}

/** On an open movie screen: "Play", then the drive row. */
export async function startDrive(page: Page, drive = 1): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: `Server drive ${drive}` }).click();
}

/** What the video element was doing, for the message of a wait that failed. */
async function elementState(page: Page): Promise<string> {
  try {
    return await video(page).evaluate((element: HTMLVideoElement) => {
      const buffered = Array.from({ length: element.buffered.length }, (_, i) =>
        [element.buffered.start(i), element.buffered.end(i)].map((t) => t.toFixed(2)).join('-'),
      );
      return JSON.stringify({
        currentTime: element.currentTime,
        paused: element.paused,
        seeking: element.seeking,
        readyState: element.readyState,
        networkState: element.networkState,
        playbackRate: element.playbackRate,
        error: element.error?.code ?? null,
        buffered,
      });
    });
  } catch (error) {
    return `no element state: ${(error as Error).message}`;
  }
}

/** Waits until the video has played past `seconds`. */
export async function playedPast(page: Page, seconds: number, timeout = 20000): Promise<void> {
  try {
    await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(seconds);
  } catch (error) {
    (error as Error).message += `\nvideo element: ${await elementState(page)}`;
    throw error;
  }
}

/** A tap on the middle of the player, away from its controls. */
export async function tapPlayer(page: Page): Promise<void> {
  const size = page.viewportSize() ?? LANDSCAPE;
  await page.mouse.click(size.width / 2, size.height / 2);
}

/** The stored playback positions, as the app wrote them. */
export async function storedPositions(page: Page): Promise<unknown> {
  return JSON.parse(
    (await page.evaluate(() => localStorage.getItem('watched_movies'))) ?? 'null',
  ) as unknown;
}

/**
 * Back on the movie screen after playing: closes the drive choice still open over it, opens the
 * related movie `next` and plays its first drive (the browser would replay the same movie from
 * its media cache, without a request).
 */
export async function playRelated(page: Page, next: MovieRecord): Promise<void> {
  await page
    .getByRole('button', { name: 'Close drive choice' })
    .click({ position: { x: 5, y: 5 } });
  await page
    .getByRole('button', { name: shownTitle(next), exact: true })
    .first()
    .click();
  await expect(detailTitle(page, shownTitle(next))).toBeVisible();
  await startDrive(page, 1);
}
