/**
 * The web export in parts: the start-up screen draws from the start-up file (and the small
 * module loader beside it) alone, the file of everything after it comes once that screen is up,
 * and the screens it holds (home, the profile screens, the rate prompt) work from it, also when
 * it first failed to come. The player's file comes only once a movie screen is shown.
 */
import type { Page, Request } from '@playwright/test';

import { test, expect } from './fixtures';
import { demoCatalogue, openBySearch } from './helpers-detail';
import { control, pickPlayable, playedPast, startDrive, video } from './helpers-playback';
import { HOME_ROWS, playNow } from './helpers-shell';

const SCRIPTS = '**/_expo/static/js/**';

/** Installed before the page's scripts: the scripts asked for by the time "PLAY NOW" is drawn. */
const NOTE_SCRIPTS_AT_START = `(() => {
  const observer = new MutationObserver(() => {
    const shown = Array.from(document.querySelectorAll('[role="button"]')).some(
      (el) => el.textContent === 'PLAY NOW' && el.getBoundingClientRect().height > 0,
    );
    if (!shown) return;
    observer.disconnect();
    // The frame that shows it.
    requestAnimationFrame(() => {
      window.__scriptsAtStart = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Script addresses the page asks for, in order. */
function scriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js') && path.includes('/_expo/')) seen.push(path);
  });
  return seen;
}

const LOADER = /\/__expo-metro-runtime-[0-9a-f]+\.js$/;
const START = /\/index-[0-9a-f]+\.js$/;
const AFTER_START = /\/afterStart-[0-9a-f]+\.js$/;
const PLAYER = /\/WatchScreen-[0-9a-f]+\.js$/;

test('the start-up screen draws from the start-up file; the rest is fetched once it is up', async ({
  app,
}) => {
  const { page } = app;
  await page.addInitScript(NOTE_SCRIPTS_AT_START);
  const scripts = scriptRequests(page);
  await page.goto(`${app.origin}/`);
  await expect(page.getByText('PLAY NOW')).toBeVisible();
  const atStart = (await (
    await page.waitForFunction('window.__scriptsAtStart')
  ).jsonValue()) as string[];
  expect(atStart).toHaveLength(2);
  expect(atStart[0]).toMatch(LOADER);
  expect(atStart[1]).toMatch(START);

  await expect.poll(() => scripts.length).toBe(3);
  expect(scripts[2]).toMatch(AFTER_START);
  // Drawn out of sight meanwhile: the tab bar is not reachable from the start-up screen.
  await expect(page.getByRole('tab', { name: 'Home tab' })).toHaveCount(0);

  await page.getByText('PLAY NOW').click();
  await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home tab' })).toBeVisible();
  // Nothing more was needed for home.
  expect(scripts).toHaveLength(3);
});

test('a later file that fails to come is fetched again, and "PLAY NOW" still opens home', async ({
  app,
}) => {
  const { page } = app;
  let refused = 0;
  await page.route(SCRIPTS, async (route) => {
    if (route.request().url().includes('/afterStart-') && refused < 2) {
      refused += 1;
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  const scripts = scriptRequests(page);
  await app.open();
  await page.getByText('PLAY NOW').click();
  await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible({ timeout: 20000 });
  expect(refused).toBe(2);
  expect(scripts.filter((path) => path.includes('/afterStart-')).length).toBe(3);
});

test('"PLAY NOW" before the later file has come shows home once it is there', async ({ app }) => {
  const { page } = app;
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SCRIPTS, async (route) => {
    if (route.request().url().includes('/afterStart-')) await held;
    await route.continue();
  });
  await app.open();
  const home = page.waitForResponse((response) => new URL(response.url()).searchParams.has('home'));
  await page.getByText('PLAY NOW').click();
  await home;
  // The home rows are in, the tab area's code not yet: its place waits with a loader.
  await expect(page.getByText(/^v\..* build /)).toHaveCount(0);
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(1);
  release();
  await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
});

test('the profile screens and the rate prompt come from the later file', async ({ app }) => {
  const { page } = app;
  await playNow(app);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await page.getByRole('button', { name: 'Rate App', exact: true }).click();
  await expect(page.getByText('Rate Us!')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Rate Us!')).toBeHidden();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
});

test("the player's file is fetched once a movie screen is shown, and plays", async ({ app }) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  const scripts = scriptRequests(page);
  await playNow(app);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
  expect(scripts.filter((path) => PLAYER.test(path))).toHaveLength(0);

  await openBySearch(page, movie);
  // Fetched in the background while the movie screen is read, before any drive is chosen.
  await expect.poll(() => scripts.filter((path) => PLAYER.test(path)).length).toBe(1);
  await startDrive(page);
  await expect(video(page)).toHaveCount(1);
  await playedPast(page, 1);
  await expect(control(page, /^Time remaining /)).toBeVisible();
  expect(scripts.filter((path) => PLAYER.test(path))).toHaveLength(1);
});

test("a player's file that fails to come is fetched again, and the movie plays", async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  let refused = 0;
  await page.route(SCRIPTS, async (route) => {
    if (PLAYER.test(new URL(route.request().url()).pathname) && refused < 1) {
      refused += 1;
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  await playNow(app);
  await openBySearch(page, movie);
  await startDrive(page);
  await expect(video(page)).toHaveCount(1);
  await playedPast(page, 1);
  expect(refused).toBe(1);
});
