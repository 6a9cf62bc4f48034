/**
 * Addresses on the web: each screen of the tab area has one, the browser's back and forward
 * move between screens, and opening or reloading an address goes through the start-up screen.
 */
import type { Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { expect, test, type App } from './fixtures';
import { card, demoCatalogue, detailTitle, search, shownTitle } from './helpers-detail';
import { HOME_ROWS, playNow } from './helpers-shell';

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The movie screen's credit tabs: only a movie screen in front shows them. */
const movieTabs = (page: Page) =>
  page.getByRole('tab', { name: 'Description' }).filter({ visible: true });

/** The movie screen of `title` is in front. */
async function movieShown(page: Page, title: string): Promise<void> {
  await expect(movieTabs(page)).toBeVisible();
  await expect(detailTitle(page, title)).toBeVisible();
}

const homeShown = (page: Page) =>
  expect(page.getByText(HOME_ROWS[0], { exact: true }).filter({ visible: true })).toBeVisible();

/** Opens `address` directly, as a typed or bookmarked address, and waits for the start-up screen. */
async function openAt(app: App, address: string): Promise<void> {
  await app.page.goto(`${app.origin}${address}`);
  await expect(app.page.getByText(/^v\..* build /)).toBeVisible();
  await expect(app.page.getByText('PLAY NOW')).toBeVisible();
}

/** The first movie of the home screen's first row, with a title the detail screen shows. */
async function firstHomeMovie(app: App): Promise<MovieRecord> {
  const home = await (await demoCatalogue(app.origin)).home();
  const row = home.latest_channels as MovieRecord[];
  const movie = row.find((item) => parse(item).title !== '');
  if (!movie) throw new Error('the demo home has no titled movie');
  return movie;
}

test('a movie address opens the start-up screen, then that movie; back goes home', async ({
  app,
}) => {
  const { page } = app;
  const movie = await firstHomeMovie(app);
  const title = shownTitle(movie);

  await openAt(app, `/movie/${movie.id}`);
  // The start-up screen comes first: no tab bar, no movie yet.
  await expect(page.getByRole('tab', { name: 'Home tab' })).toHaveCount(0);
  await expect(movieTabs(page)).toHaveCount(0);

  await page.getByText('PLAY NOW').click();
  await movieShown(page, title);
  expect(pathOf(page)).toBe(`/movie/${movie.id}`);

  await page.goBack();
  await homeShown(page);
  await expect(movieTabs(page)).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
});

test('the address follows a movie opened from home, and back and forward move between them', async ({
  app,
}) => {
  const { page } = app;
  const movie = await firstHomeMovie(app);
  const title = shownTitle(movie);
  await playNow(app);
  expect(pathOf(page)).toBe('/');

  await card(page, title).first().click();
  await movieShown(page, title);
  await expect.poll(() => pathOf(page)).toBe(`/movie/${movie.id}`);

  await page.goBack();
  await homeShown(page);
  await expect(movieTabs(page)).toHaveCount(0);
  expect(pathOf(page)).toBe('/');

  await page.goForward();
  await movieShown(page, title);
  expect(pathOf(page)).toBe(`/movie/${movie.id}`);
});

test('back and forward move between tabs and the screens inside them', async ({ app }) => {
  const { page } = app;
  await playNow(app);
  const favourites = page
    .getByRole('heading', { name: 'Favourite movies', exact: true })
    .filter({ visible: true });

  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await expect.poll(() => pathOf(page)).toBe('/profile');
  await page
    .getByRole('button', { name: 'Favorite', exact: true })
    .filter({ visible: true })
    .click();
  await expect(favourites).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/profile/favourites');

  await page.goBack();
  await expect(favourites).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Profile tab' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(pathOf(page)).toBe('/profile');

  await page.goBack();
  await homeShown(page);
  expect(pathOf(page)).toBe('/');

  await page.goForward();
  await page.goForward();
  await expect(favourites).toBeVisible();
  expect(pathOf(page)).toBe('/profile/favourites');
});

test('a reload on a movie address returns to that movie after "PLAY NOW"', async ({ app }) => {
  const { page } = app;
  const movie = await firstHomeMovie(app);
  const title = shownTitle(movie);
  await playNow(app);
  await card(page, title).first().click();
  await movieShown(page, title);
  await expect.poll(() => pathOf(page)).toBe(`/movie/${movie.id}`);

  await page.reload();
  await expect(page.getByText('PLAY NOW')).toBeVisible();
  await expect(movieTabs(page)).toHaveCount(0);
  await page.getByText('PLAY NOW').click();
  await movieShown(page, title);

  // Home lies below the reopened movie.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await homeShown(page);
  expect(pathOf(page)).toBe('/');
});

test('a search keeps its text in the address, and a reload searches it again', async ({ app }) => {
  const { page } = app;
  const results = await (await demoCatalogue(app.origin)).search('the');
  await playNow(app);
  await page.getByRole('tab', { name: 'Search tab' }).click();
  await search(page, 'the');
  await expect(card(page, shownTitle(results[0]))).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/search?q=the');

  await page.reload();
  await page.getByText('PLAY NOW').click();
  await expect(page.getByPlaceholder('Find movies...')).toHaveValue('the');
  await expect(card(page, shownTitle(results[0]))).toBeVisible();
  expect(pathOf(page)).toBe('/search?q=the');
});

test.describe('an address the app cannot show lands on home after "PLAY NOW"', () => {
  for (const [name, address] of [
    ['an unknown path', '/no/such/place?x=1'],
    ['a movie the catalogue does not know', '/movie/no-such-movie'],
    ['the player, which has no address', '/Main/Home/Watch?movie_url=x'],
  ]) {
    test(name, async ({ app }) => {
      const { page } = app;
      await openAt(app, address);
      await page.getByText('PLAY NOW').click();
      await homeShown(page);
      await expect.poll(() => pathOf(page)).toBe('/');
      await expect(page.getByLabel('Loading movie')).toHaveCount(0);
    });
  }
});

test('the player keeps its movie address; the media worker serves a page opened there', async ({
  app,
}) => {
  const { page } = app;
  const movie = await firstHomeMovie(app);
  const title = shownTitle(movie);
  await openAt(app, `/movie/${movie.id}`);
  await page.getByText('PLAY NOW').click();
  await movieShown(page, title);

  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Server drive 1' }).click();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  // The movie plays only with the bearer header, which the worker adds once it controls the page.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 20000,
    })
    .toBeGreaterThan(0.5);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toMatch(
    /\/media-sw\.js/,
  );
  expect(pathOf(page)).toBe(`/movie/${movie.id}`);

  await page.reload();
  await page.getByText('PLAY NOW').click();
  await movieShown(page, title);
  await expect(video).toHaveCount(0);
});
