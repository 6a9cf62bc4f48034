import type { Request } from '@playwright/test';

import { parse } from '../src/services/movieText';
import { test, expect } from './fixtures';
import { demoCatalogue, detailTitle, shownTitle } from './helpers-detail';
import {
  control,
  currentTime,
  LANDSCAPE,
  pickPlayable,
  playedPast,
  playMovie,
  playRelated,
  storedPositions,
  tapPlayer,
  video,
} from './helpers-playback';

test.use({ viewport: LANDSCAPE });

const isMedia = (url: URL) =>
  url.pathname.startsWith('/drive/v3/files/') && url.searchParams.get('alt') === 'media';
const isMetadata = (url: URL) =>
  url.pathname.startsWith('/drive/v3/files/') && !url.searchParams.has('alt');

test('a movie plays from its first drive with the bearer header; the controls work; back returns', async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  const fileId = parse(movie).urls[0];
  const requests: Request[] = [];
  page.context().on('request', (request) => requests.push(request));

  await playMovie(app, movie);
  await playedPast(page, 1);

  const metadata = requests.find((r) => isMetadata(new URL(r.url())));
  expect(metadata, 'the availability check').toBeDefined();
  expect(new URL(metadata!.url()).pathname).toBe(`/drive/v3/files/${encodeURIComponent(fileId)}`);
  expect(new URL(metadata!.url()).searchParams.get('key')).toBeTruthy();
  // The worker's request is the one that reaches the server; the demo server plays only for a
  // bearer token it issued, so a playing video already shows the header arrived.
  const media = requests.filter((r) => isMedia(new URL(r.url())));
  expect(media.length).toBeGreaterThan(0);
  const withHeader = await Promise.all(media.map((r) => r.allHeaders()));
  expect(withHeader.some((h) => /^Bearer ya29\./.test(h.authorization ?? ''))).toBe(true);

  // The time display counts down first and switches to elapsed time when pressed.
  const remaining = control(page, /^Time remaining -0[01]:\d\d$/);
  await expect(remaining).toBeVisible();
  await remaining.click();
  await expect(control(page, /^Time elapsed 00:0\d$/)).toBeVisible();

  const before = await currentTime(page);
  await control(page, 'Forward 15 seconds').click();
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(before + 14);
  await control(page, 'Go to start').click();
  await expect.poll(() => currentTime(page)).toBeLessThan(3);

  // Dragging the handle to a tenth of the bar moves to about a tenth of the two minutes, and
  // playing on across 15 s stores the position.
  const handle = page.getByLabel('Seek', { exact: true });
  const bar = await handle.locator('xpath=..').boundingBox();
  const start = await handle.boundingBox();
  await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar!.x + bar!.width * 0.1, start!.y + start!.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(9);
  expect(await currentTime(page)).toBeLessThan(15);
  await playedPast(page, 15.6);
  await expect
    .poll(() => storedPositions(page))
    .toEqual(expect.arrayContaining([{ id: movie.id, timeStamp: '15' }]));

  await control(page, 'Back').click();
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  await expect(video(page)).toHaveCount(0);
});

test('the controls hide 10 s after the last press and a tap brings them back', async ({ app }) => {
  const { page } = app;
  await page.clock.install();
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await playMovie(app, movie);
  await playedPast(page, 0.5);

  await control(page, 'Pause').click();
  await control(page, 'Play').click();
  await page.clock.fastForward(9000);
  await expect(control(page, 'Pause')).toBeVisible();
  await page.clock.fastForward(1500);
  await expect(control(page, 'Pause')).toBeHidden();
  await expect(control(page, 'Back')).toBeHidden();
  // The clicked control had focus; hidden, it hands it to the player, so no key acts unseen.
  await expect(control(page, 'Show controls')).toBeFocused();

  await tapPlayer(page);
  await expect(control(page, 'Pause')).toBeVisible();
  await expect(control(page, 'Back')).toBeVisible();
});

test('playback resumes at the stored position', async ({ app }) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await app.open();
  await page.evaluate(
    (id) => localStorage.setItem('watched_movies', JSON.stringify([{ id, timeStamp: '75' }])),
    movie.id,
  );
  await page.reload();
  await playMovie(app, movie);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(75);
  expect(await currentTime(page)).toBeLessThan(80);
  // The controls are still shown from the start; the display counts down from 00:45.
  await expect(control(page, /^Time remaining -00:[34]\d$/)).toBeVisible();
});

test('the ten-second movie plays to its end and leaves the player', async ({ app }) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin), 2);
  await playMovie(app, movie, 2);
  await playedPast(page, 1);
  const duration = await video(page).evaluate((element: HTMLVideoElement) => element.duration);
  expect(duration).toBeLessThan(12);
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible({ timeout: 20000 });
  await expect(video(page)).toHaveCount(0);
});

test('an unknown file shows that the film is not available, and its button goes back', async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await app.scenario({
    rules: [
      {
        path: '/drive/v3/files/*',
        status: 404,
        json: { error: { code: 404, message: 'File not found.' } },
      },
    ],
  });
  await playMovie(app, movie);
  const button = control(page, 'This film is currently not available');
  await expect(button).toBeVisible();
  await button.click();
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
});

test('losing the connection while playing asks to check it; the button hides the message', async ({
  app,
  context,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await playMovie(app, movie);
  await playedPast(page, 1);

  await context.setOffline(true);
  const button = control(page, 'Check internet connection or select another drive');
  await expect(button).toBeVisible();
  await button.click();
  await expect(button).toBeHidden();
  await context.setOffline(false);
});

for (const [name, rule] of [
  [
    'a failing token endpoint',
    { path: '/oauth2/token', status: 400, json: { error: 'invalid_grant' } },
  ],
  [
    'a broken media file',
    { path: '/drive/v3/files/*', query: { alt: 'media' }, text: 'not a video' },
  ],
] as const) {
  test(`${name} ends in the message, never an endless loader`, async ({ app }) => {
    const { page } = app;
    const movie = await pickPlayable(await demoCatalogue(app.origin));
    await app.scenario({ rules: [rule] });
    await playMovie(app, movie);
    const button = control(page, 'This film is currently not available');
    await expect(button).toBeVisible();
    // Under the message the player says it is stopped, and announces no loading any more.
    await expect(control(page, 'Play')).toBeVisible();
    await expect(control(page, 'Pause')).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(page.locator('[aria-live="polite"]').filter({ hasText: 'Loading' })).toHaveCount(
      0,
    );
    await button.click();
    await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  });
}

test('a kept token the server no longer takes is replaced once, and the next movie plays', async ({
  app,
}) => {
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  const first = await pickPlayable(catalogue);
  const second = (await catalogue.related(first.id)).find((movie) => parse(movie).urls.length > 0);
  if (!second) throw new Error('no related movie to play next');
  const grants: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/oauth2/token') grants.push(request.method());
  });
  await playMovie(app, first);
  await playedPast(page, 0.5);
  await control(page, 'Back').click();
  await expect(video(page)).toHaveCount(0);
  expect(grants).toEqual(['POST']);
  // Leaving the player asks for the rate prompt.
  await expect(page.getByText('Rate Us!')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  // Every token granted so far stops working; the app still holds one.
  await fetch(`${app.origin}/__tokens/forget`, { method: 'POST' });
  // Another movie (the browser would replay the same one from its media cache), opened from
  // the related ones; the drive choice stays open over the movie screen.
  await playRelated(page, second);
  await playedPast(page, 0.5);
  expect(grants).toEqual(['POST', 'POST']);
  await expect(control(page, 'This film is currently not available')).toHaveCount(0);
});
