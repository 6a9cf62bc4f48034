/**
 * The web build on a mid-range phone's profile: the CPU slowed 4× and, for the address round,
 * a slow 4G connection (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up), as Lighthouse's
 * mobile profile has them. Per round, on a cold cache:
 * - the page's long tasks (over 50 ms, as a PerformanceObserver sees them) from opening the page
 *   until "PLAY NOW" is tapped (3 s after it shows, as a user reads the screen), and from the tap
 *   until the first home row is on screen; the longest of each, and every one;
 * - a movie opened by its address: from the "PLAY NOW" tap until that movie's screen shows.
 * Prints figures; asserts nothing.
 *   npx tsx bench/slowPhone.ts [--rounds 3] [--port 8291] [--latency 40] [--rebuild]
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/app';
import { demoMovies } from '../server/catalogue';
import { median, option, webExport } from './common';

const ROUNDS = option('rounds', 3);
const PORT = option('port', 8291);
/** The demo server's own delay for every answer, on top of the connection's. */
const LATENCY = option('latency', 40);
const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Installed before the page's scripts: every long task, by its start and length. */
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})()`;

interface LongTask {
  start: number;
  duration: number;
}

async function slowPage(browser: Browser, network: boolean) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(WATCH_LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return { page, close: () => context.close() };
}

const playNow = (page: Page) =>
  page.getByRole('button', { name: 'PLAY NOW' }).filter({ visible: true });

async function tasksSince(page: Page, from: number): Promise<LongTask[]> {
  const all = (await page.evaluate('window.__longTasks')) as LongTask[];
  return all.filter((task) => task.start >= from);
}

async function startRound(browser: Browser, origin: string) {
  const { page, close } = await slowPage(browser, false);
  await page.goto(`${origin}/`);
  await playNow(page).waitFor();
  await page.waitForTimeout(3000);
  const tap = (await page.evaluate('performance.now()')) as number;
  const before = await tasksSince(page, 0);
  await playNow(page).click();
  await page.getByText('Movies Release', { exact: true }).filter({ visible: true }).waitFor();
  const shown = (await page.evaluate('performance.now()')) as number;
  const after = (await tasksSince(page, tap)).filter((task) => task.start < shown);
  await close();
  return { before, after, tapToRow: shown - tap };
}

async function addressRound(browser: Browser, origin: string, id: string) {
  const { page, close } = await slowPage(browser, true);
  await page.goto(`${origin}/movie/${id}`);
  await playNow(page).waitFor({ timeout: 60000 });
  await page.waitForTimeout(3000);
  const tapped = Date.now();
  await playNow(page).click();
  await page.getByRole('tab', { name: 'Description' }).filter({ visible: true }).waitFor();
  const shownAfter = Date.now() - tapped;
  await close();
  return shownAfter;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const list = (tasks: LongTask[]) =>
  tasks.length === 0 ? 'none' : tasks.map((t) => `${ms(t.duration)} at ${ms(t.start)}`).join(', ');
const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((t) => t.duration));

async function main() {
  const distDir = await webExport(PORT);
  const server = await startDemoServer(PORT, { distDir, scenario: { delayMs: LATENCY } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const movie = demoMovies()[0];
  const starts: Awaited<ReturnType<typeof startRound>>[] = [];
  const addresses: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const start = await startRound(browser, server.origin);
      starts.push(start);
      console.log(
        `round ${round + 1}: before the tap ${list(start.before)}; ` +
          `tap → first row ${ms(start.tapToRow)}, long tasks ${list(start.after)}`,
      );
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      addresses.push(await addressRound(browser, server.origin, movie.id));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nCPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS} round(s):`);
  console.log(
    `  long tasks before "PLAY NOW" is tapped: ${median(starts.map((s) => s.before.length))}, ` +
      `longest ${ms(median(starts.map((s) => longest(s.before))))}`,
  );
  console.log(
    `  long tasks from the tap to the first home row: ${median(starts.map((s) => s.after.length))}, ` +
      `longest ${ms(median(starts.map((s) => longest(s.after))))}; ` +
      `tap → row ${ms(median(starts.map((s) => s.tapToRow)))} (server delay ${LATENCY} ms)`,
  );
  console.log(
    `  and slow 4G: a movie opened by its address, "PLAY NOW" → its screen ` +
      `${ms(median(addresses))} (each: ${addresses.map(ms).join(', ')})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
