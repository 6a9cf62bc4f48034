/**
 * Start-up cost of the web build, against a demo server that holds every answer L ms:
 * - its JavaScript (gzipped): each file, the total, and what was fetched before the start-up
 *   screen first showed "PLAY NOW"; the start-up file's own gzipped size;
 * - the bytes on the wire (as the browser received them, compressed where the server
 *   compresses) of everything requested from opening the page until the first home row is on
 *   screen, by kind: the page, scripts, fonts, pictures, answers, other;
 * - the time from navigation start to "PLAY NOW" on screen, on a cold cache;
 * - the time from the "PLAY NOW" tap to the first home row on screen. The home request is the
 *   only one on that path, so the time should stay near one round trip (ratio ~1);
 * - scrolling the home screen at a steady speed down through all its rows: the frames in which a
 *   row in view was still blank (not drawn yet, or drawn without any card in view).
 * Prints figures; asserts nothing.
 *   npx tsx bench/startup.ts [--latency 200] [--rounds 5] [--port 8290] [--scroll-speed 1500]
 *     [--rebuild]
 */
import * as fs from 'fs';
import * as path from 'path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import * as zlib from 'zlib';

import { chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/app';
import { median, option, webExport } from './common';

const LATENCY = option('latency', 200);
const ROUNDS = option('rounds', 5);
const PORT = option('port', 8290);
/** Pixels per second; a steady, unhurried flick through the rows. */
const SCROLL_SPEED = option('scroll-speed', 1500);

interface ScriptFile {
  /** Address path, as the page requests it. */
  url: string;
  raw: number;
  gzipped: number;
}

function jsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function scriptFiles(distDir: string): ScriptFile[] {
  return jsFiles(path.join(distDir, '_expo', 'static', 'js')).map((file) => {
    const bytes = fs.readFileSync(file);
    return {
      url: '/' + path.relative(distDir, file).split(path.sep).join('/'),
      raw: bytes.length,
      gzipped: zlib.gzipSync(bytes, { level: 9 }).length,
    };
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

// Page scripts are kept as text so the bench's compiler adds no helpers the page lacks.

/** Installed before the page's own scripts: notes when "PLAY NOW" is first on screen. */
const WATCH_START_SCREEN = `(() => {
  const seen = () =>
    Array.from(document.querySelectorAll('[role="button"]')).some(
      (el) => el.textContent === 'PLAY NOW' && el.getBoundingClientRect().height > 0,
    );
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    // The frame that shows it.
    requestAnimationFrame(() => {
      window.__playNowShown = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** What the page fetched, relative to navigation start. */
const RESOURCES = `performance.getEntriesByType('resource').map((entry) => ({
  url: new URL(entry.name).pathname,
  start: entry.startTime,
  end: entry.responseEnd,
}))`;

const MEASURE_TAP = `new Promise((resolve, reject) => {
  const button = Array.from(document.querySelectorAll('[role="button"]')).find(
    (el) => el.textContent === 'PLAY NOW',
  );
  if (!button) return reject(new Error('no PLAY NOW button'));
  const drawn = () =>
    Array.from(document.querySelectorAll('div')).some(
      (el) => el.textContent === 'Movies Release' && el.getBoundingClientRect().height > 0,
    );
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    // Until the frame that shows the row.
    requestAnimationFrame(() => {
      const shown = performance.now() - start;
      const home = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= start && /[?&]home/.test(entry.name))
        .pop();
      resolve({
        shown,
        shownAtEpoch: performance.timeOrigin + performance.now(),
        sent: home ? home.startTime - start : NaN,
        answered: home ? home.responseEnd - start : NaN,
      });
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
  setTimeout(() => reject(new Error('no home row within 30 s')), 30000);
})`;

/**
 * Scrolls the home rows from the top at SPEED px/s until the last row's heading has passed the
 * top, checking every frame whether a row in view is blank: a stretch of the list in view that
 * no drawn row covers, or a drawn tile row without a card in view.
 */
const MEASURE_SCROLL = `(speed) => new Promise((resolve, reject) => {
  const ROWS = '[data-testid="home-row"], [data-testid="home-row-last"]';
  const list = document.querySelector('[data-testid="home-list"]');
  if (!list) return reject(new Error('no home rows list'));
  const scroller = [list, ...list.querySelectorAll('div')].find(
    (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
  );
  if (!scroller) return reject(new Error('the home rows do not scroll'));
  const view = scroller.getBoundingClientRect();
  const top = view.top;
  const bottom = Math.min(view.bottom, window.innerHeight);
  // The list grows as it draws more rows.
  const end = () => scroller.scrollHeight - scroller.clientHeight;
  let frames = 0;
  let blank = 0;
  let run = 0;
  let longest = 0;
  const check = () => {
    const rows = Array.from(scroller.querySelectorAll(ROWS))
      .map((row) => ({ row, rect: row.getBoundingClientRect() }))
      .filter(({ rect }) => rect.bottom > top && rect.top < bottom)
      .sort((a, b) => a.rect.top - b.rect.top);
    // Stretches of the view that no drawn row covers (the list's unrendered room).
    let covered = top;
    let gap = false;
    for (const { rect } of rows) {
      if (rect.top > covered + 12) gap = true;
      covered = Math.max(covered, rect.bottom);
    }
    if (covered < bottom - 12 && scroller.scrollTop < end() - 2) gap = true;
    // A row whose cards' place is in view, with no card drawn there: in a strip, no card
    // across the window's width; in the vertical last row, none level with what is in view.
    const empty = rows.some(({ row }) => {
      const strip = row.querySelector('[data-testid="home-strip"]');
      if (!strip) return false;
      const area = strip.getBoundingClientRect();
      const from = Math.max(area.top, top);
      const to = Math.min(area.bottom, bottom);
      if (to - from < 20) return false;
      const vertical = row.getAttribute('data-testid') === 'home-row-last';
      return !Array.from(strip.querySelectorAll('[role="button"]')).some((card) => {
        const box = card.getBoundingClientRect();
        if (box.width === 0) return false;
        if (!vertical) return box.right > 0 && box.left < window.innerWidth;
        return box.bottom + 12 > from && box.top - 12 < to;
      });
    });
    return gap || empty;
  };
  const last = () => scroller.querySelector('[data-testid="home-row-last"]');
  let previous = performance.now();
  const step = (now) => {
    frames += 1;
    if (check()) {
      blank += 1;
      run += 1;
      longest = Math.max(longest, run);
    } else {
      run = 0;
    }
    const row = last();
    if (row && (row.getBoundingClientRect().top < top || scroller.scrollTop >= end() - 1)) {
      resolve({ frames, blank, longest, distance: scroller.scrollTop });
      return;
    }
    scroller.scrollTop += (speed * (now - previous)) / 1000;
    previous = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame((now) => {
    previous = now;
    requestAnimationFrame(step);
  });
  setTimeout(() => reject(new Error('scrolling took over 60 s')), 60000);
})`;

interface ColdStart {
  playNowShown: number;
  /** Script addresses requested before "PLAY NOW" was on screen. */
  early: string[];
  late: string[];
}

async function coldStart(page: Page, origin: string): Promise<ColdStart> {
  await page.goto(`${origin}/`);
  await page.getByText('PLAY NOW').waitFor();
  const shown = (await page.waitForFunction('window.__playNowShown')).jsonValue();
  const playNowShown = (await shown) as number;
  const resources = (await page.evaluate(RESOURCES)) as { url: string; start: number }[];
  const scripts = resources.filter((entry) => entry.url.endsWith('.js'));
  return {
    playNowShown,
    early: scripts.filter((entry) => entry.start < playNowShown).map((entry) => entry.url),
    late: scripts.filter((entry) => entry.start >= playNowShown).map((entry) => entry.url),
  };
}

interface TapResult {
  /** Milliseconds after the tap: the row on screen, the home request sent, its answer in. */
  shown: number;
  /** When the row was on screen, in milliseconds since the epoch. */
  shownAtEpoch: number;
  sent: number;
  answered: number;
}

const KINDS = ['page', 'scripts', 'fonts', 'pictures', 'answers', 'other'] as const;
type Kind = (typeof KINDS)[number];

function kindOf(type: string | undefined): Kind {
  switch (type) {
    case 'Document':
      return 'page';
    case 'Script':
      return 'scripts';
    case 'Font':
      return 'fonts';
    case 'Image':
    case 'Media':
      return 'pictures';
    case 'Fetch':
    case 'XHR':
      return 'answers';
    default:
      return 'other';
  }
}

interface WireRequest {
  url: string;
  kind: Kind;
  /** When it was sent, in milliseconds since the epoch. */
  sentAtEpoch: number;
  /** Bytes received for it, headers included; undefined until it has finished. */
  bytes?: number;
  failed?: boolean;
}

/** Every request the page makes, with the bytes it cost on the wire (Chromium's own count). */
async function watchWire(session: CDPSession): Promise<Map<string, WireRequest>> {
  const requests = new Map<string, WireRequest>();
  session.on('Network.requestWillBeSent', (event) => {
    // A redirect reuses the id: the first request's bytes are then lost; the bench has none.
    requests.set(event.requestId, {
      url: event.request.url,
      kind: kindOf(event.type),
      sentAtEpoch: event.wallTime * 1000,
    });
  });
  session.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.bytes = event.encodedDataLength;
  });
  session.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.failed = true;
  });
  await session.send('Network.enable');
  return requests;
}

/** The requests sent before `until` (epoch ms), once each has finished or failed. */
async function sentBefore(
  requests: Map<string, WireRequest>,
  until: number,
): Promise<WireRequest[]> {
  const wanted = () => [...requests.values()].filter((r) => r.sentAtEpoch <= until);
  const deadline = Date.now() + 10000;
  while (wanted().some((r) => r.bytes === undefined && !r.failed) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return wanted();
}

interface ScrollResult {
  frames: number;
  blank: number;
  longest: number;
  distance: number;
}

async function main() {
  const distDir = await webExport(PORT);
  const files = scriptFiles(distDir);
  const byUrl = new Map(files.map((file) => [file.url, file]));

  const server = await startDemoServer(PORT, { distDir, scenario: { delayMs: LATENCY } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const taps: number[] = [];
  /** After the tap: until the home request left, and from its answer to the row on screen. */
  const beforeRequest: number[] = [];
  const afterAnswer: number[] = [];
  const starts: ColdStart[] = [];
  const scrolls: ScrollResult[] = [];
  /** Per round: what was sent before the first home row showed. */
  const wires: WireRequest[][] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // A fresh context each round: a cold cache.
      const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
      await context.addInitScript(WATCH_START_SCREEN);
      const page = await context.newPage();
      const wire = await watchWire(await context.newCDPSession(page));
      // Tap once the configuration and the source check that follows it have been answered:
      // the tap then needs only the home request. (The check asks each source for the same
      // home address, and Chromium holds an identical request back until the first is done.)
      const answered = (test: (url: URL, method: string) => boolean) =>
        page.waitForResponse(
          (r) => r.status() === 200 && test(new URL(r.url()), r.request().method()),
        );
      const ready = Promise.all([
        answered((url, method) => method === 'GET' && url.pathname.endsWith('.json')),
        answered(
          (url) => url.pathname === '/catalogue/one/api.php' && url.searchParams.has('home'),
        ),
      ]);
      const start = await coldStart(page, server.origin);
      starts.push(start);
      await ready;
      await page.waitForTimeout(100);
      const tap = (await page.evaluate(MEASURE_TAP)) as TapResult;
      const elapsed = tap.shown;
      taps.push(elapsed);
      beforeRequest.push(tap.sent);
      afterAnswer.push(tap.shown - tap.answered);
      wires.push(await sentBefore(wire, tap.shownAtEpoch));
      // A user who starts scrolling at once.
      await page.waitForTimeout(100);
      const scroll = (await page.evaluate(`(${MEASURE_SCROLL})(${SCROLL_SPEED})`)) as ScrollResult;
      scrolls.push(scroll);
      console.log(
        `round ${round + 1}: PLAY NOW on screen at ${ms(start.playNowShown)}; ` +
          `tap → row ${ms(elapsed)} (${(elapsed / LATENCY).toFixed(2)} × L); ` +
          `scroll: ${scroll.blank} blank of ${scroll.frames} frames (longest run ${scroll.longest})`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('\nJavaScript files (raw, gzipped, when fetched in the first round):');
  const first = starts[0];
  for (const file of files) {
    const when = first.early.includes(file.url)
      ? 'before PLAY NOW'
      : first.late.includes(file.url)
        ? 'after PLAY NOW'
        : 'not fetched at start-up';
    console.log(`  ${file.url}: ${kb(file.raw)}, ${kb(file.gzipped)} gz, ${when}`);
  }
  const early = [...new Set(starts.flatMap((s) => s.early))]
    .map((url) => byUrl.get(url))
    .filter((file): file is ScriptFile => file !== undefined);
  console.log(
    `JavaScript: ${files.length} file(s), ${kb(sum(files.map((f) => f.raw)))} raw, ` +
      `${kb(sum(files.map((f) => f.gzipped)))} gzipped; before the start-up screen's first ` +
      `paint: ${early.length} file(s), ${kb(sum(early.map((f) => f.gzipped)))} gzipped`,
  );

  const startup = files.find((file) => /\/index-[0-9a-f]+\.js$/.test(file.url));
  console.log(
    `start-up file: ${startup ? `${startup.url}, ${kb(startup.raw)} raw, ${kb(startup.gzipped)} gzipped` : 'not found'}`,
  );

  // Chromium's wire count for each kind; the median round by total.
  const totals = wires.map((round) => sum(round.map((r) => r.bytes ?? 0)));
  const middle = wires[totals.indexOf(median(totals))];
  const byKind = KINDS.map((kind) => {
    const of = middle.filter((r) => r.kind === kind);
    return `${kind} ${kb(sum(of.map((r) => r.bytes ?? 0)))} (${of.length})`;
  });
  console.log(
    `bytes on the wire from opening the page to the first home row (median round, requests): ` +
      `${kb(median(totals))} in ${middle.length} requests; ${byKind.join(', ')}`,
  );
  console.log(`  per round: ${totals.map(kb).join(', ')}`);
  const fonts = middle.filter((r) => r.kind === 'fonts');
  if (fonts.length > 0)
    console.log(`  fonts: ${fonts.map((r) => new URL(r.url).pathname).join(', ')}`);

  const shown = starts.map((s) => s.playNowShown);
  console.log(
    `navigation start → PLAY NOW on screen (cold cache, local server): median ` +
      `${ms(median(shown))}, best ${ms(Math.min(...shown))}`,
  );
  const best = Math.min(...taps);
  const mid = median(taps);
  console.log(
    `PLAY NOW → first home row, L = ${LATENCY} ms: median ${ms(mid)} ` +
      `(${(mid / LATENCY).toFixed(2)} × L), best ${ms(best)} (${(best / LATENCY).toFixed(2)} × L); ` +
      `beyond the one round trip: ${ms(mid - LATENCY)}`,
  );
  console.log(
    `  of which: tap → home request sent, median ${ms(median(beforeRequest))}; ` +
      `its answer in → row on screen, median ${ms(median(afterAnswer))}`,
  );
  const blank = scrolls.map((s) => s.blank);
  console.log(
    `scrolling all rows at ${SCROLL_SPEED} px/s: frames with a blank row in view: median ` +
      `${median(blank)} of ${median(scrolls.map((s) => s.frames))}; longest blank run ` +
      `${Math.max(...scrolls.map((s) => s.longest))} frame(s)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
