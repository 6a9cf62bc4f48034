/**
 * The player's browser abilities: keyboard shortcuts, the seek slider's value, the speed
 * control, picture-in-picture, the document's full screen, Media Session and the announced
 * loader.
 */
import * as fs from 'fs';

import type { Locator, Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { test, expect, type App } from './fixtures';
import { seriousFindings, settled } from './helpers-a11y';
import { card, demoCatalogue, detailTitle, openBySearch, shownTitle } from './helpers-detail';
import {
  control,
  currentTime,
  LANDSCAPE,
  pickPlayable,
  playedPast,
  playMovie,
  playRelated,
  startDrive,
  video,
} from './helpers-playback';
import { HOME_ROWS, playNow } from './helpers-shell';

// Sets the same landscape window for every test in this file, so the player is always laid out
// sideways here.
test.use({ viewport: LANDSCAPE });

const SHOTS = '/tmp/shots';

const seekSlider = (page: Page) => page.getByRole('slider', { name: 'Seek', exact: true });
/**
 * Matched by its beginning, because the name carries the current speed and changes with each
 * press.
 */
const speedControl = (page: Page) => control(page, /^Playback speed /);

const isPaused = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.paused);
const isMuted = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.muted);
const playbackRate = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.playbackRate);
/**
 * Asks the document itself, so a test can compare the browser's real state with what the player's
 * control says.
 */
const inDocumentFullscreen = (page: Page) =>
  page.evaluate(() => document.fullscreenElement !== null);
/**
 * The null check matters: with no picture-in-picture and no video on the page, both sides of the
 * comparison are null and would count as equal.
 */
const videoInPictureInPicture = (page: Page) =>
  page.evaluate(
    () =>
      document.pictureInPictureElement !== null &&
      document.pictureInPictureElement === document.querySelector('video'),
  );

/** Takes focus away from whatever control has it, so that Space is the player's. */
const blur = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());

/** Waits until the video stands within a second of `seconds`. */
async function timeNear(page: Page, seconds: number): Promise<void> {
  // Polled because a seek takes a moment to show in the video's time. The bound is strict: for 15
  // s, 14.2 passes and 16 does not.
  await expect
    .poll(async () => Math.abs((await currentTime(page)) - seconds), {
      message: `the video near ${seconds} s`,
    })
    .toBeLessThan(1);
}

/** Both bars of the controls shown (or, with `false`, both hidden from everyone). */
async function controlsShown(page: Page, shown: boolean): Promise<void> {
  // One control stands for each bar. The hidden check also passes when a control is not in the
  // page at all.
  for (const part of [control(page, 'Back'), seekSlider(page)]) {
    if (shown) await expect(part).toBeVisible();
    else await expect(part).toBeHidden();
  }
}

/** Focus on `target`, then Enter: a press without a pointer. */
async function enterOn(target: Locator): Promise<void> {
  // Focus is set by script, so no pointer event arises, and the key then goes to whatever has
  // focus on the target's page.
  await target.focus();
  await target.page().keyboard.press('Enter');
}

/** From the start-up screen to the playing movie with focus and keys only. */
async function playByKeyboard(app: App, movie: MovieRecord): Promise<void> {
  const { page } = app;
  const title = shownTitle(movie);
  // From here to the drive choice each step uses only focus and keys. A click added here would
  // land in the record that the keyboard test expects to be empty.
  await app.open();
  await enterOn(page.getByRole('button', { name: 'PLAY NOW' }));
  await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
  await enterOn(page.getByRole('tab', { name: 'Search tab' }));
  const bar = page.getByPlaceholder('Find movies...');
  await bar.focus();
  // Typed as real key presses, which go to the focused search field; hence the focus call just
  // before.
  await page.keyboard.type(title);
  await page.keyboard.press('Enter');
  // A search can show more than one card with the same title, and a locator that matches several
  // elements refuses to act.
  await enterOn(card(page, title).first());
  await expect(detailTitle(page, title)).toBeVisible();
  // Only the visible button is taken, so a Play button on a screen that is in the page but not
  // shown cannot get the focus.
  await enterOn(page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }));
  await enterOn(page.getByRole('button', { name: 'Server drive 1' }));
}

