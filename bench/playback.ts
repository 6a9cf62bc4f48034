/**
 * Time from the "Server drive 1" tap to the first video frame on screen, against a demo server
 * that holds every answer L ms (preflights too), for the first play of a session and for a
 * second play of another movie; then seek → playing again for two seeks of a third movie, with
 * the preflights and media requests that showing cost. Each round runs twice: with the page on
 * the services' own origin, and with the page on a second port ("split"), as on a real
 * deployment where Google's services lie on another origin and every media request with the
 * bearer header needs a CORS preflight.
 * Prints figures; asserts nothing.
 *   npx tsx bench/playback.ts [--latency 200] [--rounds 3] [--port 8291] [--link 60000]
 *     [--choosing 1000] [--rebuild]
 */
import { chromium, type Browser, type Page, type Request } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { startDemoServer, type DemoServer } from '../server/app';
import type { FaultRule } from '../server/faults';
import { ensureSampleMedia } from '../server/media';
import type { LoggedRequest } from '../server/requestLog';
import type { MovieRecord, SourceDescriptor } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { median, option, webExport } from './common';

const LATENCY = option('latency', 200);
const ROUNDS = option('rounds', 3);
const PORT = option('port', 8291);
/**
 * Bytes a second of the first media request of the seek showing (the sample plays at about
 * 17 000). The sample is 2 MB, which a browser would hold whole a moment after the start; slowed
 * down, the start stands in for a movie far larger than the read-ahead, so each seek has to ask
 * for its own range. The seeks' own requests come at full speed: their figure is round trips.
 */
const LINK = option('link', 60000);
/** How long a user looks at the drive choice before tapping (the token is fetched meanwhile). */
const CHOOSING_MS = option('choosing', 1000);
/** Played before the first seek: longer than the 5 s a browser keeps a preflight without max-age. */
const PLAY_BEFORE_SEEK_S = 6;
/** Where the two seeks go, as parts of the track: far ahead, then back to what is not loaded. */
const SEEK_TO = [0.85, 0.35];

// Runs in the page; kept as text so the bench's compiler adds no helpers the page lacks.
const MEASURE_TAP = `new Promise((resolve, reject) => {
  const button = Array.from(document.querySelectorAll('[role="button"]')).find(
    (el) => el.getAttribute('aria-label') === 'Server drive 1' && el.getBoundingClientRect().height > 0,
  );
  if (!button) return reject(new Error('no drive row'));
  const start = performance.now();
  const watch = (video) =>
    video.requestVideoFrameCallback(() => {
      const frame = performance.now() - start;
      const media = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('alt=media') && entry.startTime >= start)[0];
      resolve({
        frame,
        tapAt: performance.timeOrigin + start,
        videoAt: videoAt,
        elementAsks: media ? media.startTime - start : -1,
        elementFirstByte: media && media.responseStart ? media.responseStart - start : -1,
      });
    });
  let videoAt = -1;
  const observer = new MutationObserver(() => {
    const video = document.querySelector('video');
    if (!video) return;
    observer.disconnect();
    videoAt = performance.now() - start;
    watch(video);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
  setTimeout(() => reject(new Error('no video frame within 30 s')), 30000);
})`;

// Armed before a tap on the seek track: from that tap to the first frame drawn after the seek.
const ARM_SEEK = `window.__seekDone = new Promise((resolve, reject) => {
  const video = document.querySelector('video');
  let start = -1;
  let seeked = false;
  document.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
  video.addEventListener('seeked', () => { seeked = true; }, { once: true });
  const wait = () => video.requestVideoFrameCallback(() => {
    if (seeked && start >= 0) resolve({ ms: performance.now() - start, at: video.currentTime });
    else wait();
  });
  wait();
  setTimeout(() => reject(new Error('no frame after the seek within 30 s')), 30000);
});
// Only armed here: the measure is awaited after the tap.
0`;

async function openMovie(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search tab' }).click();
  const bar = page.getByPlaceholder('Find movies...');
  await bar.fill(title);
  await bar.press('Enter');
  // A result row is named by the texts it shows (title, category, year).
  await page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first()
    .click();
  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Server drive 1' }).waitFor();
  await page.waitForTimeout(CHOOSING_MS);
}

interface Timing {
  frame: number;
  /** Wall-clock time of the tap, comparable with the server's log. */
  tapAt: number;
  /** When the video element appeared: the watch screen drawn. */
  videoAt: number;
  /** When the element's own request went to the worker, and its first byte. */
  elementAsks: number;
  elementFirstByte: number;
}

