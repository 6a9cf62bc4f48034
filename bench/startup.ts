/**
 * Start-up cost of the web build: the size of its JavaScript (gzipped) and the time from the
 * "PLAY NOW" tap to the first home row on screen, against a demo server that holds every
 * answer L ms. The home request is the only one on that path, so the time should stay near one
 * round trip (ratio ~1). Prints figures; asserts nothing.
 *   npx tsx bench/startup.ts [--latency 200] [--rounds 5] [--port 8290] [--rebuild]
 */
import * as fs from 'fs';
import * as path from 'path';
import { chromium } from 'playwright-core';
import * as zlib from 'zlib';

import { chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/app';
import { median, option, webExport } from './common';

const LATENCY = option('latency', 200);
const ROUNDS = option('rounds', 5);
const PORT = option('port', 8290);

function jsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function reportBundle(distDir: string): void {
  const files = jsFiles(path.join(distDir, '_expo', 'static', 'js'));
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzipped += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`JavaScript: ${files.length} file(s), ${kb(raw)} raw, ${kb(gzipped)} gzipped`);
}

// Runs in the page; kept as text so the bench's compiler adds no helpers the page lacks.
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
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
  setTimeout(() => reject(new Error('no home row within 30 s')), 30000);
})`;

async function main() {
  const distDir = await webExport(PORT);
  reportBundle(distDir);

  const server = await startDemoServer(PORT, { distDir, scenario: { delayMs: LATENCY } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
      const page = await context.newPage();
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
      await page.goto(`${server.origin}/`);
      await ready;
      await page.getByText('PLAY NOW').waitFor();
      await page.waitForTimeout(100);
      const elapsed = (await page.evaluate(MEASURE_TAP)) as number;
      times.push(elapsed);
      console.log(
        `round ${round + 1}: ${elapsed.toFixed(0)} ms (${(elapsed / LATENCY).toFixed(2)} × L)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const best = Math.min(...times);
  const mid = median(times);
  console.log(
    `PLAY NOW → first home row, L = ${LATENCY} ms: median ${mid.toFixed(0)} ms ` +
      `(${(mid / LATENCY).toFixed(2)} × L), best ${best.toFixed(0)} ms (${(best / LATENCY).toFixed(2)} × L); ` +
      `beyond the one round trip: ${(mid - LATENCY).toFixed(0)} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
