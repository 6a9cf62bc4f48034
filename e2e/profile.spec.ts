import type { Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { test, expect } from './fixtures';
import {
  card,
  demoCatalogue,
  detailTitle,
  openBySearch,
  pickMovie,
  shownTitle,
  type DemoCatalogue,
} from './helpers-detail';
import { playNow } from './helpers-shell';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await expect(heading(page, 'Profile')).toBeVisible();
}

/** Two movies the search finds alone, with full credits. */
async function twoMovies(catalogue: DemoCatalogue): Promise<[MovieRecord, MovieRecord]> {
  const first = await pickMovie(catalogue, { trailer: false });
  const second = await pickMovie(catalogue, { trailer: true });
  return [first, second];
}

/** Opens each movie from the search (a history entry each); the first `favourites` become favourites. */
async function makeLists(
  page: Page,
  movies: readonly MovieRecord[],
  favourites = 1,
): Promise<void> {
  for (const [index, movie] of movies.entries()) {
    await openBySearch(page, movie);
    if (index < favourites) await button(page, 'Favourite').click();
    await button(page, 'Back').filter({ visible: true }).click();
  }
}

test('the profile menu opens the favourites, an empty watch later and the history, which Clear empties', async ({
  app,
}) => {
  const { page } = app;
  const movies = await twoMovies(await demoCatalogue(app.origin));
  await playNow(app);
  await makeLists(page, movies);

  await openProfile(page);
  for (const row of ['Favorite', 'Watch later', 'History', 'Rate App']) {
    await expect(button(page, row)).toBeVisible();
  }

  await button(page, 'Favorite').click();
  await expect(heading(page, 'Favourite movies')).toBeVisible();
  const favourite = parse(movies[0]);
  await expect(card(page, favourite.title)).toBeVisible();
  await expect(heading(page, `${favourite.category_name}, ${favourite.year}`)).toBeVisible();
  await expect(heading(page, favourite.description)).toBeVisible();
  await expect(card(page, shownTitle(movies[1]))).toHaveCount(0);
  await button(page, 'Back').filter({ visible: true }).click();

  await button(page, 'Watch later').click();
  await expect(heading(page, 'No films to watch later')).toBeVisible();
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  await button(page, 'Back').filter({ visible: true }).click();

  await button(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
  for (const movie of movies) await expect(card(page, shownTitle(movie))).toBeVisible();
  await button(page, 'Clear').click();
  await expect(page.getByText('History Cleared!')).toBeVisible();
  await expect(heading(page, 'No history')).toBeVisible();
  for (const movie of movies) await expect(card(page, shownTitle(movie))).toHaveCount(0);

  await page.reload();
  await playNow(app);
  await openProfile(page);
  await button(page, 'History').click();
  await expect(heading(page, 'No history')).toBeVisible();
});

test('a tap on a listed card opens the movie', async ({ app }) => {
  const { page } = app;
  const [movie] = await twoMovies(await demoCatalogue(app.origin));
  await playNow(app);
  await makeLists(page, [movie]);
  await openProfile(page);
  await button(page, 'Favorite').click();
  await card(page, shownTitle(movie)).click();
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
});

test('a failing lookup for one title leaves the other entries shown', async ({ app }) => {
  const { page } = app;
  const movies = await twoMovies(await demoCatalogue(app.origin));
  await playNow(app);
  await makeLists(page, movies, 2);
  await app.scenario({
    rules: [{ path: '/vostrel/api.php', query: { search: movies[0].channel_title }, status: 500 }],
  });

  await openProfile(page);
  await button(page, 'History').click();
  await expect(card(page, shownTitle(movies[1]))).toBeVisible();
  await expect(card(page, shownTitle(movies[0]))).toHaveCount(0);
  await button(page, 'Back').filter({ visible: true }).click();

  // In the favourites the failed entry keeps a turning loader in its row.
  await button(page, 'Favorite').click();
  await expect(heading(page, 'Favourite movies')).toBeVisible();
  await expect(card(page, shownTitle(movies[1]))).toBeVisible();
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(1);
});
