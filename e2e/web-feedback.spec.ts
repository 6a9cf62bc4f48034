/**
 * What the web build tells the user: "SHARE" in a browser without a share sheet, flash messages
 * that screen readers hear, page titles that name the screen, and the browser's back and forward
 * following the screens in the order they were shown.
 */
import type { Locator, Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { expect, test } from './fixtures';
import { card, demoCatalogue, detailTitle, pickMovie, search, shownTitle } from './helpers-detail';
import { HOME_ROWS, playNow } from './helpers-shell';
import { seedStorage } from './helpers-storage';

const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
] as const;

const SHARED =
  'Hi, I would like to share Application which is used to watch live movie free please download it from Google Play Store Free Here ';

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** A flash message as a screen reader meets it: inside a polite live region. */
const announced = (page: Page, text: string) =>
  page.locator('[aria-live="polite"]').getByText(text, { exact: true });

/** Waits until the flash message holding `text` has finished coming in. */
async function settled(message: Locator): Promise<void> {
  await expect
    .poll(() =>
      message.evaluate((element) => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (
            style.opacity !== '1' ||
            (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform))
          )
            return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** Taps the centre of `target` as a finger would, after checking nothing lies over it there. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await target.evaluate(
    (element, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return top !== null && element.contains(top);
    },
    [x, y] as const,
  );
  expect(hit, 'the control is what a tap at its centre reaches').toBe(true);
  await page.mouse.click(x, y);
}

/** Presses Tab until the control named `name` has focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
    if (focused === name) return;
  }
  throw new Error(`"${name}" never took focus`);
}

/** A browser without the share sheet, and optionally without the clipboard too. */
async function withoutShareSheet(page: Page, clipboard: boolean): Promise<void> {
  await page.addInitScript((keepClipboard) => {
    delete (Navigator.prototype as { share?: unknown }).share;
    if (!keepClipboard) {
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    }
  }, clipboard);
}

for (const size of SIZES) {
  test(`SHARE without a share sheet copies the message and says so, by tap and by keyboard (${size.width}x${size.height})`, async ({
    app,
    context,
  }) => {
    const { page } = app;
    await page.setViewportSize(size);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await withoutShareSheet(page, true);
    await app.open();

    const share = page.getByRole('button', { name: 'SHARE', exact: true });
    await tapCentre(page, share);
    await expect(announced(page, 'Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${SHARED}${app.origin}/play/store/apps/details?id=vadi.brenwick.daravo1`,
    );
    await settled(announced(page, 'Link copied'));
    await page.screenshot({ path: `/tmp/shots/share-copied-${size.width}x${size.height}.png` });
    // The message never blocks the start-up screen's buttons.
    await tapCentre(page, page.getByRole('button', { name: 'PLAY NOW', exact: true }));
    await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();

    await page.reload();
    // The page's own drawing comes first and has nothing to focus: tab once the app is up.
    await expect(share).toBeVisible();
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await tabTo(page, 'SHARE');
    await page.keyboard.press('Enter');
    await expect(announced(page, 'Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(SHARED);
  });
}

test('SHARE where the browser can neither share nor copy says sharing is not available', async ({
  app,
}) => {
  const { page } = app;
  await withoutShareSheet(page, false);
  await app.open();
  await page.getByRole('button', { name: 'SHARE', exact: true }).click();
  await expect(announced(page, 'Sharing is not available in this browser')).toBeVisible();
  await expect(page.getByText('PLAY NOW')).toBeVisible();
});

/** A stored list entry of `movie`, as the movie screen writes it. */
const kept = (movie: MovieRecord) => ({
  id: movie.id,
  cid: 'allMovies',
  cat_id: movie.cat_id,
  title: movie.channel_title,
});

test('"History Cleared!" is read out: it appears in a polite live region', async ({ app }) => {
  const { page } = app;
  await page.setViewportSize(SIZES[0]);
  const movie = await pickMovie(await demoCatalogue(app.origin), { trailer: false });
  await seedStorage(page, { watch_history: JSON.stringify([kept(movie)]) });
  await playNow(app);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await page
    .getByRole('button', { name: 'History', exact: true })
    .filter({ visible: true })
    .click();
  await expect(card(page, shownTitle(movie)).filter({ visible: true })).toBeVisible();

  await page.getByRole('button', { name: 'Clear', exact: true }).filter({ visible: true }).click();
  await expect(announced(page, 'History Cleared!').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText('No history', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
});

test('the page title names the app, the screen or the movie', async ({ app }) => {
  const { page } = app;
  await page.setViewportSize(SIZES[1]);
  const catalogue = await demoCatalogue(app.origin);
  const genre = ((await catalogue.home()).category_list as { category_name: string }[])[0];
  const movie = await pickMovie(catalogue, { trailer: false });
  await seedStorage(page, { favourite_movies: JSON.stringify([kept(movie)]) });

  await app.open();
  await expect(page).toHaveTitle('Velorin');
  await page.getByText('PLAY NOW').click();
  await expect(page).toHaveTitle('Home · Velorin');

  await page.getByRole('tab', { name: 'Genres tab' }).click();
  await expect(page).toHaveTitle('Genres · Velorin');
  await page
    .getByRole('button', { name: genre.category_name, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page).toHaveTitle(`${genre.category_name} · Velorin`);

  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await expect(page).toHaveTitle('Profile · Velorin');
  await page
    .getByRole('button', { name: 'Watch later', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page).toHaveTitle('Watch Later · Velorin');
  await page.goBack();
  await page
    .getByRole('button', { name: 'Favorite', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page).toHaveTitle('Favourite movies · Velorin');
  await card(page, shownTitle(movie)).filter({ visible: true }).first().click();
  await expect(page).toHaveTitle(`${shownTitle(movie)} · Velorin`);

  // Opened by its address, the movie is fetched by id and still names the page.
  await page.goto(`${app.origin}/movie/${movie.id}`);
  await page.getByText('PLAY NOW').click();
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  await expect(page).toHaveTitle(`${shownTitle(movie)} · Velorin`);
  await page.goto(`${app.origin}/profile/sign-up`);
  await page.getByText('PLAY NOW').click();
  await expect(page).toHaveTitle('Sign up · Velorin');
});

test('browser back and forward follow the screens in the order they were shown', async ({
  app,
}) => {
  const { page } = app;
  await page.setViewportSize(SIZES[2]);
  const catalogue = await demoCatalogue(app.origin);
  const first = (await catalogue.home()).latest_channels as MovieRecord[];
  const earlier = first.find((item) => shownTitle(item) !== '')!;
  const favourite = await pickMovie(catalogue, { trailer: true });
  await seedStorage(page, { favourite_movies: JSON.stringify([kept(favourite)]) });
  const favourites = page
    .getByRole('heading', { name: 'Favourite movies', exact: true })
    .filter({ visible: true });
  const movieShown = (movie: MovieRecord) =>
    expect(detailTitle(page, shownTitle(movie))).toBeVisible();

  await playNow(app);
  // A movie seen earlier stays in the Home tab's history of routes.
  await card(page, shownTitle(earlier)).first().click();
  await movieShown(earlier);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await page
    .getByRole('button', { name: 'Favorite', exact: true })
    .filter({ visible: true })
    .click();
  await expect(favourites).toBeVisible();
  await card(page, shownTitle(favourite)).filter({ visible: true }).first().click();
  await movieShown(favourite);
  await expect.poll(() => pathOf(page)).toBe(`/movie/${favourite.id}`);

  await page.goBack();
  await expect(favourites).toBeVisible();
  expect(pathOf(page)).toBe('/profile/favourites');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Profile tab' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(pathOf(page)).toBe('/profile');
  await page.goBack();
  await movieShown(earlier);
  expect(pathOf(page)).toBe(`/movie/${earlier.id}`);

  await page.goForward();
  await page.goForward();
  await page.goForward();
  await movieShown(favourite);
  expect(pathOf(page)).toBe(`/movie/${favourite.id}`);

  // In-app Back keeps the route tree's rules: the movie screen lives in the Home stack.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(
    page.getByText(HOME_ROWS[0], { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  expect(pathOf(page)).toBe('/');
  // ...and the browser still holds what was shown before it.
  await page.goBack();
  await movieShown(favourite);
  await page.goBack();
  await expect(favourites).toBeVisible();
});

test('a movie opened from the search comes after it, though the movie screen takes it in place', async ({
  app,
}) => {
  const { page } = app;
  await page.setViewportSize(SIZES[0]);
  const catalogue = await demoCatalogue(app.origin);
  const first = (await catalogue.home()).latest_channels as MovieRecord[];
  const earlier = first.find((item) => shownTitle(item) !== '')!;
  const found = await pickMovie(catalogue, { trailer: false });
  const title = shownTitle(found);
  const bar = page.getByPlaceholder('Find movies...');

  await playNow(app);
  await card(page, shownTitle(earlier)).first().click();
  await expect(detailTitle(page, shownTitle(earlier))).toBeVisible();
  // A second search takes the first one's place: the search screen is one screen.
  await search(page, 'zz');
  await expect.poll(() => pathOf(page)).toBe('/search?q=zz');
  await search(page, title);
  await expect.poll(() => pathOf(page)).toBe(`/search?q=${encodeURIComponent(title)}`);
  await card(page, title).filter({ visible: true }).first().click();
  await expect(detailTitle(page, title)).toBeVisible();

  await page.goBack();
  await expect(bar).toBeVisible();
  await expect(bar).toHaveValue(title);
  expect(pathOf(page)).toBe(`/search?q=${encodeURIComponent(title)}`);
  await page.goBack();
  await expect(detailTitle(page, shownTitle(earlier))).toBeVisible();
  expect(pathOf(page)).toBe(`/movie/${earlier.id}`);
  await page.goBack();
  await expect(
    page.getByText(HOME_ROWS[0], { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  expect(pathOf(page)).toBe('/');
});
