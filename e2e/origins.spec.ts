/**
 * The page on another origin than the services it talks to, as on a real deployment: the demo
 * server's second port serves the page, and the build's services stay on the first. Each media
 * request carries the bearer header, so it needs a CORS preflight unless the browser kept the
 * last one; the demo server counts the preflights, which the browser never reports.
 */
import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../server/requestLog';
import { App, expect, test } from './fixtures';
import { demoCatalogue, detailTitle, shownTitle } from './helpers-detail';
import { LANDSCAPE, pickPlayable, playedPast, playMovie, currentTime } from './helpers-playback';

test.use({ viewport: LANDSCAPE });

const secondOrigin = () => {
  const value = process.env.E2E_SECOND_ORIGIN;
  if (!value)
    throw new Error('E2E_SECOND_ORIGIN is not set: run the tests through playwright.config.ts');
  return value;
};

async function serverLog(origin: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${origin}/__requests`)).json()) as LoggedRequest[];
}

const clearLog = (origin: string) => fetch(`${origin}/__requests/clear`, { method: 'POST' });

/** A tap on the seek track at `part` of its length. */
async function tapTrack(page: Page, part: number): Promise<void> {
  const track = await page.getByTestId('seek-track').boundingBox();
  if (!track) throw new Error('no seek track');
  await page.mouse.click(track.x + track.width * part, track.y + track.height / 2);
}

test('a showing with two seeks makes one preflight for its media', async ({ app, page }) => {
  const services = new URL(app.origin);
  const onPage = new App(page, secondOrigin());
  expect(new URL(onPage.origin).port).not.toBe(services.port);
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  // The sample is small: over a slow link for its first request it is not all in the buffer
  // when the seeks come, so each seek asks for its own range. Every answer waits a little, the
  // preflights too.
  await app.scenario({
    delayMs: 50,
    rules: [
      { path: '/drive/v3/files/*', query: { alt: 'media' }, bytesPerSecond: 60000, times: 1 },
    ],
  });
  await clearLog(app.origin);

  await playMovie(onPage, movie);
  // Past the 5 s a browser keeps a preflight whose answer names no max-age.
  await playedPast(page, 6);
  // The request sent at the drive tap is the one the video plays from: it asks no second time.
  const started = (await serverLog(app.origin)).filter((entry) => entry.alt === 'media');
  expect(started.map((entry) => entry.method)).toEqual(['OPTIONS', 'GET']);
  await tapTrack(page, 0.85);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(100);
  await tapTrack(page, 0.35);
  await expect.poll(() => currentTime(page)).toBeLessThan(50);
  await playedPast(page, (await currentTime(page)) + 1);

  const media = (await serverLog(app.origin)).filter((entry) => entry.alt === 'media');
  // Every media request went to the services' origin, not the page's.
  expect(new Set(media.map((entry) => String(entry.port)))).toEqual(new Set([services.port]));
  // The start and both seeks went to the network: otherwise one preflight would prove nothing.
  expect(media.filter((entry) => entry.method === 'GET').length).toBeGreaterThanOrEqual(3);
  expect(media.filter((entry) => entry.method === 'OPTIONS')).toHaveLength(1);
});

test('a movie opened by its address asks for its related movies once', async ({ app, page }) => {
  const catalogue = await demoCatalogue(app.origin);
  const movie = (await catalogue.search('e')).find((item) => shownTitle(item) !== '');
  if (!movie) throw new Error('the demo catalogue has no titled movie');
  const related = await catalogue.related(movie.id);
  expect(related.length).toBeGreaterThan(0);
  const asked: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.has('channel_id')) asked.push(url);
  });

  const onPage = new App(page, secondOrigin());
  await page.goto(`${onPage.origin}/movie/${movie.id}`);
  await page.getByText('PLAY NOW').click();
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  await expect(
    page.getByRole('button', { name: shownTitle(related[0]), exact: true }).first(),
  ).toBeVisible();

  expect(asked.map((url) => url.searchParams.get('channel_id'))).toEqual([String(movie.id)]);
});
