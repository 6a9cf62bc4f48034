import { test, expect } from './fixtures';
import { demoCatalogue } from './helpers-detail';
import { control, LANDSCAPE, pickPlayable, playedPast, playMovie } from './helpers-playback';

test.use({ viewport: LANDSCAPE });

// The build uses the example settings, whose credentials are recognisable fakes.
const settings = (): Record<string, string> => JSON.parse(process.env.E2E_SETTINGS ?? '{}');

test('no request address, console line or stored value carries a credential or the access token', async ({
  app,
}) => {
  const { page } = app;
  const { refreshToken, clientSecret, apiKey } = settings();
  expect(refreshToken && clientSecret && apiKey).toBeTruthy();

  const urls: string[] = [];
  const lines: string[] = [];
  const tokens: string[] = [];
  page.context().on('request', (request) => urls.push(request.url()));
  page.on('console', (line) => lines.push(line.text()));
  page.on('response', async (response) => {
    if (!response.url().endsWith('/oauth2/token') || response.request().method() !== 'POST') return;
    const body = (await response.json().catch(() => ({}))) as { access_token?: string };
    if (body.access_token) tokens.push(body.access_token);
  });

  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await playMovie(app, movie);
  await playedPast(page, 1);
  await control(page, 'Back').click();
  await expect(page.locator('video')).toHaveCount(0);

  expect(tokens.length, 'the road obtained a token').toBeGreaterThan(0);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`),
  );
  const secrets = [refreshToken, clientSecret, ...tokens];
  for (const [what, texts] of [
    ['request addresses', urls],
    ['console lines', lines],
    ['stored values', stored],
  ] as const) {
    const leaks = texts.filter((text) => secrets.some((secret) => text.includes(secret)));
    expect(leaks, what).toEqual([]);
  }
  // The API key travels in Drive addresses by design, and never reaches the console.
  expect(lines.filter((line) => line.includes(apiKey))).toEqual([]);
});
