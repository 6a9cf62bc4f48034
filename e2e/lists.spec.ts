/** Trimming the favourites and the watch later from their screens. */
import type { Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { test, expect, type App } from './fixtures';
import { card, demoCatalogue, shownTitle } from './helpers-detail';
import { smallTouchAreas } from './helpers-layout';
import { seedStorage, storedJson, storedTexts } from './helpers-storage';

/** Three movies of the demo catalogue with distinct shown titles, as stored list entries. */
async function threeEntries(app: App) {
  const found = await (await demoCatalogue(app.origin)).search('e');
  const movies: MovieRecord[] = [];
  for (const movie of found) {
    if (movies.every((other) => shownTitle(other) !== shownTitle(movie))) movies.push(movie);
    if (movies.length === 3) break;
  }
  const entries = movies.map((movie) => ({
    id: movie.id,
    cid: 'allMovies',
    cat_id: movie.cat_id,
    title: movie.channel_title,
  }));
  return { titles: movies.map(shownTitle), ids: entries.map((entry) => entry.id), entries };
}

/** Opens `path` and starts the app there. */
async function openAt(app: App, path: string, heading: string): Promise<void> {
  await app.page.goto(app.origin + path);
  await app.page.getByText('PLAY NOW').click();
  await expect(
    app.page.getByText(heading, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

const shown = (page: Page, title: string) => card(page, title).filter({ visible: true });
const removeButton = (page: Page, title: string) =>
  page.getByRole('button', { name: `Remove ${title}`, exact: true }).filter({ visible: true });

/** The shown Remove controls' labels, top to bottom. */
const removeLabels = (page: Page) =>
  page
    .getByRole('button', { name: /^Remove / })
    .filter({ visible: true })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

const storedIds = async (page: Page, key: string) =>
  ((await storedJson(page, key)) as { id: unknown }[] | undefined)?.map((entry) => entry.id);

test('a removed favourite leaves the list and storage, Undo brings it back in its place, and both outlast a reload', async ({
  app,
}) => {
  const { page } = app;
  const { titles, ids, entries } = await threeEntries(app);
  const seeded = JSON.stringify(entries);
  await seedStorage(page, { favourite_movies: seeded });
  await openAt(app, '/profile/favourites', 'Favourite movies');
  for (const title of titles) await expect(shown(page, title)).toBeVisible();

  expect(await smallTouchAreas(page.getByRole('button', { name: /^Remove / }))).toEqual([]);
  await removeButton(page, titles[1]).click();
  await expect(page.getByText('Removed from favourites')).toBeVisible();
  await expect(shown(page, titles[1])).toHaveCount(0);
  expect(await storedIds(page, 'favourite_movies')).toEqual([ids[0], ids[2]]);

  const undo = page.getByRole('button', { name: 'Undo', exact: true }).filter({ visible: true });
  expect(await smallTouchAreas(undo)).toEqual([]);
  await undo.click();
  await expect(shown(page, titles[1])).toBeVisible();
  await expect(undo).toHaveCount(0);
  expect((await storedTexts(page, ['favourite_movies'])).favourite_movies).toBe(seeded);

  await page.reload();
  await page.getByText('PLAY NOW').click();
  await expect(shown(page, titles[1])).toBeVisible();
  // Back in its place.
  expect(await removeLabels(page)).toEqual(titles.map((title) => `Remove ${title}`));

  await removeButton(page, titles[0]).click();
  await expect(shown(page, titles[0])).toHaveCount(0);
  await page.reload();
  await page.getByText('PLAY NOW').click();
  await expect(shown(page, titles[2])).toBeVisible();
  await expect(shown(page, titles[0])).toHaveCount(0);
  expect(await storedIds(page, 'favourite_movies')).toEqual([ids[1], ids[2]]);
});

test('a watch-later removal whose write fails keeps the row and says so', async ({ app }) => {
  const { page } = app;
  const { titles, entries } = await threeEntries(app);
  const seeded = JSON.stringify(entries);
  await seedStorage(page, { watch_later: seeded });
  // After the seeding: from now on the list cannot be written.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'watch_later')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openAt(app, '/profile/history?list=later', 'Watch Later');
  await expect(shown(page, titles[0])).toBeVisible();

  await removeButton(page, titles[0]).click();

  await expect(page.getByText('Could not remove: storage failed')).toBeVisible();
  await expect(shown(page, titles[0])).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  expect((await storedTexts(page, ['watch_later'])).watch_later).toBe(seeded);
});