/** Every pointer event the page receives from now on, kept where the test can read it. */
/** A playable movie of the demo catalogue, playing past `seconds` in the player. */
async function playingMovie(app: App, seconds: number): Promise<MovieRecord> {
  // Opens the app as well as the player, so init scripts and a fake clock have to be set up before
  // this call. The movie is returned for tests that look for its title later.
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await playMovie(app, movie);
  await playedPast(app.page, seconds);
  return movie;
}

/**
 * Call it before the app is opened: an init script runs only in documents loaded after it is
 * added. Each load starts a new, empty list.
 */
async function recordPointerEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on the window so that a later evaluate call in the same document can read it.
    (window as unknown as { pointerEventsSeen: string[] }).pointerEventsSeen = seen;
    for (const type of [
      'pointerdown',
      'pointerup',
      'pointermove',
      'mousedown',
      'mouseup',
      'mousemove',
      'touchstart',
      'wheel',
    ]) {
      // Listening in the capture phase on the window sees an event before any handler below can
      // stop it. Events dispatched by script are left out by isTrusted. Click is not in the list
      // because Enter or Space on a button also raises one.
      window.addEventListener(type, (event) => event.isTrusted && seen.push(type), true);
    }
  });
}

test('a movie is played, paused, sought and put into full screen with the keyboard alone', async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  // Has to come before the app is opened in the next call, or the first document would go
  // unrecorded.
  await recordPointerEvents(page);
  await playByKeyboard(app, movie);
  await playedPast(page, 1);

  await blur(page);
  await page.keyboard.press(' ');
  await expect.poll(() => isPaused(page), { message: 'Space pauses' }).toBe(true);

  // Paused, each step lands on a known time; 15 s back near the start stops at 0.
  const steps: [key: string, from: (before: number) => number][] = [
    ['ArrowRight', (t) => t + 15],
    ['l', (t) => t + 15],
    ['ArrowLeft', (t) => t - 15],
    ['j', (t) => t - 15],
    ['j', () => 0],
    ['l', (t) => t + 15],
    ['Home', () => 0],
  ];
  // Paused at 1.2 s, for example, the targets run 16.2, 31.2, 16.2, 1.2, 0, 15, 0. The fifth step
  // would reach -13.8 and is held at 0.
  for (const [key, from] of steps) {
    // Read afresh before each press, so the small error of one seek does not add up over the
    // steps.
    const target = from(await currentTime(page));
    await page.keyboard.press(key);
    await timeNear(page, target);
  }

  await page.keyboard.press('k');
  await expect.poll(() => isPaused(page), { message: 'K plays again' }).toBe(false);
  // Home left the video at 0, so passing 0.5 s shows that it really runs, beyond merely not being
  // marked as paused.
  await playedPast(page, 0.5);
  await page.keyboard.press('k');
  await expect.poll(() => isPaused(page), { message: 'K pauses' }).toBe(true);

  await page.keyboard.press('m');
  await expect.poll(() => isMuted(page)).toBe(true);
  await page.keyboard.press('m');
  await expect.poll(() => isMuted(page)).toBe(false);

  // Space on a focused control presses that control and nothing else.
  const forward = control(page, 'Forward 15 seconds');
  // Focused by script and not clicked, since a click would put pointer events in the record.
  await forward.focus();
  const before = await currentTime(page);
  await page.keyboard.press(' ');
  await timeNear(page, before + 15);
  // Read only after the seek has arrived, when the key has been handled. Had Space also reached
  // the player's own shortcut, the paused video would now be playing.
  expect(await isPaused(page), 'Space on a control left play/pause alone').toBe(true);

  // F and Escape, and F and the browser's own way out.
  for (const leave of [
    () => page.keyboard.press('Escape'),
    () => page.evaluate(() => document.exitFullscreen()),
  ]) {
    // The control's name is read also while the bars have hidden themselves (a slow machine
    // can spend their ten seconds on the browser's full-screen changes).
    const fullscreenControl = (name: string) =>
      page.getByRole('button', { name, exact: true, includeHidden: true });
    await page.keyboard.press('f');
    await expect.poll(() => inDocumentFullscreen(page)).toBe(true);
    // The count of the new name shows that the control has followed the document, whether or not
    // the bars are up.
    await expect(fullscreenControl('Exit full screen')).toHaveCount(1);
    await leave();
    // The second way out goes past the player entirely, so its control can only be right if it
    // follows the browser's state and not its own last press.
    await expect.poll(() => inDocumentFullscreen(page)).toBe(false);
    await expect(fullscreenControl('Full screen')).toHaveCount(1);
  }

  // Covers everything since the app was opened. Had the recording script not run, the value would
  // be undefined and this would fail too.
  expect(
    await page.evaluate(
      () => (window as unknown as { pointerEventsSeen: string[] }).pointerEventsSeen,
    ),
    'pointer events during the test',
  ).toEqual([]);
});

