/**
 * A showing outlives its access token: tokens last an hour at most, and a movie with a pause
 * lasts longer. The demo server lets the tokens run out during the two-minute sample, twice,
 * and the player's seeks each need a media request of their own; the showing goes on through
 * both, and every media request is answered. The server logs each request with its status.
 */
import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../server/requestLog';
import { NOT_AVAILABLE } from '../src/videoPlayer/overlay';
import { expect, test, type App } from './fixtures';
import { demoCatalogue } from './helpers-detail';
import {
  control,
  currentTime,
  LANDSCAPE,
  pickPlayable,
  playedPast,
  playMovie,
  tapPlayer,
  video,
} from './helpers-playback';

test.use({ viewport: LANDSCAPE });

async function serverLog(origin: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${origin}/__requests`)).json()) as LoggedRequest[];
}

const isGrant = (entry: LoggedRequest) => entry.method === 'POST' && entry.path === '/oauth2/token';
const isMedia = (entry: LoggedRequest) => entry.method === 'GET' && entry.alt === 'media';

const grants = async (origin: string) => (await serverLog(origin)).filter(isGrant).length;

async function tokens(origin: string, action: string, body?: object): Promise<void> {
  const response = await fetch(`${origin}/__tokens/${action}`, {
    method: 'POST',
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`/__tokens/${action} refused: ${await response.text()}`);
}

/** Shows the controls if they have hidden, then taps the seek track at `part` of its length. */
async function seekTo(page: Page, part: number): Promise<void> {
  if (await control(page, 'Show controls').isVisible()) await tapPlayer(page);
  await expect(control(page, 'Hide controls')).toBeVisible();
  const area = page.getByTestId('seek-touch-area');
  const reach = await area.boundingBox();
  if (!reach) throw new Error('no seek track');
  // A trial click waits until the bar has stopped moving in.
  await area.click({ trial: true, position: { x: reach.width * part, y: reach.height / 2 } });
  const track = await page.getByTestId('seek-track').boundingBox();
  if (!track) throw new Error('no seek track');
  await page.mouse.click(track.x + track.width * part, track.y + track.height / 2);
}

/** Plays the two-minute sample, its first request over a slow link (so each seek asks anew). */
async function startShowing(app: App): Promise<void> {
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await app.scenario({
    rules: [
      { path: '/drive/v3/files/*', query: { alt: 'media' }, bytesPerSecond: 60000, times: 1 },
    ],
  });
  await fetch(`${app.origin}/__requests/clear`, { method: 'POST' });
  await playMovie(app, movie);
  await playedPast(app.page, 2);
}

/** The showing went on: no message, no failed element, and the seeks' places were played. */
async function expectShowingWentOn(page: Page): Promise<void> {
  await expect(control(page, NOT_AVAILABLE)).toHaveCount(0);
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.error)).toBeNull();
}

test('tokens revoked twice mid-showing are renewed at the next media request; the seeks are answered', async ({
  app,
}) => {
  const { page } = app;
  await startShowing(app);

  await tokens(app.origin, 'expire');
  await seekTo(page, 0.85);
  await playedPast(page, 103);
  await tokens(app.origin, 'expire');
  await seekTo(page, 0.35);
  await expect.poll(() => currentTime(page)).toBeLessThan(50);
  await playedPast(page, (await currentTime(page)) + 1);
  await expectShowingWentOn(page);

  const log = await serverLog(app.origin);
  const media = log.filter(isMedia);
  // Every media request was answered; each expiry refused the request after it, which went
  // again with a new token: one grant for each, however many requests it was refused for.
  expect(media.every((entry) => [200, 206, 401].includes(entry.status ?? 0))).toBe(true);
  expect(media.filter((entry) => entry.status === 401).length).toBeGreaterThanOrEqual(2);
  media.forEach((entry, at) => {
    if (entry.status !== 401) return;
    expect(media.slice(at + 1).some((later) => later.status === 206)).toBe(true);
  });
  expect(log.filter(isGrant).map((entry) => entry.status)).toEqual([200, 200, 200]);
});

test('tokens are renewed before they run out: an hour passes twice mid-showing and no media request is refused', async ({
  app,
  context,
}) => {
  const { page } = app;
  await page.clock.install();
  await startShowing(app);
  const worker = context.serviceWorkers()[0];
  if (!worker) throw new Error('the media worker is not running');
  /** The token the media worker holds, compared, never printed. */
  const workerToken = () => worker.evaluate<string>('token');

  for (const [part, from, to] of [
    [0.85, 100, 120],
    [0.35, 35, 50],
  ]) {
    const before = await grants(app.origin);
    const held = await workerToken();
    // Nearly an hour on, on both sides: the token still serves its last minute at the server,
    // and the app has renewed it, without a request being refused first.
    await tokens(app.origin, 'advance', { seconds: 3540 });
    await page.clock.fastForward('59:00');
    await expect.poll(() => grants(app.origin)).toBe(before + 1);
    await expect.poll(workerToken).not.toBe(held);
    // Past the old token's hour: the media requests that follow must carry the new one.
    await tokens(app.origin, 'advance', { seconds: 120 });
    await page.clock.fastForward('02:00');
    await seekTo(page, part);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(from);
    expect(await currentTime(page)).toBeLessThan(to);
    await playedPast(page, (await currentTime(page)) + 1);
  }
  await expectShowingWentOn(page);

  const log = await serverLog(app.origin);
  const media = log.filter(isMedia);
  expect(media.length).toBeGreaterThanOrEqual(3);
  expect(media.every((entry) => entry.status === 200 || entry.status === 206)).toBe(true);
  expect(log.filter(isGrant).map((entry) => entry.status)).toEqual([200, 200, 200]);
});
