/**
 * The page's own start-up drawing: the ground and the mark come with the HTML, before (and
 * without) any script, and the app's start-up screen takes its place with the mark where it was.
 */
import type { Browser } from '@playwright/test';

import { test, expect } from './fixtures';

const SIZES = [
  { width: 412, height: 823 },
  { width: 360, height: 740 },
  { width: 915, height: 412 },
];

async function pageWithoutScripts(browser: Browser, origin: string, width: number, height: number) {
  const context = await browser.newContext({
    viewport: { width, height },
    javaScriptEnabled: false,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return { page, close: () => context.close() };
}

test('with scripts blocked the page still draws the dark ground and the mark', async ({
  app,
  browser,
}) => {
  const { page, close } = await pageWithoutScripts(browser, app.origin, 412, 823);
  const mark = page.locator('#startup img');
  await expect(mark).toBeVisible();
  // Drawn from the WebP made for its size, at its own shape.
  await expect
    .poll(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await mark.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
    /\/startup\/mark-\d+\.webp$/,
  );
  const box = await mark.boundingBox();
  expect(box?.width).toBeCloseTo(206, 0);
  expect(box?.height).toBeCloseTo(206, 0);
  const ground = await page.evaluate(() => {
    const at = document.elementFromPoint(10, 10);
    return at ? getComputedStyle(at).backgroundColor : '';
  });
  expect(ground).toBe('rgb(0, 0, 0)');
  // What a search result shows under the page's title.
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description).toMatch(/^Velorin: .{40,}/);
  await close();
});

for (const { width, height } of SIZES) {
  test(`at ${width}×${height} the app's start-up screen keeps the mark where the page drew it`, async ({
    app,
    browser,
  }) => {
    const still = await pageWithoutScripts(browser, app.origin, width, height);
    const before = await still.page.locator('#startup img').boundingBox();
    await still.close();

    await app.page.setViewportSize({ width, height });
    const pictures: string[] = [];
    app.page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await app.open();
    await expect(app.page.locator('#startup')).toHaveCount(0);
    const after = await app.page.locator('img[src^="/startup/"]').boundingBox();
    expect(after).not.toBeNull();
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(after![side] - before![side]), side).toBeLessThanOrEqual(0.5);
    }
    // One picture for both drawings, and not the phone's PNG.
    expect(pictures.filter((p) => !p.startsWith('/startup/'))).toEqual([]);
  });
}
