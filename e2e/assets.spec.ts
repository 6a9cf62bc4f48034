/**
 * What the page costs and carries besides its code: no icon font is fetched (the icons are
 * our own drawings, drawn offline too), text comes compressed, and the page has an icon and a
 * web manifest, so it can be added to a home screen.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { test, expect } from './fixtures';
import { demoCatalogue, openBySearch } from './helpers-detail';
import { pickPlayable } from './helpers-playback';
import { HOME_ROWS, playNow } from './helpers-shell';

/**
 * Matched against the path as well as the resource type, so a font file fetched by other means,
 * such as a script, is counted too.
 */
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

/** Font requests the page makes, from now on. */
function fontRequests(page: Page): string[] {
  // The listener goes on filling this same array after the function returns, so a caller can check
  // it again and again. Requests made before the call are not in it, so call it before the app
  // opens.
  const fonts: string[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'font' || FONT_FILE.test(new URL(request.url()).pathname)) {
      fonts.push(request.url());
    }
  });
  return fonts;
}

/**
 * The control shows a drawn glyph: an SVG of the glyph's size with shapes in it (a tab draws
 * its icon twice, one for each tint, and shows one of them).
 */
async function expectGlyph(control: Locator, size?: number) {
  // The visible filter has to come before first(): of a tab's two icons the hidden one may stand
  // first in the document.
  const svg = control.locator('svg').filter({ visible: true }).first();
  await expect(svg).toBeVisible();
  // count() does not wait, so it relies on the visibility check above having waited for the
  // drawing.
  expect(await svg.locator('path').count()).toBeGreaterThan(0);
  const box = await svg.boundingBox();
  expect(box?.width).toBeGreaterThan(0);
  // Width and height must both equal the size exactly; without a size, any width above zero
  // passes.
  if (size !== undefined) expect(box).toMatchObject({ width: size, height: size });
}

test('no font file is fetched, and every icon on the way to a movie is drawn', async ({ app }) => {
  const { page } = app;
  const fonts = fontRequests(page);
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await playNow(app);
  expect(fonts).toEqual([]);

  for (const tab of ['Home tab', 'Search tab', 'Genres tab', 'Profile tab']) {
    await expectGlyph(page.getByRole('tab', { name: tab }), 30);
  }

  await page.getByRole('tab', { name: 'Search tab' }).click();
  await expectGlyph(page.getByRole('button', { name: 'Search', exact: true }), 25);
  await openBySearch(page, movie);
  for (const toggle of ['Watch later', 'Favourite']) {
    const control = page.getByRole('button', { name: toggle, exact: true });
    await expectGlyph(control.filter({ visible: true }), 20);
  }
  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).click();
  await expectGlyph(page.getByRole('button', { name: 'Server drive 1' }), 16);
  // Closes the drive choice, which would otherwise lie in front of the tab bar.
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Profile tab' }).click();
  for (const row of ['Favorite', 'Watch later', 'History', 'Rate App']) {
    await expectGlyph(page.getByRole('button', { name: row, exact: true }), 16);
  }
  await page.getByRole('button', { name: 'Rate App', exact: true }).click();
  await expectGlyph(page.getByRole('button', { name: 'Close', exact: true }), 30);
  // Same array as at the first check, now also holding whatever the search, movie and profile
  // screens and the rate prompt requested.
  expect(fonts).toEqual([]);
});

test('the retry glyph is drawn with the device offline', async ({ app, context }) => {
  const fonts = fontRequests(app.page);
  await app.open();
  // Offline only once the start-up screen is loaded, so the retry glyph has to come from what the
  // page already holds.
  await context.setOffline(true);
  await app.page.getByText('PLAY NOW').click();
  await expect(app.page.getByText('CHECK INTERNET CONNECTION')).toBeVisible();
  await expectGlyph(app.page.getByRole('button', { name: 'RETRY' }), 18);
  expect(fonts).toEqual([]);
});

test('scripts and answers come gzipped to a browser that takes it', async ({ app }) => {
  const { page } = app;
  // Keyed by kind, not by address: several scripts share one entry and the last response decides
  // it. An uncompressed answer is stored as undefined and fails the comparison at the end.
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js') || new URL(response.url()).searchParams.has('home')) {
      encodings.set(
        path.endsWith('.js') ? 'script' : 'home rows',
        response.headers()['content-encoding'],
      );
    }
  });
  await playNow(app);
  // The first row on screen means the home answer has arrived, so both entries are in the map
  // before it is compared.
  await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
  expect(Object.fromEntries(encodings)).toEqual({ script: 'gzip', 'home rows': 'gzip' });
});

test('the page has an icon and a web manifest that names the app, with its icons', async ({
  app,
}) => {
  const { page } = app;
  await app.open();
  // The href property gives the absolute address even where the tag holds a relative one, so it
  // can be requested directly and serve as a base for the icons.
  const links = await page.evaluate(() => ({
    icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
  }));
  expect(links.theme).toBe('#030818');

  const icon = await page.request.get(links.icon ?? '');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');

  const answer = await page.request.get(links.manifest ?? '');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    display: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Velorin',
    display: 'standalone',
    start_url: '/',
    theme_color: '#030818',
  });
  expect(manifest.icons.length).toBeGreaterThanOrEqual(2);
  for (const entry of manifest.icons) {
    // Icon addresses in a web manifest are relative to the manifest itself, not to the page.
    const image = await page.request.get(new URL(entry.src, links.manifest).href);
    expect(image.status(), entry.src).toBe(200);
    expect(image.headers()['content-type']).toBe(entry.type);
    // The PNG header holds the size the manifest claims.
    const bytes = await image.body();
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
    // chunk, so the width is at byte 16 and the height at byte 20, both big-endian. A 192 by 192
    // image gives "192x192", so an entry has to state exactly one size.
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(entry.sizes);
  }
});
