/**
 * The web build in its recommended deployment: no Google secret in its settings, the token and
 * Drive addresses on the Drive gateway, the page on another origin than the gateway. This file
 * makes its own export (the shared one talks to the demo Google directly), a demo server for
 * the page, the catalogue and Google's side, and a gateway holding the demo credentials.
 */
import type { Request } from '@playwright/test';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { startGateway, type Gateway } from '../gateway/server';
import { startDemoServer, type DemoServer } from '../server/app';
import { demoCueAt } from '../server/media/subtitles';
import { TokenStore } from '../server/google';
import { parse } from '../src/services/movieText';
import { App, expect, test } from './fixtures';
import { demoCatalogue, detailTitle, shownTitle } from './helpers-detail';
import { LANDSCAPE, pickPlayable, playedPast, playMovie, video } from './helpers-playback';
import { DEMO_SUBTITLE_ROWS, layer, openPanel, panel, subtitleRows } from './helpers-subtitles';

test.use({ viewport: LANDSCAPE });

/** Google's tokens as the demo grants them (to the gateway only, if all is well). */
class RecordedTokens extends TokenStore {
  handedOut: string[] = [];
  override grant(): string {
    const token = super.grant();
    this.handedOut.push(token);
    return token;
  }
}

const demo = (): Record<string, string> => JSON.parse(process.env.E2E_SETTINGS ?? '{}');
const GOOGLE_SECRETS = ['apiKey', 'refreshToken', 'clientId', 'clientSecret'] as const;

let workDir: string;
let settingsPath: string;
let distDir: string;
let pageServer: DemoServer;
let gateway: Gateway;
const googleTokens = new RecordedTokens();
const gatewayLog: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(300000);
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-e2e-gateway-'));
  distDir = path.join(workDir, 'dist');
  // The export is read on each request, so the server can start before it is built.
  pageServer = await startDemoServer(0, { distDir, tokens: googleTokens });
  const settings = demo();
  gateway = await startGateway(
    {
      host: '127.0.0.1',
      port: 0,
      signingKey: 'e2e-signing-key-0123456789abcdefghijklmnop',
      webOrigins: [pageServer.origin],
      allowedIds: [],
      allowedFolders: ['demo-folder-a', 'demo-folder-b', 'demo-folder-c'],
      trustProxyHops: 0,
      google: {
        tokenUrl: `${pageServer.origin}/oauth2/token`,
        driveUrl: pageServer.origin,
        refreshToken: settings.refreshToken,
        clientId: settings.clientId,
        clientSecret: settings.clientSecret,
        apiKey: settings.apiKey,
      },
      limits: {
        tokenSeconds: 3600,
        grantsPerMinute: 30,
        grantBurst: 10,
        streamsPerClient: 8,
        requestTimeoutMs: 30000,
        streamTimeoutMs: 3600000,
        folderRefreshMs: 600000,
        corsMaxAgeSeconds: 7200,
        shutdownMs: 1000,
      },
    },
    { log: (line) => gatewayLog.push(line) },
  );
  const origin = new URL(demo().configHost).origin;
  const appSettings = {
    ...JSON.parse(JSON.stringify(demo()).split(origin).join(pageServer.origin)),
    driveApiBaseUrl: gateway.origin,
    tokenUrl: `${gateway.origin}/token`,
    apiKey: '',
    refreshToken: '',
    clientId: '',
    clientSecret: '',
  };
  settingsPath = path.join(workDir, 'settings.json');
  fs.writeFileSync(settingsPath, JSON.stringify(appSettings));
  const { buildWeb } = await import('../scripts/build-web.mjs');
  buildWeb(distDir, settingsPath);
});

