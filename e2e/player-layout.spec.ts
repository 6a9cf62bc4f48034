/**
 * The player at phone sizes, upright and sideways: every control fits and takes its own tap,
 * a tap on the seek track moves there, full screen upright keeps the whole picture; the bars
 * and keyboard focus; the seek slider's keys; the muted mark; the position kept on leaving.
 */
import * as fs from 'fs';

import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { focusedName, settled } from './helpers-a11y';
import { demoCatalogue, detailTitle, shownTitle } from './helpers-detail';
import {
  control,
  currentTime,
  pickPlayable,
  playedPast,
  playMovie,
  storedPositions,
  video,
} from './helpers-playback';

const SHOTS = '/tmp/shots';

const UPRIGHT = { width: 360, height: 740 };
const TALL = { width: 412, height: 915 };
const SIDEWAYS = { width: 915, height: 412 };

const seekSlider = (page: Page) => page.getByRole('slider', { name: 'Seek', exact: true });
const layer = (page: Page) => control(page, /^(Hide|Show) controls$/);
/** A control of the player by its name, also while the bars are hidden. */
const anyControl = (page: Page, name: string) =>
  page.getByTestId('video-player').getByRole('button', { name, exact: true, includeHidden: true });

/** How many pixels differ clearly between two screenshots of the same area. */
function changedPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      let changed = 0;
      for (let at = 0; at < p.length; at += 4) {
        const delta =
          Math.abs(p[at] - q[at]) +
          Math.abs(p[at + 1] - q[at + 1]) +
          Math.abs(p[at + 2] - q[at + 2]);
        if (delta > 60) changed++;
      }
      return changed;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

const isPaused = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.paused);

/** Both bars shown, or (with `false`) hidden from everyone. */
async function barsShown(page: Page, shown: boolean): Promise<void> {
  for (const part of [control(page, 'Back'), seekSlider(page)]) {
    if (shown) await expect(part).toBeVisible();
    else await expect(part).toBeHidden();
  }
}

async function timeNear(page: Page, seconds: number, within = 1): Promise<void> {
  await expect
    .poll(async () => Math.abs((await currentTime(page)) - seconds), {
      message: `the video near ${seconds} s`,
    })
    .toBeLessThan(within);
}

