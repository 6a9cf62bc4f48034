/**
 * Time from the "Server drive 1" tap to the first video frame on screen, against a demo server
 * that holds every answer L ms, for the first play of a session and for a second play of
 * another movie. Also lists the requests made on that path. Prints figures; asserts nothing.
 *   npx tsx bench/playback.ts [--latency 200] [--rounds 3] [--port 8291] [--rebuild]
 */
import { chromium, type Page, type Request } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/app';
import type { MovieRecord, SourceDescriptor } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { ensureSampleMedia } from '../server/media';
import { median, option, webExport } from './common';

const LATENCY = option('latency', 200);
const ROUNDS = option('rounds', 3);
const PORT = option('port', 8291);
/** How long a user looks at the drive choice before tapping (the token is fetched meanwhile). */
const CHOOSING_MS = option('choosing', 1000);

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
        mediaStart: media ? media.startTime - start : -1,
        mediaFirstByte: media && media.responseStart ? media.responseStart - start : -1,
      });
    });
  const observer = new MutationObserver(() => {
    const video = document.querySelector('video');
    if (!video) return;
    observer.disconnect();
    watch(video);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
  setTimeout(() => reject(new Error('no video frame within 30 s')), 30000);
})`;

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
  mediaStart: number;
  mediaFirstByte: number;
}

async function timedPlay(page: Page): Promise<{ ms: number; timing: Timing; requests: string[] }> {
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
  // The controls are still shown from the start of the play.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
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

/** Two movies the search finds by their shown titles alone, asked of the server's first source. */
async function twoMovies(origin: string): Promise<string[]> {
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
    if (titles.length === 2) break;
  }
  return titles;
}

async function main() {
  const distDir = await webExport(PORT);
  await ensureSampleMedia();
  const server = await startDemoServer(PORT, { distDir, scenario: { delayMs: LATENCY } });
  const titles = await twoMovies(server.origin);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const first: number[] = [];
  const second: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await browser.newContext({ viewport: { width: 915, height: 412 } });
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await page.getByText('PLAY NOW').click();
      await page.getByText('Movies Release', { exact: true }).waitFor();

      await openMovie(page, titles[0]);
      const a = await timedPlay(page);
      await leavePlayer(page);
      await openMovie(page, titles[1]);
      const b = await timedPlay(page);
      first.push(a.ms);
      second.push(b.ms);
      console.log(
        `round ${round + 1}: first play ${a.ms.toFixed(0)} ms (${(a.ms / LATENCY).toFixed(2)} × L), ` +
          `second play ${b.ms.toFixed(0)} ms (${(b.ms / LATENCY).toFixed(2)} × L)`,
      );
      const phases = (t: Timing) =>
        `media request sent at ${t.mediaStart.toFixed(0)} ms, first byte at ${t.mediaFirstByte.toFixed(0)} ms`;
      console.log(`  first play: ${phases(a.timing)}; second play: ${phases(b.timing)}`);
      if (round === 0) {
        console.log(`  requests after the first tap:  ${a.requests.join(', ') || 'none'}`);
        console.log(`  requests after the second tap: ${b.requests.join(', ') || 'none'}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const report = (name: string, values: number[]) => {
    const mid = median(values);
    console.log(
      `${name}: median ${mid.toFixed(0)} ms (${(mid / LATENCY).toFixed(2)} × L), ` +
        `best ${Math.min(...values).toFixed(0)} ms, L = ${LATENCY} ms`,
    );
  };
  report('"Server drive 1" → first frame, first play ', first);
  report('"Server drive 1" → first frame, second play', second);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
