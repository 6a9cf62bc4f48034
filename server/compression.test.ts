import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';
import { gunzipSync } from 'zlib';

import { startDemoServer, type DemoServer } from './app';
import { acceptsGzip, encodeAnswer, MIN_COMPRESSED_BYTES } from './compression';

const TEXT = 'text '.repeat(400);
const JS = 'application/javascript; charset=utf-8';

describe('acceptsGzip', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['*, gzip;q=0', false],
    ['br, deflate', false],
    ['identity', false],
    ['', false],
    [undefined, false],
  ])('%p: %p', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});

describe('encodeAnswer', () => {
  it.each([
    ['a script', 200, { 'content-type': JS }, true],
    ['a JSON answer', 200, { 'content-type': 'application/json' }, true],
    ['an error text', 500, { 'content-type': 'text/plain' }, true],
    ['the web manifest', 200, { 'content-type': 'application/manifest+json' }, true],
    ['a picture', 200, { 'content-type': 'image/png' }, false],
    ['a movie', 200, { 'content-type': 'video/mp4' }, false],
    ['a byte range', 206, { 'content-type': 'text/plain', 'content-range': 'bytes 0-9/99' }, false],
    [
      'a body cut short of its length',
      200,
      { 'content-type': 'text/plain', 'content-length': '9999' },
      false,
    ],
    ['an encoded body', 200, { 'content-type': 'text/plain', 'content-encoding': 'br' }, false],
  ])('%s (status %p): gzipped unless it must go as it is', (_, status, headers, gzipped) => {
    const answer = encodeAnswer(status, headers, TEXT, 'gzip');
    if (gzipped) {
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(gunzipSync(answer.body as Buffer).toString()).toBe(TEXT);
    } else {
      expect(answer).toEqual({ headers, body: TEXT });
    }
  });

  it('sends small bodies and clients without gzip as they are, saying the answer varies', () => {
    const small = 'x'.repeat(MIN_COMPRESSED_BYTES - 1);
    for (const [body, accepts] of [
      [small, 'gzip'],
      [TEXT, undefined],
    ] as const) {
      const answer = encodeAnswer(
        200,
        { 'content-type': 'text/plain', Vary: 'Origin' },
        body,
        accepts,
      );
      expect(answer.body).toBe(body);
      expect(answer.headers).toEqual({
        'content-type': 'text/plain',
        vary: 'Origin, Accept-Encoding',
      });
    }
  });
});

describe('the demo server', () => {
  let server: DemoServer;
  let dist: string;
  const script = `console.log(${JSON.stringify(TEXT)});`;

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-gzip-'));
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>${TEXT}</title>`);
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), script);
    server = await startDemoServer(0, { distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  /** The first source's home rows, as the app asks for them. */
  async function homeAddress(): Promise<string> {
    const config = await (await fetch(`${server.origin}/vadi.brenwick.daravo1.json`)).json();
    const source = config.sources[0] as { baseUrl: string; apiCode: string };
    return `${new URL(source.baseUrl).pathname}?keydata=${encodeURIComponent(source.apiCode)}&home=`;
  }

  /** A raw request: the bytes as they came over the wire, not decoded. */
  function get(
    address: string,
    headers: Record<string, string>,
    method = 'GET',
  ): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const request = http.request(`${server.origin}${address}`, { headers, method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        const done = () => resolve({ headers: res.headers, body: Buffer.concat(chunks) });
        res.on('end', done);
        // A body cut short ends with the connection.
        res.on('close', done);
      });
      request.on('error', reject);
      request.end();
    });
  }

  it.each([
    ['a file of the export', '/_expo/app.js', () => script],
    ['the app page', '/movie/7', () => fs.readFileSync(path.join(dist, 'index.html'), 'utf8')],
    ['a catalogue answer', 'home', undefined],
  ])('gzips %s for a browser that takes it', async (_, wanted, expected) => {
    const address = wanted === 'home' ? await homeAddress() : wanted;
    const plain = await get(address, {});
    const packed = await get(address, { 'accept-encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    expect(packed.body.length).toBeLessThan(plain.body.length);
    expect(gunzipSync(packed.body).toString()).toBe(expected?.() ?? plain.body.toString());
  });

  it('answers a HEAD as before, without a body to encode', async () => {
    const answer = await get('/_expo/app.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.length).toBe(0);
  });

  it('keeps a faulted body that is cut short of its announced length as it is', async () => {
    server.faults.set({
      rules: [{ path: '/vadi.brenwick.daravo1.json', text: TEXT, cutAt: 100 }],
    });
    try {
      const answer = await get('/vadi.brenwick.daravo1.json', { 'accept-encoding': 'gzip' });
      expect(answer.body.toString()).toBe(TEXT.slice(0, 100));
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-length']).toBe(String(TEXT.length));
    } finally {
      server.faults.set({});
    }
  });
});
