/**
 * Subtitles beside the movie in its Drive folder: the "Subtitles and audio" panel lists the
 * demo's files by language, the chosen file's cues show at their times (after a seek and at 2×
 * too), "Off", the size, the timing and "c" change them, the next movie starts with the kept
 * language, and a file or folder that fails leaves the movie playing with a calm word.
 */
import * as fs from 'fs';

import type { Page } from '@playwright/test';

import {
  demoCueAt,
  demoCueCount,
  demoCueTimes,
  subtitleDownloadFails,
  subtitleListingFails,
  type DemoTrack,
} from '../server/media/subtitles';
import type { MovieRecord } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { test, expect, type App } from './fixtures';
import { seriousFindings } from './helpers-a11y';
import { demoCatalogue } from './helpers-detail';
import {
  control,
  LANDSCAPE,
  pickPlayable,
  playedPast,
  playMovie,
  playRelated,
  tapPlayer,
  video,
} from './helpers-playback';
import { seedStorage } from './helpers-storage';
import {
  choose,
  DEMO_SUBTITLE_ROWS,
  layer,
  openPanel,
  PANEL,
  panel,
  subtitleRows,
} from './helpers-subtitles';

test.use({ viewport: LANDSCAPE });

const SHOTS = '/tmp/shots';
/** A cue change may land this late in movie time at 1× (a tick, a frame, and the sample's two
 *  reads are not one instant); at 2× the same wall time is twice as much movie. */
const MARGIN_S = 0.15;

const marker = (text: string | undefined) => /#(\d+)/.exec(text ?? '')?.[1] ?? null;

interface Sample {
  t: number;
  text: string;
}

