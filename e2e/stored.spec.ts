/**
 * Garbage in storage at start: the app still starts, goes home and opens a movie, and a value
 * it cannot read is never overwritten, not even by the writes that road makes.
 */
import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { card, demoCatalogue, detailTitle, shownTitle } from './helpers-detail';
import { control, currentTime, playedPast } from './helpers-playback';
import { HOME_ROWS, playNow } from './helpers-shell';
import {
  seedStorage,
  STORED_KEYS,
  storedJson,
  storedTexts,
  type StoredKey,
} from './helpers-storage';

/** The stored personal lists: the road adds to them, and says so when it cannot. */
const LISTS: readonly StoredKey[] = ['favourite_movies', 'watch_later', 'watch_history'];

const GARBAGE: readonly [string, string][] = [
  ['text that is no JSON', '{"oops'],
  // An object where every key expects a list, a count, a moment or a flag word.
  ['a value of the wrong type', '{"wrong":"type"}'],
  // A number too long to be a count, a moment or a list.
  ['a huge value', '9'.repeat(1_000_000)],
];

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Every list key that holds a list the app can read has `id` in it. */
async function expectAddedWhereReadable(page: Page, garbled: StoredKey, id: unknown) {
  for (const key of LISTS.filter((name) => name !== garbled)) {
    await expect
      .poll(async () => (await storedJson(page, key)) as unknown[] | undefined, { message: key })
      .toContainEqual(expect.objectContaining({ id }));
  }
}

for (const key of STORED_KEYS) {
  for (const [kind, garbage] of GARBAGE) {
    test(`"${key}" holding ${kind}: the app starts and leaves it as it is`, async ({ app }) => {
      const { page } = app;
      const home = (await demoCatalogue(app.origin)).home();
      const movie = ((await home).latest_channels as Parameters<typeof shownTitle>[0][])[0];
      const unreadable: string[] = [];
      page.on('console', (line) => {
        if (line.text().includes(`"${key}" holds no list`)) unreadable.push(line.text());
      });
      await seedStorage(page, { [key]: garbage });

      await playNow(app);
      await expect(page.getByText(HOME_ROWS[1], { exact: true })).toBeVisible();
      await card(page, shownTitle(movie)).first().click();
      await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
      // Granted by this start's configuration, whatever the stored permission holds.
      await expect(button(page, 'Play')).toBeVisible();
      await button(page, 'Favourite').click();
      await button(page, 'Watch later').click();

      if (key === 'watched_movies') {
        // Positions are read when a drive is picked: one that cannot be read starts at 0.
        await button(page, 'Play').click();
        await page.getByRole('button', { name: 'Server drive 1' }).click();
        await playedPast(page, 0.2);
        expect(await currentTime(page)).toBeLessThan(10);
        await control(page, 'Back').click();
        await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
      }

      // The writes of the road are done: each list it can read has the movie, and each one it
      // cannot has been passed over.
      await expectAddedWhereReadable(page, key, movie.id);
      if (LISTS.includes(key)) await expect.poll(() => unreadable.length).toBeGreaterThan(0);
      expect((await storedTexts(page, [key]))[key] === garbage, `"${key}" is unchanged`).toBe(true);
    });
  }
}
