/** Helpers of the tests that put values into the app's storage before it starts and read them. */
import type { Page } from '@playwright/test';

/** Every key the app keeps in storage (localStorage on the web). */
export const STORED_KEYS = [
  'openCount',
  'favourite_movies',
  'watch_later',
  'watch_history',
  'watched_movies',
  'modal',
  'nextShow',
  'isRated',
  'LOAD_PERMISSION',
] as const;

export type StoredKey = (typeof STORED_KEYS)[number];

/**
 * Puts `values` into storage before the app's first script runs. Only the first document of the
 * page is seeded: a reload keeps what the app has made of them.
 */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('e2e-seeded') !== null) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, values);
}

/** The stored texts of `keys`, null where a key holds nothing. */
export function storedTexts(
  page: Page,
  keys: readonly string[] = STORED_KEYS,
): Promise<Record<string, string | null>> {
  return page.evaluate(
    (names) => Object.fromEntries(names.map((name) => [name, localStorage.getItem(name)])),
    [...keys],
  );
}

/** The stored JSON value of `key`; undefined when it holds nothing or no JSON. */
export async function storedJson(page: Page, key: string): Promise<unknown> {
  const text = (await storedTexts(page, [key]))[key];
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
