import { test, expect } from './fixtures';

test('the start-up screen offers play and share and shows the version', async ({ app }) => {
  await app.open();
  await expect(app.page.getByText('PLAY NOW')).toBeVisible();
  await expect(app.page.getByText('SHARE')).toBeVisible();
  await expect(app.page.getByText('v.1.0.0 build 1')).toBeVisible();
});

test('SHARE hands the share sheet the message with the store listing link', async ({ app }) => {
  await app.page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await app.open();
  await app.page.getByText('SHARE').click();
  await expect
    .poll(() => app.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      expect.objectContaining({
        text:
          'Hi, I would like to share Application which is used to watch live movie free please download it from Google Play Store Free Here ' +
          `${app.origin}/play/store/apps/details?id=vadi.brenwick.daravo1`,
      }),
    ]);
});

test('SHARE whose share sheet fails explains the failure in a dialog', async ({ app }) => {
  await app.page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: () => Promise.reject(new Error('Share failed: no share target')),
    });
  });
  await app.open();
  const messages: string[] = [];
  app.page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.dismiss();
  });
  await app.page.getByText('SHARE').click();
  await expect.poll(() => messages).toEqual([expect.stringMatching(/share/i)]);
  await expect(app.page.getByText('PLAY NOW')).toBeVisible();
});
