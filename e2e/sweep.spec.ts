/**
 * A failed search says so calmly and the same text can be searched again; the rate prompt goes
 * with the screen the browser's back or forward leaves, storing nothing and keeping its schedule.
 */
import * as fs from 'fs';

import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { card, demoCatalogue, openBySearch, search, shownTitle } from './helpers-detail';
import { control, pickPlayable, playedPast, startDrive } from './helpers-playback';
import { HOME_ROWS, playNow } from './helpers-shell';

const SHOTS = '/tmp/shots';
const SEARCH_PATH = '/catalogue/one/api.php';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const prompt = (page: Page) => page.getByText('Rate Us!');
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

test('a search while offline says to check the connection; online again, the same text finds', async ({
  app,
  context,
}) => {
  const { page } = app;
  const [first] = await (await demoCatalogue(app.origin)).search('river');
  await playNow(app);

  await context.setOffline(true);
  await search(page, 'river');
  await expect(shown(page, 'CHECK INTERNET CONNECTION')).toBeVisible();
  await expect(shown(page, 'No found movies')).toHaveCount(0);
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/search-offline.png` });

  await context.setOffline(false);
  await page.getByPlaceholder('Find movies...').press('Enter');
  await expect(card(page, shownTitle(first))).toBeVisible();
  await expect(shown(page, 'CHECK INTERNET CONNECTION')).toHaveCount(0);

  // A submit is a request: the same text once more asks the catalogue once more.
  const asked = page.waitForRequest((request) => request.url().includes('search=river'));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await asked;
  await expect(card(page, shownTitle(first))).toBeVisible();
});

for (const fault of [
  { name: 'an error status', rule: { status: 500 }, warning: 'FAIL TO LOAD DATA' },
  {
    name: 'a page that is no JSON',
    rule: { text: '<h1>Gateway</h1>' },
    warning: 'FAIL TO LOAD DATA',
  },
  // The browser drops an answer shorter than it announced: the connection failed.
  {
    name: 'a body cut off',
    rule: { json: { results: ['a', 'b', 'c'] }, cutAt: 12 },
    warning: 'CHECK INTERNET CONNECTION',
  },
]) {
  test(`a search answered with ${fault.name} says so, and the same text searches again`, async ({
    app,
  }) => {
    const { page } = app;
    const [first] = await (await demoCatalogue(app.origin)).search('river');
    await playNow(app);
    await app.scenario({
      rules: [{ path: SEARCH_PATH, query: { search: true }, times: 1, ...fault.rule }],
    });
    await search(page, 'river');
    await expect(shown(page, fault.warning)).toBeVisible();
    await expect(shown(page, 'No found movies')).toHaveCount(0);

    await page.getByPlaceholder('Find movies...').press('Enter');
    await expect(card(page, shownTitle(first))).toBeVisible();
    await expect(shown(page, fault.warning)).toHaveCount(0);
  });
}

test('the prompt asked for on the profile goes when the browser goes back, and stays gone going forward', async ({
  app,
}) => {
  const { page } = app;
  await playNow(app);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await expect(page).toHaveURL(`${app.origin}/profile`);
  await button(page, 'Rate App').click();
  await expect(prompt(page)).toBeVisible();

  await page.goBack();
  await expect(prompt(page)).toBeHidden();
  await expect(page).toHaveURL(`${app.origin}/`);
  await expect(shown(page, HOME_ROWS[0])).toBeVisible();
  // Home takes taps again: nothing is left over it.
  await page.getByRole('tab', { name: 'Search tab' }).click();
  await expect(page).toHaveURL(`${app.origin}/search`);
  expect(await stored(page, 'modal')).toBeNull();
  expect(await stored(page, 'nextShow')).toBeNull();

  await page.goBack();
  await page.goForward();
  await expect(page).toHaveURL(`${app.origin}/search`);
  await expect(prompt(page)).toBeHidden();
});

test('the prompt that leaving the player brings goes with the movie screen on browser Back', async ({
  app,
}) => {
  const { page } = app;
  test.setTimeout(90000);
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await playNow(app);
  await openBySearch(page, movie);

  await startDrive(page, 1);
  await playedPast(page, 0.5);
  await control(page, 'Back').click();
  await expect(prompt(page)).toBeVisible();
  await expect(button(page, 'No')).toBeVisible();
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/prompt-over-movie.png` });

  await page.goBack();
  await expect(prompt(page)).toBeHidden();
  await expect(page).toHaveURL(/\/search\?q=/);
  expect(await stored(page, 'modal')).toBeNull();
  expect(await stored(page, 'nextShow')).toBeNull();

  // Closing is no answer: the next time the player is left, the prompt comes again, whole.
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/movie/${String(movie.id)}$`));
  await expect(prompt(page)).toBeHidden();
  await startDrive(page, 1);
  await playedPast(page, 0.5);
  await control(page, 'Back').click();
  await expect(prompt(page)).toBeVisible();
  await expect(button(page, 'Show later')).toBeVisible();
});
