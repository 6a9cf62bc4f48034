import * as http from 'http';

import { startDemoServer, type DemoServer } from './app';
import { validateScenario, type FaultRule } from './faults';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer(0, {});
});
afterAll(() => server.close());

const CONFIG = '/vadi.brenwick.daravo1.json';
const only = (rule: Omit<FaultRule, 'path'>, path = CONFIG) =>
  server.faults.set({ rules: [{ path, ...rule }] });

/** What a plain HTTP client receives: the head, the bytes, and whether the body was whole. */
function receive(path: string): Promise<{
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  complete: boolean;
}> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${server.origin}${path}`, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', () => undefined);
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        }),
      );
    });
    request.on('error', reject);
  });
}

describe('answer kinds', () => {
  it('answers with a document of exactly the asked size that is still JSON', async () => {
    only({ hugeBytes: 10_000_000 });
    const { status, headers, body, complete } = await receive(CONFIG);
    expect([status, complete, body.length]).toEqual([200, true, 10_000_000]);
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(JSON.parse(body.toString()))).toEqual(['filler']);
  });

  it.each<[string, Omit<FaultRule, 'path'>, string]>([
    ['a JSON value', { json: { sources: [{ baseUrl: 'x' }] }, cutAt: 12 }, '{"sources":['],
    ['a text', { text: '<html><body>', cutAt: 6 }, '<html>'],
    ['a huge document', { hugeBytes: 1000, cutAt: 11 }, '{"filler":"'],
  ])('cuts %s off mid-body, announcing the whole length', async (_name, rule, received) => {
    only(rule);
    const { status, headers, body, complete } = await receive(CONFIG);
    expect(status).toBe(200);
    expect(body.toString()).toBe(received);
    expect(Number(headers['content-length'])).toBeGreaterThan(body.length);
    expect(complete).toBe(false);
    // A client reading the body learns that it is short.
    await expect(fetch(`${server.origin}${CONFIG}`).then((r) => r.text())).rejects.toThrow();
  });

  it('closes the connection without a word for a reset, after its delay', async () => {
    only({ reset: true });
    await expect(receive(CONFIG)).rejects.toThrow(/socket hang up|ECONNRESET/);
    only({ reset: true, delayMs: 50 });
    const started = Date.now();
    await expect(fetch(`${server.origin}${CONFIG}`)).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it.each<[string, Omit<FaultRule, 'path'>]>([
    ["the route's own answer", {}],
    ["a rule's answer", { hugeBytes: 4000 }],
  ])('sends %s whole at the pace asked for', async (_name, rule) => {
    only(rule);
    const expected = (await receive(CONFIG)).body;
    only({ ...rule, bytesPerSecond: 20_000 });
    const started = Date.now();
    const { status, body, complete } = await receive(CONFIG);
    expect([status, complete]).toEqual([200, true]);
    expect(body.equals(expected)).toBe(true);
    // One slice of 1000 bytes every 50 ms: the body cannot have come at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual((Math.ceil(body.length / 1000) - 1) * 45);
  });

  it('sends a text body with the content type asked for', async () => {
    only({ status: 503, text: '<!doctype html><p>Down</p>', contentType: 'text/html' });
    const response = await fetch(`${server.origin}${CONFIG}`);
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(await response.text()).toBe('<!doctype html><p>Down</p>');
  });
});

describe('query matching', () => {
  it.each<[Record<string, string | boolean>, string, number]>([
    [{ alt: false }, '?key=k', 500],
    [{ alt: false }, '?key=k&alt=media', 200],
    [{ alt: 'media' }, '?key=k&alt=media', 500],
    [{ alt: true }, '?alt=', 500],
    [{ alt: true }, '?key=k', 200],
  ])('a rule for %j takes %s: %d', async (query, search, status) => {
    only({ query, status: 500 });
    const response = await fetch(`${server.origin}${CONFIG}${search}`);
    expect(response.status).toBe(status);
  });
});

describe('scenario checks', () => {
  it.each<[string, unknown]>([
    ['a negative size', { rules: [{ path: '/x', hugeBytes: -1 }] }],
    ['a size that is no whole number', { rules: [{ path: '/x', hugeBytes: 1.5 }] }],
    ['a size beyond reason', { rules: [{ path: '/x', hugeBytes: 2 ** 40 }] }],
    ['a cut of a missing body', { rules: [{ path: '/x', cutAt: 3 }] }],
    ['a cut that is no number', { rules: [{ path: '/x', text: 'abc', cutAt: '2' }] }],
    ['a pace of nothing', { rules: [{ path: '/x', bytesPerSecond: 0 }] }],
    ['a pace that is no number', { rules: [{ path: '/x', bytesPerSecond: '9000' }] }],
  ])('refuses %s', (_name, scenario) => {
    expect(() => validateScenario(scenario)).toThrow();
  });
});
