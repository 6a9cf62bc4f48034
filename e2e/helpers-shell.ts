/** Helpers of the start-up and home tests. */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, type App } from './fixtures';

export const HOME_ROWS = [
  'Movies Release',
  'Featured Movies',
  'Action Movies',
  'SCI-FI Movies',
  'Animation Movies',
  'Adventure Movies',
  'Horror Movies',
  'Drama Movies',
  'Random',
] as const;

/** Opens the app and starts it; resolves once the home screen shows its first row. */
export async function playNow(app: App): Promise<void> {
  await app.open();
  await app.page.getByText('PLAY NOW').click();
  await expect(app.page.getByText('Velorin 2020')).toBeVisible();
  await expect(app.page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
}

/**
 * Opens the app with the device offline from its first moment: the page and its script are
 * fetched while online, and the connection drops before the script runs. The app's code (the
 * file after the start-up one too) comes as from the cache all along: a route taken away while
 * a request is in it hands that request to the network, and the route's answer then fails.
 */
export async function openOffline(app: App, context: BrowserContext): Promise<void> {
  let dropped = false;
  await app.page.route('**/_expo/static/js/**', async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    if (!dropped) {
      dropped = true;
      await context.setOffline(true);
    }
    await route.fulfill({ response, body });
  });
  await app.open();
}

/** The vertical positions of the row headings, in the order of `titles`. */
export async function headingTops(page: Page, titles: readonly string[]): Promise<number[]> {
  const tops: number[] = [];
  for (const title of titles) {
    const box = await page.getByText(title, { exact: true }).first().boundingBox();
    tops.push(box ? box.y : NaN);
  }
  return tops;
}

/** How many poster pictures are in view, and how many of those have loaded with real pixels.
 *  (Pictures load lazily: one far outside the view may not have been fetched yet.) */
export function loadedPosterCount(page: Page): Promise<{ total: number; loaded: number }> {
  return page.evaluate(() => {
    const images = Array.from(document.querySelectorAll('img')).filter((img) => {
      if (!img.src.includes('/images/')) return false;
      const box = img.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth
      );
    });
    return {
      total: images.length,
      loaded: images.filter((img) => img.complete && img.naturalWidth > 0).length,
    };
  });
}