interface Play {
  ms: number;
  timing: Timing;
  requests: string[];
}

async function timedPlay(page: Page): Promise<Play> {
  const requests: string[] = [];
  const seen = (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/_expo') || url.pathname.endsWith('.ttf')) return;
    // The page's media request is answered by the worker, whose own request is the one sent.
    if (url.searchParams.get('alt') === 'media' && !request.serviceWorker()) return;
    const what = url.searchParams.get('alt') === 'media' ? ' (media, by the worker)' : '';
    requests.push(`${request.method()} ${url.pathname.replace(/files\/.*/, 'files/<id>')}${what}`);
  };
  page.context().on('request', seen);
  const timing = (await page.evaluate(MEASURE_TAP)) as Timing;
  page.context().off('request', seen);
  return { ms: timing.frame, timing, requests };
}

async function leavePlayer(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: 'Back', exact: true }).first();
  // The controls may have hidden meanwhile; a tap on the picture brings them back.
  if (!(await back.isVisible())) {
    const size = page.viewportSize();
    await page.mouse.click((size?.width ?? 900) / 2, (size?.height ?? 400) / 2);
  }
  await back.click();
  await page.locator('video').waitFor({ state: 'detached' });
  // Leaving the player asks for the rate prompt once per run.
  const prompt = page.getByRole('button', { name: 'Close', exact: true });
  await prompt.waitFor({ timeout: 2000 }).then(
    () => prompt.click(),
    () => undefined,
  );
  // The drive choice is still open over the movie screen.
  await page
    .getByRole('button', { name: 'Close drive choice' })
    .click({ position: { x: 5, y: 5 } });
}

/** Movies the search finds by their shown titles alone, asked of the server's first source. */
async function movies(origin: string, count: number): Promise<string[]> {
  const config = (await (await fetch(`${origin}/vadi.brenwick.daravo1.json`)).json()) as {
    sources: SourceDescriptor[];
  };
  const source = config.sources[0];
  const search = async (text: string) => {
    const url = `${source.baseUrl}?keydata=${encodeURIComponent(source.apiCode)}&search=${encodeURIComponent(text)}`;
    const body = (await (await fetch(url)).json()) as Record<string, MovieRecord[]>;
    return body[source.folder];
  };
  const titles: string[] = [];
  for (const movie of await search('e')) {
    const title = parse(movie).title;
    if (!title || titles.includes(title)) continue;
    const found = await search(title);
    if (found.filter((other) => parse(other).title === title).length === 1) titles.push(title);
    if (titles.length === count) break;
  }
  return titles;
}

const mediaOf = (log: LoggedRequest[], since: number) =>
  log.filter((entry) => entry.alt === 'media' && entry.at >= since);

/** When the showing's first media request reached the server, from the tap. */
function mediaArrival(server: DemoServer, tapAt: number): number {
  const first = mediaOf(server.requests.list(), tapAt - 5).find((entry) => entry.method === 'GET');
  return first ? first.at - tapAt : -1;
}

interface Seeks {
  ms: number[];
  preflights: number;
  mediaRequests: number;
}

/** A showing over the slow link: played a while, then two taps on the seek track. */
async function seekShowing(page: Page, server: DemoServer): Promise<Seeks> {
  const slow: FaultRule = {
    path: '/drive/v3/files/*',
    query: { alt: 'media' },
    bytesPerSecond: LINK,
    times: 1,
  };
  server.faults.set({ delayMs: LATENCY, rules: [slow] });
  try {
    const play = await timedPlay(page);
    await page.waitForFunction(
      (seconds) => (document.querySelector('video')?.currentTime ?? 0) > seconds,
      PLAY_BEFORE_SEEK_S,
      { timeout: 30000 },
    );
    const ms: number[] = [];
    for (const part of SEEK_TO) {
      const track = await page.getByTestId('seek-track').boundingBox();
      if (!track) throw new Error('no seek track');
      await page.evaluate(ARM_SEEK);
      await page.mouse.click(track.x + track.width * part, track.y + track.height / 2);
      const done = (await page.evaluate('window.__seekDone')) as { ms: number };
      ms.push(done.ms);
      await page.waitForTimeout(1500);
    }
    const media = mediaOf(server.requests.list(), play.timing.tapAt - 5);
    return {
      ms,
      preflights: media.filter((entry) => entry.method === 'OPTIONS').length,
      mediaRequests: media.filter((entry) => entry.method === 'GET').length,
    };
  } finally {
    server.faults.set({ delayMs: LATENCY });
  }
}

