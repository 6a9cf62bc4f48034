/**
 * The user's place in a movie survives every way in and out of the player: the browser's back
 * and forward, a reload or a closed tab, a drag of the seek handle past the end, and a drive
 * whose file is shorter than the place kept.
 */
import * as fs from 'fs';

import type { CDPSession, Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { test, expect, type App } from './fixtures';
import { demoCatalogue, detailTitle, shownTitle } from './helpers-detail';
import {
  control,
  currentTime,
  LANDSCAPE,
  pickPlayable,
  playedPast,
  playMovie,
  storedPositions,
  video,
} from './helpers-playback';
import { HOME_ROWS } from './helpers-shell';
import { seedStorage } from './helpers-storage';

test.use({ viewport: LANDSCAPE });

const SHOTS = '/tmp/shots';

const notice = (page: Page) => page.getByTestId('resume-notice');
const movieTabs = (page: Page) =>
  page.getByRole('tab', { name: 'Description' }).filter({ visible: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The stored position of `movie` in seconds; undefined when none is stored. */
async function storedSeconds(page: Page, movie: MovieRecord): Promise<number | undefined> {
  const list = (await storedPositions(page)) as { id: unknown; timeStamp: string }[] | null;
  const entry = list?.find((each) => each.id === movie.id);
  return entry ? Number(entry.timeStamp) : undefined;
}

const isPaused = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.paused);

/**
 * Plays `movie` from its start, pauses, and jumps 15 s forward `jumps` times: a place the marks
 * of play would not have stored. Resolves to that place, in whole seconds.
 */
async function playToPlace(app: App, movie: MovieRecord, jumps: number): Promise<number> {
  const { page } = app;
  await playMovie(app, movie);
  await playedPast(page, 1);
  await control(page, 'Pause').click();
  await expect.poll(() => isPaused(page)).toBe(true);
  const start = await currentTime(page);
  for (let jump = 0; jump < jumps; jump++) {
    await control(page, 'Forward 15 seconds').click();
  }
  await expect
    .poll(async () => Math.abs((await currentTime(page)) - start - 15 * jumps))
    .toBeLessThan(0.5);
  const place = Math.round(await currentTime(page));
  expect(place % 15, 'a place the marks of play would not store').not.toBe(0);
  return place;
}

test('back out of the player, then forward: it resumes where it was left and says so', async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  // The rate prompt that leaving may bring is turned off, as its "No" does.
  await seedStorage(page, { modal: 'disabled' });
  // Played from the start: the drive choice found no position to resume.
  const place = await playToPlace(app, movie, 3);

  await page.goBack();
  await expect(video(page)).toHaveCount(0);
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  await expect.poll(() => storedSeconds(page, movie)).toBe(place);

  await page.goForward();
  await expect(video(page)).toHaveCount(1);
  await expect(notice(page)).toHaveText(new RegExp(`^Resumed at 0:${place}`));
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(place - 0.5);
  expect(await currentTime(page)).toBeLessThan(place + 3);
  expect(await storedSeconds(page, movie)).toBe(place);
});

for (const [name, away] of [
  ['a reload', (page: Page) => page.reload()],
  [
    'a closed tab',
    // Closed as a user closes it, with the page's own handlers run; gone once it says so.
    (page: Page) =>
      Promise.all([page.waitForEvent('close'), page.close({ runBeforeUnload: true })]),
  ],
] as const) {
  test(`${name} right after a seek keeps the place sought, not the last 15-second mark`, async ({
    app,
    context,
  }) => {
    const { page } = app;
    const movie = await pickPlayable(await demoCatalogue(app.origin));
    const place = await playToPlace(app, movie, 2);
    // Nothing has stored the place yet: play stores only its 15-second marks.
    expect(await storedSeconds(page, movie)).toBeUndefined();

    await away(page);
    const reader = page.isClosed() ? await context.newPage() : page;
    if (reader !== page) await reader.goto(app.origin);
    await expect(reader.getByText('PLAY NOW')).toBeVisible();
    expect(await storedSeconds(reader, movie)).toBe(place);
  });
}

/** Touches through the browser's own input, as a finger's. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', x, y);
    await this.send('touchEnd', x, y);
  }

  /** Down at `from`, a few moves along the way, up at `to`. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await this.send('touchStart', from.x, from.y);
    const steps = 6;
    for (let step = 1; step <= steps; step++) {
      const share = step / steps;
      await this.send(
        'touchMove',
        from.x + (to.x - from.x) * share,
        from.y + (to.y - from.y) * share,
      );
    }
    await this.send('touchEnd', to.x, to.y);
  }
}

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  test('a drag of the seek handle past the end leaves the player for the movie screen, once', async ({
    app,
  }) => {
    const { page } = app;
    const movie = await pickPlayable(await demoCatalogue(app.origin));
    await seedStorage(page, { modal: 'disabled' });
    await playMovie(app, movie);
    await playedPast(page, 0.3);
    const finger = await Finger.on(page);
    const track = (await page.getByTestId('seek-track').boundingBox())!;
    const y = track.y + track.height / 2;
    const handle = async () => {
      const box = (await page.getByRole('slider', { name: 'Seek', exact: true }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };

    // A tap on the track at three quarters of two minutes.
    await finger.tap(track.x + track.width * 0.75, y);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(85);
    // The handle back to a tenth, the finger lifted a little below the track.
    await finger.drag(await handle(), { x: track.x + track.width * 0.1, y: y + 20 });
    await expect.poll(() => currentTime(page)).toBeLessThan(20);
    // And past the end of the track.
    await finger.drag(await handle(), { x: track.x + track.width + 30, y });

    await expect(video(page)).toHaveCount(0);
    await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
    await page
      .getByRole('button', { name: 'Close drive choice' })
      .click({ position: { x: 5, y: 5 } });
    await expect(movieTabs(page)).toBeVisible();
    expect(pathOf(page)).toBe(`/movie/${movie.id}`);
    // Still there: the movie stands in the Home tab's stack, above the home screen.
    await expect(page.getByRole('tab', { name: 'Home tab', selected: true })).toBeVisible();
    await expect(
      page.getByText(HOME_ROWS[0], { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    // Seen to its end: the next showing starts over.
    expect(await storedSeconds(page, movie)).toBe(0);
  });
});

test('a drive whose file ends before the stored position plays from its start and keeps the position', async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin), 2);
  await seedStorage(page, {
    watched_movies: JSON.stringify([{ id: movie.id, timeStamp: '50' }]),
    modal: 'disabled',
  });
  // The second drive plays a ten-second sample.
  await playMovie(app, movie, 2);
  await playedPast(page, 1);
  await expect(video(page)).toHaveCount(1);
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.duration)).toBeLessThan(
    12,
  );
  expect(await currentTime(page)).toBeLessThan(8);
  await expect(notice(page)).toHaveCount(0);
  expect(await storedSeconds(page, movie)).toBe(50);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/place-short-drive.png` });

  await control(page, 'Back').click();
  await expect(video(page)).toHaveCount(0);
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  await expect.poll(() => storedSeconds(page, movie)).toBe(50);

  // The first drive, two minutes long, still finds it.
  await page.getByRole('button', { name: 'Server drive 1' }).click();
  await expect(notice(page)).toHaveText(/^Resumed at 0:50/);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(49.5);
});
