import { test, expect } from './fixtures';

test('the start-up screen offers play and share and shows the version', async ({ app }) => {
  await app.open();
  await expect(app.page.getByText('PLAY NOW')).toBeVisible();
  await expect(app.page.getByText('SHARE')).toBeVisible();
  await expect(app.page.getByText('v.1.0.0 build 1')).toBeVisible();
});