/** The movie's time and the drawn cue text, read together, every frame for `ms`. */
function sampleCues(page: Page, ms: number): Promise<Sample[]> {
  return page.evaluate(async (duration) => {
    const samples: { t: number; text: string }[] = [];
    const end = performance.now() + duration;
    while (performance.now() < end) {
      const element = document.querySelector('video');
      const drawn = document.querySelector('[data-testid="subtitle-layer"]');
      if (element) samples.push({ t: element.currentTime, text: drawn?.textContent ?? '' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return samples;
  }, ms);
}

/**
 * Samples whose drawn cue is not the one of the track at that moment, away from the cue
 * edges; also how many samples showed a cue and how many showed none.
 */
function misses(
  fileId: string,
  track: DemoTrack | null,
  samples: Sample[],
  offset: number,
  rate: number,
) {
  const margin = MARGIN_S * rate;
  const edges: number[] = [];
  for (let n = 1; n <= demoCueCount(fileId); n += 1) {
    const { start, end } = demoCueTimes(fileId, n);
    edges.push(start + offset, end + offset);
  }
  const judged = samples.filter((sample) =>
    edges.every((edge) => Math.abs(sample.t - edge) > margin),
  );
  const wrong = judged.filter((sample) => {
    const expected = track === null ? undefined : demoCueAt(fileId, track, sample.t - offset);
    return marker(sample.text) !== marker(expected);
  });
  return {
    wrong: wrong.slice(0, 5),
    shown: judged.filter((sample) => marker(sample.text) !== null).length,
    blank: judged.filter((sample) => marker(sample.text) === null).length,
  };
}

async function expectInStep(
  page: Page,
  fileId: string,
  track: DemoTrack | null,
  ms: number,
  { offset = 0, rate = 1 } = {},
) {
  // A file just chosen is still on its way: judged from its first cue on.
  if (track !== null) await expect(layer(page)).toContainText(/#\d+/, { timeout: 10000 });
  const result = misses(fileId, track, await sampleCues(page, ms), offset, rate);
  expect(result.wrong, 'cues drawn out of step with the movie').toEqual([]);
  if (track !== null) expect(result.shown).toBeGreaterThan(0);
  expect(result.blank).toBeGreaterThan(0);
}

async function playing(app: App): Promise<{ movie: MovieRecord; fileId: string }> {
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await playMovie(app, movie);
  await playedPast(app.page, 0.3);
  return { movie, fileId: parse(movie).urls[0] };
}

test('the panel lists the files by language; a chosen cue shows at its time, after a seek and at 2×; "Off" hides it', async ({
  app,
}) => {
  test.setTimeout(90000);
  const { page } = app;
  const subtitleRequests: { url: string; authorization?: string }[] = [];
  page.on('request', async (request) => {
    const url = request.url();
    if (!/\/drive\/v3\/files(\/demo-sub-|\?)|fields=id%2Cname%2Cparents/.test(url)) return;
    subtitleRequests.push({
      url,
      authorization: (await request.allHeaders()).authorization,
    });
  });
  const { fileId } = await playing(app);
  await openPanel(page);
  await expect(subtitleRows(page)).toHaveText(DEMO_SUBTITLE_ROWS);
  await expect(panel(page).getByRole('radio', { name: 'Off' })).toBeChecked();
  await panel(page).getByRole('button', { name: 'Close', exact: true }).click();

  await choose(page, 'English');
  await expectInStep(page, fileId, 'en', 4500);

  // Forward 15 s: the cues of the new time (the layer's own timing right after a seek is
  // measured to the tick in its unit tests; here the movie first plays on from there).
  const before = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.keyboard.press('l');
  await playedPast(page, before + 15.3);
  await expectInStep(page, fileId, 'en', 2500);

  const speed = control(page, /^Playback speed /);
  if (!(await speed.isVisible())) await tapPlayer(page);
  for (let i = 0; i < 3; i += 1) await speed.click();
  await expect(speed).toHaveAccessibleName('Playback speed 2\u00D7');
  await expectInStep(page, fileId, 'en', 3000, { rate: 2 });

  await choose(page, 'Off');
  await expectInStep(page, fileId, null, 2500);

  // Every subtitle request carried the movie's bearer header and stayed on the Drive origin.
  expect(subtitleRequests.length).toBeGreaterThanOrEqual(3);
  const driveOrigin = new URL(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc))
    .origin;
  for (const request of subtitleRequests) {
    expect(new URL(request.url).origin).toBe(driveOrigin);
    expect(request.authorization ?? '').toMatch(/^Bearer ya29\./);
  }
});

test('the size and the timing change the cues, and "c" turns them off and on', async ({ app }) => {
  test.setTimeout(90000);
  const { page } = app;
  const { fileId } = await playing(app);
  await choose(page, 'German');
  await expect(layer(page)).toContainText(/#\d+/, { timeout: 10000 });
  const fontSize = () =>
    layer(page)
      .locator('div[dir="auto"]')
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

  const sizes: number[] = [];
  for (const size of ['Small', 'Medium', 'Large']) {
    await choose(page, size);
    await expect(layer(page)).toContainText(/#\d+/, { timeout: 10000 });
    sizes.push(await fontSize());
  }
  expect(sizes[0]).toBeLessThan(sizes[1]);
  expect(sizes[1]).toBeLessThan(sizes[2]);

  // Two steps later: every cue a second after its time.
  await openPanel(page);
  const later = panel(page).getByRole('button', { name: /^Subtitles later/ });
  await later.click();
  await later.click();
  await expect(panel(page)).toContainText('+1.0 s');
  await panel(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expectInStep(page, fileId, 'de', 4500, { offset: 1 });

  await page.locator('body').press('c');
  await expectInStep(page, fileId, null, 1500);
  await page.locator('body').press('c');
  await expectInStep(page, fileId, 'de', 4500, { offset: 1 });
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('subtitle_prefs'))) ?? 'null'),
  ).toEqual({ language: 'de', size: 'Large', on: true });
});

test('the next movie starts with the language chosen, with no press', async ({ app }) => {
  test.setTimeout(90000);
  const { page } = app;
  // One who has said no to the rate prompt: it does not come between the two movies.
  await seedStorage(page, { modal: 'disabled' });
  const catalogue = await demoCatalogue(app.origin);
  const first = await pickPlayable(catalogue);
  const second = (await catalogue.related(first.id)).find((movie) => parse(movie).urls.length > 0);
  if (!second) throw new Error('no related movie to play next');
  await playMovie(app, first);
  await playedPast(page, 0.3);
  await choose(page, 'Portuguese (Brazil)');
  // Windows-1252 read as such: the accents are right.
  await expect(layer(page)).toContainText(/Ação/, { timeout: 10000 });

  await control(page, 'Back').click();
  await expect(video(page)).toHaveCount(0);
  await playRelated(page, second);
  await playedPast(page, 0.3);
  await expectInStep(page, parse(second).urls[0], 'pt-BR', 4500);
});

test('with subtitles off, the forced track of the kept language shows by itself', async ({
  app,
}) => {
  const { page } = app;
  await seedStorage(page, {
    subtitle_prefs: JSON.stringify({ language: 'fr', size: 'Medium', on: false }),
  });
  const { fileId } = await playing(app);
  // Only cue 2 (6–8 s) is in the forced file within the first ten seconds.
  await playedPast(page, 5);
  await expectInStep(page, fileId, 'fr-forced', 3500);
});

test('a file that is no subtitle file, or whose download fails, says so and the movie plays on', async ({
  app,
}) => {
  const { page } = app;
  await app.scenario({ rules: [subtitleDownloadFails('fr')] });
  await playing(app);
  await openPanel(page);
  await panel(page).getByRole('radio', { name: 'Japanese', exact: true }).click();
  await expect(
    panel(page).getByRole('radio', { name: 'Japanese Could not read these subtitles' }),
  ).toBeVisible();
  await panel(page).getByRole('radio', { name: 'French', exact: true }).click();
  await expect(
    panel(page).getByRole('radio', { name: 'French Subtitles unavailable' }),
  ).toBeVisible();
  await panel(page).getByRole('button', { name: 'Close', exact: true }).click();
  const now = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await playedPast(page, now + 1);
  await expect(layer(page).filter({ hasText: /#\d+/ })).toHaveCount(0);
});

test('a folder that cannot be listed leaves the movie playing with "Subtitles unavailable"', async ({
  app,
}) => {
  const { page } = app;
  await app.scenario({ rules: [subtitleListingFails()] });
  await playing(app);
  await openPanel(page);
  await expect(panel(page)).toContainText('Subtitles unavailable');
  await expect(panel(page).getByRole('radio', { name: 'Off' })).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await expect(control(page, PANEL)).toBeFocused();
  const now = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await playedPast(page, now + 1);
});

for (const size of [LANDSCAPE, { width: 640, height: 360 }, { width: 360, height: 740 }]) {
  test(`no serious axe finding on the panel; the cues at every size (${size.width}x${size.height})`, async ({
    app,
  }) => {
    test.setTimeout(90000);
    const { page } = app;
    await page.setViewportSize(size);
    await playing(app);
    await openPanel(page);
    await expect(panel(page).getByRole('radio', { name: 'English', exact: true })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    fs.mkdirSync(SHOTS, { recursive: true });
    const name = `${size.width}x${size.height}`;
    await page.screenshot({ path: `${SHOTS}/subtitles-panel-${name}.png` });
    await panel(page).getByRole('button', { name: 'Close', exact: true }).click();
    await choose(page, 'English');
    for (const textSize of ['Small', 'Medium', 'Large']) {
      await choose(page, textSize);
      await expect(layer(page)).toContainText(/#\d+/, { timeout: 10000 });
      // Never wider than the player: nothing clipped at the sides.
      const box = await layer(page).locator('div[dir="auto"]').first().boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
      await page.screenshot({ path: `${SHOTS}/subtitles-${textSize}-${name}.png` });
    }
  });
}