test('a key brings hidden controls back and starts their hide timer over', async ({ app }) => {
  const { page } = app;
  // Installed before the app opens, so that the player's hide timer runs on the fake clock and can
  // be moved forward without waiting.
  await page.clock.install();
  await playingMovie(app, 0.5);
  await blur(page);

  for (const key of ['ArrowRight', 'j', ' ', 'm', 'Home', 'Escape']) {
    // Half a second beyond the ten-second limit. From the second key on, the last press is already
    // six seconds old, so 16.5 s have passed.
    await page.clock.fastForward(10500);
    await controlsShown(page, false);
    await page.keyboard.press(key);
    await controlsShown(page, true);
    // A second key six seconds on: ten seconds after the first, the controls are still up.
    await page.clock.fastForward(6000);
    // Each key is pressed twice per round, so Space and M undo themselves and the next round
    // starts with the video playing and unmuted.
    await page.keyboard.press(key);
    await page.clock.fastForward(6000);
    // Now 12 s after the first press but only 6 s after the second: the bars are up only if the
    // second press restarted the timer.
    await controlsShown(page, true);
  }
  // Together with the six seconds at the end of the loop this makes 10.5 s since the last press,
  // so the bars must go.
  await page.clock.fastForward(4500);
  await controlsShown(page, false);
});

test('the seek slider tells where the video is, and the arrow keys on it step 15 s', async ({
  app,
}) => {
  const { page } = app;
  await playingMovie(app, 0.3);
  const slider = seekSlider(page);
  await expect(slider).toHaveAttribute('aria-valuemin', '0');
  // The demo movie lasts 120 s, which the slider's words give as 2:00.
  await expect(slider).toHaveAttribute('aria-valuemax', '120');
  // The pattern allows 0 to 9 seconds, which is why the test starts so soon after playback begins.
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:0\d of 2:00$/);

  // Its words move with the playing video and agree with it.
  const first = await slider.getAttribute('aria-valuetext');
  // The words change once a second, so this waits for the next second of playback.
  await expect.poll(() => slider.getAttribute('aria-valuetext')).not.toBe(first);
  const [now, text, time] = [
    Number(await slider.getAttribute('aria-valuenow')),
    await slider.getAttribute('aria-valuetext'),
    await currentTime(page),
  ];
  // The three values are read one after another while the video plays, and the slider counts in
  // steps, so up to two seconds of difference is accepted.
  expect(Math.abs(now - time)).toBeLessThan(2);
  expect(text).toMatch(/^0:0\d of 2:00$/);

  await control(page, 'Pause').click();
  // Paused and sent to 0 first, because the steps below expect exact values counted from there.
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuetext', '0:00 of 2:00');

  await slider.focus();
  const steps: [key: string, seconds: number, text: string][] = [
    ['ArrowRight', 15, '0:15 of 2:00'],
    ['ArrowUp', 30, '0:30 of 2:00'],
    ['ArrowRight', 45, '0:45 of 2:00'],
    ['ArrowUp', 60, '1:00 of 2:00'],
    ['ArrowDown', 45, '0:45 of 2:00'],
    ['ArrowLeft', 30, '0:30 of 2:00'],
  ];
  // Up acts as Right and Down as Left: 0, 15, 30, 45, 60, 45, 30. At 60 the words must turn over
  // to 1:00.
  for (const [key, seconds, words] of steps) {
    await page.keyboard.press(key);
    await expect(slider).toHaveAttribute('aria-valuenow', String(seconds));
    await expect(slider).toHaveAttribute('aria-valuetext', words);
    // The slider's value alone could run ahead of the video, so the video's own time is checked as
    // well.
    await timeNear(page, seconds);
  }
  // Focus must survive the value changes, or the next arrow key would no longer go to the slider.
  await expect(slider).toBeFocused();
});