test.afterAll(async () => {
  await gateway?.close();
  await pageServer?.close();
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

const onGateway = (request: Request) => request.url().startsWith(`${gateway.origin}/`);
const isMedia = (request: Request) =>
  onGateway(request) && new URL(request.url()).searchParams.get('alt') === 'media';

/** Watches the page's requests and the gateway tokens it was handed. */
function watch(app: App) {
  const requests: Request[] = [];
  const issued: string[] = [];
  app.page.context().on('request', (request) => requests.push(request));
  app.page.context().on('response', async (response) => {
    if (response.url() !== `${gateway.origin}/token` || response.request().method() !== 'POST') {
      return;
    }
    const body = (await response.json().catch(() => ({}))) as { access_token?: string };
    if (body.access_token) issued.push(body.access_token);
  });
  return { requests, issued };
}

test('plays a movie through the gateway from start to end with the bearer header it issued', async ({
  app,
}) => {
  const web = new App(app.page, pageServer.origin);
  const { page } = web;
  const seen = watch(web);
  const movie = await pickPlayable(await demoCatalogue(pageServer.origin), 2);
  const fileId = parse(movie).urls[1];
  await playMovie(web, movie, 2);
  await playedPast(page, 1);
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.duration)).toBeLessThan(
    12,
  );
  // The ten-second movie ends and the player leaves by itself.
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible({ timeout: 20000 });
  await expect(video(page)).toHaveCount(0);

  expect(seen.issued.length).toBeGreaterThan(0);
  expect(seen.issued.every((token) => token.startsWith('gw1.'))).toBe(true);
  const media = seen.requests.filter(isMedia);
  const bearers = (await Promise.all(media.map((r) => r.allHeaders())))
    .map((headers) => headers.authorization)
    .filter((value) => value !== undefined);
  expect(bearers.length).toBeGreaterThan(0);
  expect(bearers.every((value) => seen.issued.some((token) => value === `Bearer ${token}`))).toBe(
    true,
  );
  const check = seen.requests.find((r) => onGateway(r) && r.url().includes('/drive/v3/files/'));
  expect(new URL(check!.url()).pathname).toBe(`/drive/v3/files/${encodeURIComponent(fileId)}`);

  // The gateway, not the page, fetched the movie from Google, and served all of it.
  const pageToGoogle = seen.requests.filter((r) => {
    const url = new URL(r.url());
    return url.origin === pageServer.origin && /^\/(drive|oauth2)\//.test(url.pathname);
  });
  expect(pageToGoogle.map((r) => r.url())).toEqual([]);
  const served = gatewayLog
    .map((line) => JSON.parse(line) as { route?: string; id?: string; status?: number })
    .filter((entry) => entry.route === 'media' && entry.id === fileId);
  expect(served.some((entry) => entry.status === 200 || entry.status === 206)).toBe(true);
});

test('the build holds no Google secret and no request from the page carries one', async ({
  app,
}) => {
  const secrets = GOOGLE_SECRETS.map((key) => demo()[key]);
  expect(secrets.every((value) => value.length > 0)).toBe(true);
  const settings = JSON.parse(fs.readFileSync(settingsPath, 'utf8')) as Record<string, string>;
  expect(GOOGLE_SECRETS.map((key) => settings[key])).toEqual(['', '', '', '']);
  const built = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? built(full) : [full];
    });
  for (const file of built(distDir)) {
    const text = fs.readFileSync(file, 'latin1');
    expect(
      secrets.filter((secret) => text.includes(secret)),
      file,
    ).toEqual([]);
  }

  const web = new App(app.page, pageServer.origin);
  const seen = watch(web);
  const movie = await pickPlayable(await demoCatalogue(pageServer.origin));
  await playMovie(web, movie);
  await playedPast(web.page, 1);

  expect(googleTokens.handedOut.length, 'the gateway got its own Google token').toBeGreaterThan(0);
  const forbidden = [...secrets, ...googleTokens.handedOut];
  const carried = await Promise.all(
    seen.requests.map(async (request) => {
      const headers = Object.entries(await request.allHeaders()).map(([k, v]) => `${k}: ${v}`);
      return [request.url(), request.postData() ?? '', ...headers].join('\n');
    }),
  );
  expect(carried.length).toBeGreaterThan(10);
  for (const text of carried) {
    expect(forbidden.filter((secret) => text.includes(secret))).toEqual([]);
    expect(text).not.toMatch(/ya29\./);
  }
  for (const line of gatewayLog) {
    expect(forbidden.filter((secret) => line.includes(secret))).toEqual([]);
  }
});

test('the subtitles beside a movie come through the gateway and are drawn at their times', async ({
  app,
}) => {
  const web = new App(app.page, pageServer.origin);
  const { page } = web;
  const seen = watch(web);
  const movie = await pickPlayable(await demoCatalogue(pageServer.origin));
  const fileId = parse(movie).urls[0];
  await playMovie(web, movie);
  await playedPast(page, 0.3);
  await openPanel(page);
  await expect(subtitleRows(page)).toHaveText(DEMO_SUBTITLE_ROWS);
  await panel(page).getByRole('radio', { name: 'English', exact: true }).click();
  await panel(page).getByRole('button', { name: 'Close', exact: true }).click();
  // The first cue shows from 2 s to 4 s.
  await playedPast(page, 2.3);
  await expect(layer(page)).toContainText(demoCueAt(fileId, 'en', 3)!.replace(/<[^>]+>/g, ''));

  const listing = seen.requests.filter(
    (request) => onGateway(request) && new URL(request.url()).pathname === '/drive/v3/files',
  );
  expect(listing).toHaveLength(1);
  const served = gatewayLog
    .map((line) => JSON.parse(line) as { route?: string; id?: string; status?: number })
    .filter((entry) => entry.route === 'media' && entry.id?.startsWith('demo-sub-en-'));
  expect(served.map((entry) => entry.status)).toEqual([200]);
});