/**
 * What is wrong with the bars' controls as drawn now: a control not wholly on screen, one
 * whose middle a finger would not hit (something else drawn there), two that overlap, or a
 * time display whose text does not fit. Empty when all is well.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], [role="slider"]'),
    ).filter(
      (element) =>
        !element.closest('[aria-hidden="true"]') &&
        element.getBoundingClientRect().width > 0 &&
        element.closest('[data-testid="video-player"]') !== null &&
        !/^(Hide|Show) controls$/.test(element.getAttribute('aria-label') ?? ''),
    );
    if (controls.length < 10) faults.push(`only ${controls.length} controls drawn`);
    const boxes = controls.map((element) => ({
      name: element.getAttribute('aria-label') ?? '?',
      element,
      box: element.getBoundingClientRect(),
    }));
    for (const { name, element, box } of boxes) {
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) {
        faults.push(`${name} is not wholly on screen`);
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !element.contains(hit)) faults.push(`a tap on ${name} reaches something else`);
    }
    for (let a = 0; a < boxes.length; a++) {
      for (let b = a + 1; b < boxes.length; b++) {
        const [p, q] = [boxes[a].box, boxes[b].box];
        const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (across > 0.5 && down > 0.5) faults.push(`${boxes[a].name} overlaps ${boxes[b].name}`);
      }
    }
    const timer = boxes.find(({ name }) => /^Time (remaining|elapsed) /.test(name));
    const text = timer?.element.querySelector<HTMLElement>('div[dir], div');
    if (!timer || !text) faults.push('no time display');
    else {
      const shown = timer.element.innerText.trim();
      if (!/^-?\d\d:\d\d$/.test(shown)) faults.push(`the time display reads "${shown}"`);
      if (text.scrollWidth > text.clientWidth + 0.5) faults.push('the time display is cut');
    }
    return faults;
  });
}

test.describe('at phone sizes', () => {
  test.use({ viewport: UPRIGHT });

  test('every control fits and takes its own tap, a tap on the seek track moves there, and full screen upright keeps the picture', async ({
    app,
  }) => {
    const { page } = app;
    await playMovie(app, await pickPlayable(await demoCatalogue(app.origin)));
    await playedPast(page, 0.3);
    await control(page, 'Pause').click();
    fs.mkdirSync(SHOTS, { recursive: true });

    const sizes: [size: { width: number; height: number }, tapAt: number][] = [
      [UPRIGHT, 0.25],
      [TALL, 0.5],
      [SIDEWAYS, 0.75],
      // The narrowest phones, both ways.
      [{ width: 320, height: 568 }, 0.1],
      [{ width: 568, height: 320 }, 0.4],
    ];
    for (const [size, tapAt] of sizes) {
      const name = `${size.width}x${size.height}`;
      await page.setViewportSize(size);
      // Keyboard focus in the bars holds them up while they are looked at, however long that
      // takes: Tab from the full-screen layer goes to Back.
      await layer(page).focus();
      await page.keyboard.press('Tab');
      await expect(control(page, 'Back')).toBeFocused();
      await barsShown(page, true);
      await expect.poll(() => layoutFaults(page), { message: name }).toEqual([]);

      // A tap on the track line, away from the handle, moves there; the bars stay.
      const track = (await page.getByTestId('seek-track').boundingBox())!;
      await page.mouse.click(track.x + track.width * tapAt, track.y + track.height / 2);
      await timeNear(page, 120 * tapAt, 1.5);
      await barsShown(page, true);
      expect(await isPaused(page), `${name}: the tap only sought`).toBe(true);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/player-${name}.png` });
    }

    // Full screen: sideways the picture covers the screen; upright it is shown whole.
    for (const [size, fit] of [
      [TALL, 'contain'],
      [SIDEWAYS, 'cover'],
    ] as const) {
      await page.setViewportSize(size);
      await control(page, 'Full screen').click();
      await expect(control(page, 'Exit full screen')).toBeVisible();
      const shown = await video(page).evaluate((element: HTMLVideoElement) => {
        const box = element.getBoundingClientRect();
        return { fit: getComputedStyle(element).objectFit, width: box.width, height: box.height };
      });
      const viewport = page.viewportSize()!;
      expect(shown).toEqual({ fit, width: viewport.width, height: viewport.height });
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/player-full-${size.width}x${size.height}.png` });
      await control(page, 'Exit full screen').click();
      await expect(control(page, 'Full screen')).toBeVisible();
    }
  });

  test('by keyboard: the bars stay while a control has focus and Tab brings them back; the layer shows its ring; M shows the muted mark', async ({
    app,
  }) => {
    const { page } = app;
    await page.clock.install();
    await playMovie(app, await pickPlayable(await demoCatalogue(app.origin)));
    await playedPast(page, 0.3);

    // From the full-screen layer, Tab walks into the bars.
    await layer(page).focus();
    await page.keyboard.press('k');
    await expect.poll(() => isPaused(page)).toBe(true);
    for (let presses = 0; presses < 12; presses++) {
      if ((await focusedName(page)) === 'Forward 15 seconds') break;
      await page.keyboard.press('Tab');
    }
    expect(await focusedName(page)).toBe('Forward 15 seconds');
    await page.clock.fastForward(30000);
    await barsShown(page, true);
    const before = await currentTime(page);
    await page.keyboard.press('Enter');
    await timeNear(page, before + 15);
    await expect(anyControl(page, 'Step forward')).toHaveAttribute('aria-disabled', 'true');

    // Back on the layer, its focus ring shows; away from the bars, they hide as usual.
    for (let presses = 0; presses < 12; presses++) {
      if (/^(Hide|Show) controls$/.test((await focusedName(page)) ?? '')) break;
      await page.keyboard.press('Shift+Tab');
    }
    await expect(layer(page)).toBeFocused();
    // The right edge between the bars' controls, with the layer focused and with Back focused.
    const size = page.viewportSize()!;
    const edge = { x: size.width - 8, y: 60, width: 8, height: size.height - 240 };
    const ringed = await page.screenshot({ clip: edge, animations: 'disabled' });
    await page.keyboard.press('Tab');
    await expect(control(page, 'Back')).toBeFocused();
    const plain = await page.screenshot({ clip: edge, animations: 'disabled' });
    expect(await changedPixels(page, ringed, plain), 'pixels of the layer’s ring').toBeGreaterThan(
      2 * edge.height,
    );
    await layer(page).focus();
    await page.clock.fastForward(10500);
    await barsShown(page, false);

    // Tab from the layer shows the bars and lands in them.
    await page.keyboard.press('Tab');
    await barsShown(page, true);
    await expect(control(page, 'Back')).toBeFocused();

    await page.keyboard.press('m');
    await expect(page.getByText('Muted', { exact: true })).toBeVisible();
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
    // The mark stays with the bars hidden; the layer keeps focus, with its ring.
    await layer(page).focus();
    await page.clock.fastForward(10500);
    await barsShown(page, false);
    for (const shown of [UPRIGHT, TALL, SIDEWAYS]) {
      await page.setViewportSize(shown);
      await expect(page.getByText('Muted', { exact: true })).toBeInViewport();
      await settled(page);
      await page.screenshot({
        path: `${SHOTS}/player-muted-focused-${shown.width}x${shown.height}.png`,
      });
    }
    await page.keyboard.press('m');
    await expect(page.getByText('Muted', { exact: true })).toHaveCount(0);
  });
});

test.describe('held tall', () => {
  test.use({ viewport: TALL });

  test('the seek slider takes Home, PageUp, PageDown and End, which ends the movie', async ({
    app,
  }) => {
    const { page } = app;
    const movie = await pickPlayable(await demoCatalogue(app.origin));
    await playMovie(app, movie);
    await playedPast(page, 0.3);
    await control(page, 'Pause').click();
    const slider = seekSlider(page);
    await slider.focus();
    const steps: [key: string, seconds: number][] = [
      ['Home', 0],
      ['PageUp', 60],
      ['ArrowRight', 75],
      ['PageDown', 15],
      ['PageDown', 0],
      ['PageUp', 60],
    ];
    for (const [key, seconds] of steps) {
      await page.keyboard.press(key);
      await expect(slider).toHaveAttribute('aria-valuenow', String(seconds));
      await timeNear(page, seconds);
    }
    await expect(slider).toBeFocused();
    await page.keyboard.press('End');
    await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
    await expect(video(page)).toHaveCount(0);
    // Seen to the end: the next showing starts over.
    await expect
      .poll(() => storedPositions(page))
      .toEqual(expect.arrayContaining([{ id: movie.id, timeStamp: '0' }]));
  });
});

test.describe('held sideways', () => {
  test.use({ viewport: SIDEWAYS });

  test('leaving keeps the position where the user left it, off the 15-second marks', async ({
    app,
  }) => {
    const { page } = app;
    const movie = await pickPlayable(await demoCatalogue(app.origin));
    await playMovie(app, movie);
    await playedPast(page, 2);
    await page.keyboard.press('k');
    await expect.poll(() => isPaused(page)).toBe(true);
    const start = await currentTime(page);
    for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowRight');
    await timeNear(page, start + 60);
    const left = Math.round(await currentTime(page));
    expect(left % 15, 'a position the marks of play would not store').not.toBe(0);

    await control(page, 'Back').click();
    await expect(video(page)).toHaveCount(0);
    await expect
      .poll(() => storedPositions(page))
      .toEqual(expect.arrayContaining([{ id: movie.id, timeStamp: String(left) }]));

    // Leaving asks for the rate prompt; the drive choice is still open behind it.
    await expect(page.getByText('Rate Us!')).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Server drive 1' }).click();
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(left - 0.5);
    expect(await currentTime(page)).toBeLessThan(left + 3);
  });
});
