import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { startDemoServer, type DemoServer } from '../app';
import { isAppAddress } from './static';

const PAGE = '<!doctype html><title>app page</title>';

let server: DemoServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-static-'));
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dist, 'media-sw.js'), 'self.worker = 1;');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry.js'), 'app();');
  server = await startDemoServer(0, { distDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (address: string) => fetch(`${server.origin}${address}`);

describe('the web export', () => {
  it.each([
    '/',
    '/movie/42',
    '/movie/a%20b',
    '/movies/5?title=Action%20Movies',
    '/profile/history?list=later',
    '/genres/results',
    '/an/address/the/app/does/not/know',
    // A malformed escape is still no file: the app decides what it shows.
    '/movie/%E0%A4%A',
  ])('answers %s with the app page', async (address) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // A page that may change with each build is never kept by the browser unasked.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(PAGE);
  });

  it.each([
    ['/media-sw.js', 'self.worker = 1;'],
    ['/_expo/static/js/web/entry.js', 'app();'],
  ])('serves the file %s itself', async (address, body) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(await response.text()).toBe(body);
  });

  it.each([
    '/missing.js',
    '/movie/42/poster.png',
    // Wrong requests to the emulated services stay errors, never the page.
    '/oauth2/token',
    '/__tokens/expire',
    '/drive',
    '/catalogue/one/unknown',
    '/trailer/nowhere',
    '/vostrel/other',
  ])('answers %s with a 404, not the page', async (address) => {
    const response = await get(address);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toBe(PAGE);
  });

  it('cannot be left through "..", encoded or not', async () => {
    const outside = path.join(path.dirname(dist), 'outside-secret.js');
    fs.writeFileSync(outside, 'secret');
    try {
      for (const address of [
        `/..%2F${path.basename(outside)}`,
        `/%2E%2E/${path.basename(outside)}`,
      ]) {
        const response = await get(address);
        expect(await response.text()).not.toBe('secret');
      }
    } finally {
      fs.rmSync(outside);
    }
  });
});

describe('isAppAddress', () => {
  it.each([
    ['/', true],
    ['/movie/7', true],
    ['/Catalogue-news', true],
    ['/movie/7.5', false],
    ['/index.html', false],
    ['/CATALOGUE/one', false],
    ['/__scenario', false],
  ])('%s: %p', (address, expected) => {
    expect(isAppAddress(address)).toBe(expected);
  });
});