interface Round {
  first: number;
  second: number;
  seeks: Seeks;
}

async function round(
  browser: Browser,
  server: DemoServer,
  pageOrigin: string,
  titles: string[],
  verbose: boolean,
): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 915, height: 412 } });
  try {
    const page = await context.newPage();
    await page.goto(`${pageOrigin}/`);
    await page.getByText('PLAY NOW').click();
    await page.getByText('Movies Release', { exact: true }).waitFor();

    await openMovie(page, titles[0]);
    const a = await timedPlay(page);
    const aArrival = mediaArrival(server, a.timing.tapAt);
    await leavePlayer(page);
    await openMovie(page, titles[1]);
    const b = await timedPlay(page);
    const bArrival = mediaArrival(server, b.timing.tapAt);
    await leavePlayer(page);
    await openMovie(page, titles[2]);
    const seeks = await seekShowing(page, server);

    const phases = (t: Timing, arrival: number) =>
      `media request at the server ${arrival.toFixed(0)} ms, video element drawn at ` +
      `${t.videoAt.toFixed(0)} ms and asking at ${t.elementAsks.toFixed(0)} ms, ` +
      `its first byte at ${t.elementFirstByte.toFixed(0)} ms`;
    console.log(
      `  first play ${a.ms.toFixed(0)} ms (${(a.ms / LATENCY).toFixed(2)} × L), second play ` +
        `${b.ms.toFixed(0)} ms (${(b.ms / LATENCY).toFixed(2)} × L); seeks ` +
        `${seeks.ms.map((ms) => `${ms.toFixed(0)} ms`).join(', ')}; the seek showing made ` +
        `${seeks.mediaRequests} media requests and ${seeks.preflights} preflights for them`,
    );
    console.log(`    first play: ${phases(a.timing, aArrival)}`);
    console.log(`    second play: ${phases(b.timing, bArrival)}`);
    if (verbose) {
      console.log(`    requests after the first tap:  ${a.requests.join(', ') || 'none'}`);
      console.log(`    requests after the second tap: ${b.requests.join(', ') || 'none'}`);
    }
    return { first: a.ms, second: b.ms, seeks };
  } finally {
    await context.close();
  }
}

async function main() {
  const distDir = await webExport(PORT);
  await ensureSampleMedia();
  // The export talks to PORT; opened from the second port, every service is another origin.
  const server = await startDemoServer(PORT, {
    distDir,
    scenario: { delayMs: LATENCY },
    secondPort: 0,
  });
  const layouts = [
    { name: 'one origin', origin: server.origin },
    { name: 'split', origin: server.secondOrigin as string },
  ];
  const titles = await movies(server.origin, 3);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results = new Map<string, Round[]>(layouts.map((layout) => [layout.name, []]));
  try {
    for (let n = 0; n < ROUNDS; n += 1) {
      for (const layout of layouts) {
        console.log(`round ${n + 1}, ${layout.name} (page on ${layout.origin}):`);
        const result = await round(browser, server, layout.origin, titles, n === 0);
        results.get(layout.name)?.push(result);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const figure = (values: number[]) => {
    const mid = median(values);
    return (
      `median ${mid.toFixed(0)} ms (${(mid / LATENCY).toFixed(2)} × L), ` +
      `best ${Math.min(...values).toFixed(0)} ms`
    );
  };
  console.log(`L = ${LATENCY} ms; the seek showing started over a link of ${LINK} bytes/s`);
  for (const layout of layouts) {
    const rounds = results.get(layout.name) ?? [];
    if (rounds.length === 0) continue;
    console.log(`${layout.name}:`);
    console.log(
      `  "Server drive 1" → first frame, first play:  ${figure(rounds.map((r) => r.first))}`,
    );
    console.log(
      `  "Server drive 1" → first frame, second play: ${figure(rounds.map((r) => r.second))}`,
    );
    console.log(`  seek → playing again: ${figure(rounds.flatMap((r) => r.seeks.ms))}`);
    console.log(
      `  preflights for the media of a showing with two seeks: ` +
        `${rounds.map((r) => r.seeks.preflights).join(', ')} ` +
        `(media requests: ${rounds.map((r) => r.seeks.mediaRequests).join(', ')})`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
