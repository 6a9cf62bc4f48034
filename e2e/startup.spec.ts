import { test, expect } from './fixtures';
import { HOME_ROWS, openOffline, playNow } from './helpers-shell';

const CONFIG = '/vadi.brenwick.daravo1.json';
const HOME_PATHS = ['/catalogue/one/api.php', '/catalogue/two/api.php'];

test('"PLAY NOW" opens the home screen with its rows', async ({ app }) => {
  await playNow(app);
  await expect(app.page.getByText(HOME_ROWS[1], { exact: true })).toBeVisible();
  await expect(app.page.getByText('PLAY NOW')).toHaveCount(0);
});

test('offline at start warns and offers a retry that loads once online', async ({
  app,
  context,
}) => {
  await openOffline(app, context);
  await expect(app.page.getByText('CHECK INTERNET CONNECTION')).toBeVisible();
  await expect(app.page.getByText('RETRY')).toBeVisible();
  await expect(app.page.getByText('PLAY NOW')).toHaveCount(0);

  // A retry while still offline keeps the warning.
  await app.page.getByText('RETRY').click();
  await expect(app.page.getByText('CHECK INTERNET CONNECTION')).toBeVisible();

  await context.setOffline(false);
  // Connectivity alone changes nothing: the warning stays until the user retries.
  await app.page.waitForTimeout(300);
  await expect(app.page.getByText('RETRY')).toBeVisible();
  await app.page.getByText('RETRY').click();
  await expect(app.page.getByText('Velorin 2020')).toBeVisible();
  await expect(app.page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
});

test('a catalogue answering garbage ends in "FAIL TO LOAD DATA", not a crash', async ({ app }) => {
  await app.scenario({
    rules: HOME_PATHS.map((path) => ({ path, query: { home: true }, text: 'garbage' })),
  });
  await app.open();
  await app.page.getByText('PLAY NOW').click();
  await expect(app.page.getByText('FAIL TO LOAD DATA')).toBeVisible();
  await expect(app.page.getByText('RETRY')).toBeVisible();

  // Once the catalogue answers properly again, a retry loads the home rows.
  await app.scenario({});
  await app.page.getByText('RETRY').click();
  await expect(app.page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
});

test('a configuration that failed when shown is fetched again by "PLAY NOW"', async ({ app }) => {
  await app.scenario({ rules: [{ path: CONFIG, status: 500, times: 1 }] });
  await app.open();
  await app.page.getByText('PLAY NOW').click();
  await expect(app.page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
});

test('a configuration failing at start too ends in a warning; RETRY recovers', async ({ app }) => {
  await app.scenario({ rules: [{ path: CONFIG, status: 500 }] });
  await app.open();
  await app.page.getByText('PLAY NOW').click();
  await expect(app.page.getByText('FAIL TO LOAD DATA')).toBeVisible();

  await app.scenario({});
  await app.page.getByText('RETRY').click();
  await expect(app.page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
});

test('a hanging configuration does not leave an endless spinner', async ({ app }) => {
  await app.scenario({ rules: [{ path: CONFIG, hang: true, delayMs: 3000, times: 1 }] });
  await app.open();
  await app.page.getByText('PLAY NOW').click();
  // Either the next attempt of the configuration succeeds and the rows load, or the start
  // step reports the failure and a retry loads them.
  const home = app.page.getByText(HOME_ROWS[0], { exact: true });
  const failed = app.page.getByText('FAIL TO LOAD DATA');
  await expect(home.or(failed)).toBeVisible({ timeout: 40000 });
  if (await failed.isVisible()) await app.page.getByText('RETRY').click();
  await expect(home).toBeVisible();
});
