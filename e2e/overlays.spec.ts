import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { playNow } from './helpers-shell';
import { control, pickPlayable, playedPast } from './helpers-playback';
import { demoCatalogue, openBySearch } from './helpers-detail';

const CONFIG = '/vadi.brenwick.daravo1.json';
const NOTICE =
  'An updated application has been released, this application will soon be out of date.';
const TEN_DAYS = 864000000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** The demo configuration as served, with another update link. */
async function configWithUpdate(origin: string, updateUrl: string) {
  const config = (await (await fetch(origin + CONFIG)).json()) as Record<string, unknown>;
  return { path: CONFIG, json: { ...config, updateUrl } };
}

/** Opens the app on its tenth counted start, which asks for the scheduled rate prompt. */
async function tenthStart(app: Parameters<typeof playNow>[0]): Promise<void> {
  await app.open();
  await app.page.evaluate(() => localStorage.setItem('openCount', '9'));
  await playNow(app);
}

test('"Rate App" asks without "No" and "Show later"; a scheduled showing has them again', async ({
  app,
}) => {
  const { page } = app;
  await playNow(app);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await button(page, 'Rate App').click();
  await expect(page.getByText('Rate Us!')).toBeVisible();
  await expect(button(page, 'Rate')).toBeVisible();
  await expect(button(page, 'Close')).toBeVisible();
  await expect(button(page, 'No')).toHaveCount(0);
  await expect(button(page, 'Show later')).toHaveCount(0);
  await button(page, 'Close').click();
  await expect(page.getByText('Rate Us!')).toBeHidden();

  await page.evaluate(() => localStorage.setItem('openCount', '9'));
  await page.reload();
  await playNow(app);
  await expect(page.getByText('Rate Us!')).toBeVisible();
  await expect(button(page, 'No')).toBeVisible();
  await expect(button(page, 'Show later')).toBeVisible();

  const before = Date.now();
  await button(page, 'Show later').click();
  await expect(page.getByText('Rate Us!')).toBeHidden();
  const next = Number(await stored(page, 'nextShow'));
  expect(next).toBeGreaterThanOrEqual(before + TEN_DAYS);
  expect(next).toBeLessThanOrEqual(Date.now() + TEN_DAYS);
});

test('"No" turns the scheduled prompt off for good', async ({ app }) => {
  const { page } = app;
  await tenthStart(app);
  await button(page, 'No').click();
  await expect(page.getByText('Rate Us!')).toBeHidden();
  expect(await stored(page, 'modal')).toBe('disabled');

  // The twentieth start would ask again; a disabled prompt stays away.
  await page.evaluate(() => localStorage.setItem('openCount', '19'));
  await page.reload();
  await playNow(app);
  await expect(page.getByText('Movies Release', { exact: true })).toBeVisible();
  await expect(page.getByText('Rate Us!')).toHaveCount(0);
});

test('the star choice is kept for the next showing; "Rate" with fewer stars opens the mail', async ({
  app,
}) => {
  const { page } = app;
  await playNow(app);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await button(page, 'Rate App').click();
  const star = (name: string) => page.getByRole('radio', { name, exact: true });
  await expect(star('5 stars')).toBeChecked();
  await star('3 stars').click();
  await button(page, 'Close').click();
  await expect(page.getByText('Rate Us!')).toBeHidden();
  await button(page, 'Rate App').click();
  await expect(star('3 stars')).toBeChecked();
  await expect(star('5 stars')).not.toBeChecked();

  // Fewer than five stars: the feedback mail, and the prompt closes at once.
  // A browser hands mailto links to the system; what the app asked to open is what counts.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await button(page, 'Rate').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringMatching(/^mailto:feedback@velorin\.example\?subject=Help%20us/)]);
  await expect(page.getByText('Rate Us!')).toBeHidden();
});

test('an update link shows the notice over every screen; PLAY NOW still works and "Update" opens it', async ({
  app,
}) => {
  const { page } = app;
  test.setTimeout(90000);
  const link = `${app.origin}/play/store/apps/details?id=vadi.brenwick.daravo1&update=1`;
  await app.scenario({ rules: [await configWithUpdate(app.origin, link)] });
  await app.open();
  await expect(page.getByText(NOTICE)).toBeVisible();
  // Tappable although the notice is up (a covered button would make this click fail).
  await playNow(app);
  await expect(page.getByText(NOTICE)).toBeVisible();

  const popup = page.waitForEvent('popup');
  await button(page, 'Update').click();
  expect((await popup).url()).toBe(link);

  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await openBySearch(page, movie);
  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Server drive 1' }).click();
  await playedPast(page, 0.3);
  await expect(control(page, 'Pause')).toBeVisible();
  await expect(page.getByText(NOTICE)).toBeVisible();
});

for (const link of ['javascript:alert(1)', 'data:text/html,<p>hi</p>']) {
  test(`an update link "${link.slice(0, 11)}" opens nothing`, async ({ app }) => {
    const { page } = app;
    await app.scenario({ rules: [await configWithUpdate(app.origin, link)] });
    await app.open();
    const popups: string[] = [];
    page.on('popup', (opened) => popups.push(opened.url()));
    page.on('dialog', (dialog) => {
      popups.push(`dialog ${dialog.message()}`);
      void dialog.dismiss();
    });
    const refused = page.waitForEvent('console', (line) => line.text().startsWith('link refused'));
    await button(page, 'Update').click();
    await refused;
    expect(popups).toEqual([]);
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(page).toHaveURL(`${app.origin}/`);
  });
}
