import type { Locator } from '@playwright/test';

import { test, expect } from './fixtures';
import { HOME_ROWS, loadedPosterCount, playNow } from './helpers-shell';

/** How many of the located elements are on screen now. */
const onScreen = (locator: Locator) =>
  locator.evaluateAll(
    (elements) =>
      elements.filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      }).length,
  );

test('the nine rows appear in order, with posters loaded', async ({ app }) => {
  await playNow(app);
  const page = app.page;

  await expect
    .poll(async () => {
      const { total, loaded } = await loadedPosterCount(page);
      return total > 0 && loaded === total;
    })
    .toBe(true);

  let previousTop = -Infinity;
  for (const title of HOME_ROWS) {
    const heading = page.getByText(title, { exact: true }).first();
    await heading.scrollIntoViewIfNeeded();
    await expect(heading).toBeVisible();
    // Positions in the scrolled list: each heading lies below the one before it.
    const top = await heading.evaluate((el) => {
      let scroller: HTMLElement | null = el.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
        scroller = scroller.parentElement;
      }
      return el.getBoundingClientRect().top + (scroller?.scrollTop ?? 0);
    });
    expect(top, `${title} comes after the row before it`).toBeGreaterThan(previousTop);
    previousTop = top;
  }
});

test('a genre chip opens that genre’s results in the Genres tab', async ({ app }) => {
  await playNow(app);
  const page = app.page;
  await page.getByText('Adventure', { exact: true }).first().click();

  await expect(page.getByRole('heading', { name: 'Adventure' })).toBeVisible();
  await expect(page.getByLabel('Genres tab')).toHaveAttribute('aria-selected', 'true');
  // The header's title and at least one card's category line.
  await expect
    .poll(() => onScreen(page.getByText('Adventure', { exact: true })))
    .toBeGreaterThan(1);
  await expect(page.getByText('No found movies')).toHaveCount(0);
});

test('a row heading with a genre opens its results; one without does nothing', async ({ app }) => {
  await playNow(app);
  const page = app.page;

  await page.getByText('Movies Release', { exact: true }).click();
  await page.waitForTimeout(300);
  await expect(page.getByText('Velorin 2020')).toBeVisible();
  await expect(page.getByLabel('Home tab')).toHaveAttribute('aria-selected', 'true');

  await page.getByText('Action Movies', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Action' })).toBeVisible();
  await expect.poll(() => onScreen(page.getByText('Action', { exact: true }))).toBeGreaterThan(1);

  // Back returns to the genre list of the Genres tab.
  await page.getByLabel('Back').first().click();
  await expect(page.getByRole('heading', { name: 'Action' })).toHaveCount(0);
});

test('a card tap stores the raw title in the history and opens the movie', async ({ app }) => {
  await playNow(app);
  const page = app.page;
  const card = page
    .getByRole('button', { name: /./ })
    .filter({ has: page.locator('img') })
    .first();
  const shown = await card.getAttribute('aria-label');
  await card.click();

  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('watch_history')))
    .not.toBeNull();
  const history = JSON.parse((await page.evaluate(() => localStorage.getItem('watch_history')))!);
  expect(history).toHaveLength(1);
  expect(history[0].cid).toBe('homeScreenMovies');
  // The shown title drops the bracketed year that the stored one keeps.
  expect(history[0].title).toMatch(/\(\d{4}\)$/);
  expect(history[0].title.startsWith(shown!)).toBe(true);
  await expect(page.getByText('Velorin 2020')).not.toBeInViewport();
});
