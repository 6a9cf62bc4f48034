import { parse } from '../src/services/movieText';
import { test, expect } from './fixtures';
import {
  card,
  demoCatalogue,
  detailTitle,
  glyphColour,
  openBySearch,
  pickMovie,
  shownTitle,
  SKY,
  WHITE,
} from './helpers-detail';
import { playNow } from './helpers-shell';

test('a searched movie shows its details and related movies; a related one opens in place', async ({
  app,
}) => {
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  const movie = await pickMovie(catalogue, { trailer: false });
  const parsed = parse(movie);
  const related = await catalogue.related(movie.id);
  await playNow(app);

  await openBySearch(page, movie);
  // The lines beside the poster: title, category, year.
  const facts = detailTitle(page, parsed.title).locator('xpath=..');
  await expect(facts.getByText(movie.category_name, { exact: true })).toBeVisible();
  await expect(facts.getByText(parsed.year, { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Description', selected: true })).toBeVisible();
  await expect(page.getByText(parsed.description, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Stars' }).click();
  await expect(page.getByText(parsed.stars, { exact: true })).toBeVisible();

  await expect(page.getByText('Movies may you like')).toBeVisible();
  const next = shownTitle(related[0]);
  await card(page, next).click();
  await expect(detailTitle(page, next)).toBeVisible();
  // The same screen: the selected tab stayed, and it shows the new movie's credits.
  await expect(page.getByRole('tab', { name: 'Stars', selected: true })).toBeVisible();
  await expect(page.getByText(parse(related[0]).stars, { exact: true })).toBeVisible();

  // One back leaves the movie screen altogether, to the home screen beneath it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Velorin 2020')).toBeVisible();
  await expect(page.getByText('Movies may you like')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home tab', selected: true })).toBeVisible();
});

test('favourite and watch later follow the stored lists and survive a restart', async ({ app }) => {
  const { page } = app;
  const movie = await pickMovie(await demoCatalogue(app.origin), { trailer: false });
  await playNow(app);
  await openBySearch(page, movie);

  const heart = page.getByRole('button', { name: 'Favourite' });
  const clock = page.getByRole('button', { name: 'Watch later' });
  expect(await glyphColour(heart)).toBe(WHITE);
  expect(await glyphColour(clock)).toBe(WHITE);

  await heart.click();
  await expect.poll(() => glyphColour(heart)).toBe(SKY);
  expect(await glyphColour(clock)).toBe(WHITE);
  await clock.click();
  await expect.poll(() => glyphColour(clock)).toBe(SKY);
  const stored = await page.evaluate(() => localStorage.getItem('favourite_movies'));
  expect(JSON.parse(stored ?? 'null')).toEqual([
    { id: movie.id, cid: 'allMovies', cat_id: movie.cat_id, title: movie.channel_title },
  ]);

  await page.reload();
  await playNow(app);
  await openBySearch(page, movie);
  await expect.poll(() => glyphColour(page.getByRole('button', { name: 'Favourite' }))).toBe(SKY);
  await expect.poll(() => glyphColour(page.getByRole('button', { name: 'Watch later' }))).toBe(SKY);

  await page.getByRole('button', { name: 'Favourite' }).click();
  await expect.poll(() => glyphColour(page.getByRole('button', { name: 'Favourite' }))).toBe(WHITE);
  expect(await glyphColour(page.getByRole('button', { name: 'Watch later' }))).toBe(SKY);
});

test('back from a movie opened on the home screen returns to the home screen', async ({ app }) => {
  const { page } = app;
  const catalogue = await demoCatalogue(app.origin);
  await playNow(app);
  const home = await catalogue.home();
  const first = (home.latest_channels as Parameters<typeof shownTitle>[0][])[0];

  await card(page, shownTitle(first)).first().click();
  await expect(detailTitle(page, shownTitle(first))).toBeVisible();
  await expect(page.getByText('Velorin 2020')).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Velorin 2020')).toBeVisible();
  await expect(page.getByText('Movies may you like')).toBeHidden();
});

test('the trailer link shows the trailer page and hides it again', async ({ app }) => {
  const { page } = app;
  const movie = await pickMovie(await demoCatalogue(app.origin), { trailer: true });
  await playNow(app);
  await openBySearch(page, movie);

  const frame = page.locator('iframe[title^="Trailer"]');
  await expect(frame).toHaveCount(0);
  await page.getByText('Watch trailer').click();
  await expect(frame).toBeVisible();
  expect(await frame.getAttribute('src')).toBe(parse(movie).trailer);
  await expect(
    frame.contentFrame().getByRole('heading', { name: shownTitle(movie) }),
  ).toBeVisible();
  expect((await frame.boundingBox())?.height).toBe(205);

  await page.getByText('Hide trailer').click();
  await expect(frame).toHaveCount(0);
  await expect(page.getByText('Watch trailer')).toBeVisible();
});