test('the speed control cycles the speeds, 2× plays twice as fast, and the next movie keeps it', async ({
  app,
}) => {
  // Two movies are played, and measuring the speed may be repeated for up to 20 seconds.
  test.setTimeout(90000);
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  const first = await pickPlayable(catalogue);
  // Only a related movie whose parsed record has at least one address can be played next.
  const second = (await catalogue.related(first.id)).find((movie) => parse(movie).urls.length > 0);
  // Fails here with a clear reason instead of later with an undefined movie.
  if (!second) throw new Error('no related movie to play next');
  await playMovie(app, first);
  await playedPast(page, 0.3);

  const speed = speedControl(page);
  await expect(speed).toHaveAccessibleName('Playback speed 1\u00D7');
  await expect(speed).toHaveText('1\u00D7');
  // Begins with the speed after 1, wraps from 2 to 0.5 and goes on past a full round, so that it
  // ends at 2, the speed measured next.
  for (const rate of [1.25, 1.5, 2, 0.5, 0.75, 1, 1.25, 1.5, 2]) {
    await speed.click();
    await expect(speed).toHaveAccessibleName(`Playback speed ${rate}\u00D7`);
    await expect(speed).toHaveText(`${rate}\u00D7`);
    // The label could change without the video, so the element's own rate is polled too.
    await expect.poll(() => playbackRate(page)).toBe(rate);
  }

  // Media time against the page's clock over two seconds; a stall while buffering only slows
  // it, so a slow stretch is measured again.
  await expect(async () => {
    // Four seconds of media in two seconds of real time give 2. The elapsed time is measured and
    // not taken as 2000 ms, as a timer may fire late. A half-second stall gives about 3 / 2 = 1.5,
    // which falls outside the band and is measured again.
    const ratio = await video(page).evaluate(async (element: HTMLVideoElement) => {
      const [media, wall] = [element.currentTime, performance.now()];
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return (element.currentTime - media) / ((performance.now() - wall) / 1000);
    });
    expect(ratio).toBeGreaterThan(1.6);
    expect(ratio).toBeLessThan(2.4);
  }).toPass({ timeout: 20000 });

  // The measuring can outlast the ten seconds the bars stay up; this press gives them a fresh ten
  // for the screenshot and for Back.
  await control(page, /^Time (remaining|elapsed) /).click();
  await expect(control(page, 'Pause')).toBeVisible();
  await settled(page);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/player-2x.png` });

  await control(page, 'Back').click();
  await expect(video(page)).toHaveCount(0);
  // Leaving the player brings up this prompt, which has to be closed before the next movie can be
  // chosen.
  await expect(page.getByText('Rate Us!')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await playRelated(page, second);
  await playedPast(page, 0.3);
  await expect(speedControl(page)).toHaveAccessibleName('Playback speed 2\u00D7');
  // The first video was removed from the page, and a new element starts at rate 1, so 2 here means
  // the player applied the kept speed to it.
  expect(await playbackRate(page)).toBe(2);
});

test('picture-in-picture is entered and left with its control, and ends with the screen', async ({
  app,
}) => {
  const { page } = app;
  const movie = await playingMovie(app, 0.3);
  // States the precondition, so that a browser without the feature fails here and not at a missing
  // control.
  expect(
    await page.evaluate(() => document.pictureInPictureEnabled),
    'this Chromium offers picture-in-picture',
  ).toBe(true);

  await control(page, 'Picture in picture').click();
  await expect.poll(() => videoInPictureInPicture(page)).toBe(true);
  await control(page, 'Exit picture in picture').click();
  await expect.poll(() => videoInPictureInPicture(page)).toBe(false);
  await expect(control(page, 'Picture in picture')).toBeVisible();

  // Entered a second time in order to leave the screen while the small window is still open.
  await control(page, 'Picture in picture').click();
  await expect.poll(() => videoInPictureInPicture(page)).toBe(true);
  await expect(control(page, 'Exit picture in picture')).toBeVisible();
  await control(page, 'Back').click();
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  // Asks for no picture-in-picture element at all. The helper used above would also give false if
  // a video already taken off the page were still in the small window.
  await expect
    .poll(() => page.evaluate(() => document.pictureInPictureElement === null))
    .toBe(true);
});

test('a pause or play from outside the player (the small window, the system) shows on its control', async ({
  app,
}) => {
  const { page } = app;
  await playingMovie(app, 0.3);
  await expect(control(page, 'Pause')).toBeVisible();
  // What the picture-in-picture window's own buttons do: act on the element directly.
  await video(page).evaluate((element: HTMLVideoElement) => element.pause());
  await expect(control(page, 'Play')).toBeVisible();
  const stoppedAt = await currentTime(page);
  await page.waitForTimeout(600);
  expect(await isPaused(page)).toBe(true);
  // One decimal place means within 0.05 s. Had the player started the video again, 600 ms at
  // normal speed would have moved it about 0.6 s.
  expect(await currentTime(page)).toBeCloseTo(stoppedAt, 1);
  await video(page).evaluate((element: HTMLVideoElement) => element.play());
  await expect(control(page, 'Pause')).toBeVisible();
  await playedPast(page, stoppedAt + 0.3);
});

test('a browser without picture-in-picture gets no control for it', async ({ app }) => {
  const { page } = app;
  // Replaces the getter on the prototype before the app loads, so the player sees the feature as
  // switched off from its first look.
  await page.addInitScript(() =>
    Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', {
      configurable: true,
      get: () => false,
    }),
  );
  await playingMovie(app, 0.3);
  // Waits until the bars are drawn; without this the count of 0 below could pass before there are
  // any controls.
  await expect(speedControl(page)).toBeVisible();
  // Ignoring case, the pattern covers both names, the one for entering and the one for leaving.
  await expect(control(page, /picture in picture/i)).toHaveCount(0);
});

test('the full screen control takes the document full screen and follows leaving it from outside', async ({
  app,
}) => {
  const { page } = app;
  await playingMovie(app, 0.3);

  await control(page, 'Full screen').click();
  await expect.poll(() => inDocumentFullscreen(page)).toBe(true);
  await expect(control(page, 'Exit full screen')).toBeVisible();
  await page.evaluate(() => document.exitFullscreen());
  // Waiting for the control's name first means the browser's change has reached the player, so the
  // document can then be read once without polling.
  await expect(control(page, 'Full screen')).toBeVisible();
  expect(await inDocumentFullscreen(page)).toBe(false);

  await control(page, 'Full screen').click();
  await expect.poll(() => inDocumentFullscreen(page)).toBe(true);
  await control(page, 'Exit full screen').click();
  await expect.poll(() => inDocumentFullscreen(page)).toBe(false);
  await expect(control(page, 'Full screen')).toBeVisible();
});

type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward';

/** Calls the handler the page gave the Media Session for `action`, as the system would. */
const runMediaAction = (page: Page, action: MediaAction) =>
  page.evaluate((name) => {
    const kept = (window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers;
    const handler = kept[name];
    // Covers an action that was never set and one that was cleared with null. The error thrown in
    // the page fails the test.
    if (typeof handler !== 'function') throw new Error(`no handler for ${name}`);
    handler({ action: name });
  }, action);

test("the system's media controls show the movie and drive the player", async ({ app }) => {
  const { page } = app;
  // A page cannot raise the system's actions; it keeps the handlers the app sets to call them.
  await page.addInitScript(() => {
    // Has to be in place before the app's own code runs, or handlers set early would be missed.
    const kept: Record<string, unknown> = {};
    (window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers = kept;
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function keep(action, handler) {
      // The latest handler for an action replaces the earlier one, as it does in the browser
      // itself.
      kept[action] = handler;
      // The browser still gets the handler, called on the real session object, so the app behaves
      // as it would without the wrapper.
      return set.call(this, action, handler);
    };
  });
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  // Goes step by step, because the poster's address has to be read on the movie screen before the
  // player opens.
  await playNow(app);
  await openBySearch(page, movie);
  const posters = await page
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.src));
  const poster = posters.find((src) => src.endsWith(`/images/${movie.channel_thumbnail}`));
  expect(poster, 'the poster on the movie screen').toBeDefined();
  await startDrive(page, 1);
  await playedPast(page, 1);

  // Plain fields are copied out, since the metadata object itself would not come through evaluate
  // with its values. Without metadata the result is null and the comparison fails.
  const metadata = await page.evaluate(() => {
    const shown = navigator.mediaSession.metadata;
    return shown && { title: shown.title, artwork: shown.artwork.map((art) => art.src) };
  });
  expect(metadata).toEqual({ title: shownTitle(movie), artwork: [poster] });
  // This fetch runs in the test process and not in the page, so the artwork has to be an absolute
  // address that really serves an image.
  const picture = await fetch(metadata!.artwork[0]);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toMatch(/^image\//);

  // "Play" and "pause" say what is wanted: asked twice, the second changes nothing. A press on
  // the time display then redraws the player, so its play/pause control shows where it stands.
  const wanted = async (action: 'play' | 'pause') => {
    await runMediaAction(page, action);
    // A handler that merely toggled would be back where it started after the second call.
    await runMediaAction(page, action);
    const timer = control(page, /^Time (remaining|elapsed) /);
    const words = await timer.getAttribute('aria-label');
    await timer.click();
    // The press switches the display between remaining and elapsed time, so a changed name shows
    // that the redraw has happened.
    await expect(timer).not.toHaveAccessibleName(words ?? '');
    await expect(control(page, action === 'pause' ? 'Play' : 'Pause')).toBeVisible();
    await expect
      .poll(() => isPaused(page), { message: `after "${action}"` })
      .toBe(action === 'pause');
  };

  await wanted('pause');
  const steps: [action: MediaAction, by: number][] = [
    ['seekforward', 15],
    ['seekforward', 15],
    ['seekbackward', -15],
  ];
  // Read once and then added to, so an error in any step would carry on: from 1.2 s the stops are
  // 16.2, 31.2 and 16.2. This relies on the video being paused above.
  let expected = await currentTime(page);
  for (const [action, by] of steps) {
    expected += by;
    await runMediaAction(page, action);
    await timeNear(page, expected);
  }
  expect(await isPaused(page), 'stepping leaves the video paused').toBe(true);
  await wanted('play');
  await playedPast(page, expected + 0.5);
});

test('the loader is announced in a polite live region that stays for what comes next', async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  // Holds back the media requests for three seconds, so that the loader is up long enough to be
  // found. The rule must be set before the movie is started.
  await app.scenario({
    rules: [{ path: '/drive/v3/files/*', query: { alt: 'media' }, delayMs: 3000 }],
  });
  await playMovie(app, movie);
  const loading = page.locator('[aria-live="polite"]').filter({ hasText: /^Loading$/ });
  await expect(loading).toHaveCount(1);
  // Marks the element itself, because the locator above finds it by its text and loses it once the
  // text is gone.
  await loading.evaluate((region) => region.setAttribute('data-seen-loading', ''));
  await playedPast(page, 0.3);
  await expect(loading).toHaveCount(0);
  // An announcement needs the region to be there before its words: it is kept, emptied.
  const region = page.locator('[data-seen-loading]');
  // Finding the mark proves it is the same element; one created anew would not carry it.
  await expect(region).toHaveCount(1);
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('');
});

test('no serious or critical axe finding with the new controls shown; screenshot', async ({
  app,
}) => {
  const { page } = app;
  await playingMovie(app, 0.3);

  // The controls hide ten seconds after the last press; a scan counts only while they show.
  let findings: string[] = [];
  let shown = false;
  for (let attempt = 0; attempt < 3 && !shown; attempt++) {
    // Each attempt starts with a press that gives the bars another ten seconds, and its findings
    // replace those of the attempt before.
    await control(page, /^Time (remaining|elapsed) /).click();
    await expect(speedControl(page)).toBeVisible();
    await expect(control(page, 'Picture in picture')).toBeVisible();
    await expect(seekSlider(page)).toBeVisible();
    findings = await seriousFindings(page);
    // Looked at after the scan: if the bars went away meanwhile, the scan may have missed them and
    // is repeated, three times at most.
    shown = await speedControl(page).isVisible();
  }
  // Checked before the findings, since an empty list says nothing about controls that were not on
  // show.
  expect(shown, 'the controls stayed up during a scan').toBe(true);
  expect(findings).toEqual([]);

  // The scan may have used up most of the ten seconds, so the bars are renewed for the screenshot.
  await control(page, /^Time (remaining|elapsed) /).click();
  await settled(page);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/player-controls.png` });
});
