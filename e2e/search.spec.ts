import { parse } from '../src/services/movieText';
import type { GenreItem, MovieRecord } from '../src/services/catalogue';
import { test, expect } from './fixtures';
import { card, demoCatalogue, detailTitle, search, shownTitle } from './helpers-detail';
import { playNow } from './helpers-shell';

test('the search tab finds movies by title and opens one in the home tab', async ({ app }) => {
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  const results = await catalogue.search('the');
  await playNow(app);

  await page.getByRole('tab', { name: 'Search tab' }).click();
  await expect(page.getByText('No found movies')).toBeVisible();
  await search(page, 'the');
  for (const movie of results.slice(0, 3)) {
    const row = card(page, shownTitle(movie));
    await expect(row).toBeVisible();
    await expect(row.getByText(parse(movie).year, { exact: true })).toBeVisible();
  }

  await card(page, shownTitle(results[0])).click();
  await expect(detailTitle(page, shownTitle(results[0]))).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home tab', selected: true })).toBeVisible();

  // The search tab kept its text and results.
  await page.getByRole('tab', { name: 'Search tab' }).click();
  await expect(page.getByPlaceholder('Find movies...')).toHaveValue('the');
  await expect(card(page, shownTitle(results[1]))).toBeVisible();
});

test('a search that finds nothing says so, and clearing the bar clears the results', async ({
  app,
}) => {
  const { page } = app;
  await playNow(app);
  await search(page, 'zzqx no such film');
  await expect(page.getByText('No found movies')).toBeVisible();

  await search(page, 'the');
  await expect(page.getByText('No found movies')).toBeHidden();
  await page.getByPlaceholder('Find movies...').fill('');
  await expect(page.getByText('No found movies')).toBeVisible();
});

test('the search glyph submits the typed text', async ({ app }) => {
  const { page } = app;
  const [first] = await (await demoCatalogue(app.origin)).search('river');
  await playNow(app);
  await page.getByRole('tab', { name: 'Search tab' }).click();
  await page.getByPlaceholder('Find movies...').fill('river');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(card(page, shownTitle(first))).toBeVisible();
});

test('the genres tab lists the genres and a tap shows that genre', async ({ app }) => {
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  const genres = (await catalogue.home()).category_list as GenreItem[];
  const chosen = genres[2];
  const movies: MovieRecord[] = await catalogue.genre(chosen.cid);
  await playNow(app);

  await page.getByRole('tab', { name: 'Genres tab' }).click();
  for (const genre of genres.slice(0, 5)) {
    await expect(
      page.getByRole('button', { name: genre.category_name, exact: true }),
    ).toBeVisible();
  }
  await page.getByRole('button', { name: chosen.category_name, exact: true }).click();
  await expect(card(page, shownTitle(movies[0]))).toBeVisible();
  await expect(card(page, shownTitle(movies[0])).getByText(chosen.category_name)).toBeVisible();

  // The header's back control (a link on the web) returns to the list.
  await expect(page.getByRole('heading', { name: chosen.category_name })).toBeVisible();
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(
    page.getByRole('button', { name: genres[0].category_name, exact: true }),
  ).toBeVisible();
});
