/**
 * The gateway's streams against a small fake Google whose media answers the test controls:
 * endless, held open, or never begun.
 */
import * as http from 'node:http';

import { startGateway, type Gateway } from './server';
import type { GatewaySettings } from './settings';
import {
  closedPort,
  FAKE_GOOGLE,
  filePath,
  grantToken,
  mediaPath,
  settingsFor,
  startPeer,
} from './testing/helpers';

const ID = 'fake-file-1';
const CHUNK = Buffer.alloc(64 * 1024, 7);

type Mode = 'endless' | 'held' | 'silent' | 'finish-on-signal';

interface Stream {
  headers: http.IncomingHttpHeaders;
  url: URL;
  /** Bytes Google has handed to its socket so far. */
  sent: number;
  /** Resolves when Google's side of the transfer has ended, with whether it ran to its end. */
  ended: Promise<boolean>;
  finish(): void;
}

let mode: Mode = 'endless';
let grants = 0;
const streams: Stream[] = [];
let google: Awaited<ReturnType<typeof startPeer>>;
const gateways: Gateway[] = [];
const lines: string[] = [];

function serveMedia(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
  let finishNow = () => undefined as void;
  const stream: Stream = {
    headers: req.headers,
    url,
    sent: 0,
    ended: new Promise((resolve) => res.once('close', () => resolve(res.writableFinished))),
    finish: () => finishNow(),
  };
  streams.push(stream);
  if (mode === 'silent') return;
  res.writeHead(200, { 'content-type': 'video/mp4', 'accept-ranges': 'bytes' });
  res.write(CHUNK);
  stream.sent += CHUNK.length;
  if (mode === 'endless') {
    const pump = () => {
      while (!res.destroyed && res.write(CHUNK)) stream.sent += CHUNK.length;
    };
    res.on('drain', pump);
    pump();
  }
  finishNow = () => {
    res.end('the end');
  };
}

beforeAll(async () => {
  google = await startPeer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://google');
    if (url.pathname === '/oauth2/token') {
      grants += 1;
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ access_token: `ya29.fake-${grants}`, expires_in: 3599 }));
    } else if (url.searchParams.get('alt') === 'media') {
      serveMedia(req, res, url);
    } else {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ kind: 'drive#file', id: ID }));
    }
  });
});
afterAll(async () => {
  await Promise.all(gateways.map((g) => g.close()));
  await google.close();
});
beforeEach(() => {
  mode = 'endless';
  streams.length = 0;
});

async function gatewayWith(
  limits: Partial<GatewaySettings['limits']> = {},
  origin = google.origin,
): Promise<Gateway> {
  const gateway = await startGateway(
    settingsFor(origin, FAKE_GOOGLE, { allowedIds: [ID], limits }),
    { log: (line) => lines.push(line) },
  );
  gateways.push(gateway);
  return gateway;
}

/** A media request by node:http, so the test can drop it whenever it likes. */
function openMedia(gateway: Gateway, token: string, headers: Record<string, string> = {}) {
  return new Promise<{ response: http.IncomingMessage; request: http.ClientRequest }>(
    (resolve, reject) => {
      const request = http.get(
        gateway.origin + mediaPath(ID),
        { headers: { authorization: `Bearer ${token}`, ...headers }, agent: false },
        (response) => resolve({ response, request }),
      );
      request.on('error', reject);
    },
  );
}

const firstChunk = (response: http.IncomingMessage) =>
  new Promise<void>((resolve) => response.once('data', () => resolve()));

/** Reads to the end; resolves with the bytes and whether the answer was cut off. */
const readAll = (response: http.IncomingMessage) =>
  new Promise<{ bytes: number; cut: boolean }>((resolve) => {
    let bytes = 0;
    response.on('data', (chunk: Buffer) => (bytes += chunk.length));
    response.on('end', () => resolve({ bytes, cut: false }));
    response.on('error', () => resolve({ bytes, cut: true }));
    response.on('aborted', () => resolve({ bytes, cut: true }));
  });

it('stops Google’s transfer when the client goes away mid-stream', async () => {
  const gateway = await gatewayWith();
  const { response, request } = await openMedia(gateway, await grantToken(gateway.origin));
  await firstChunk(response);
  request.destroy();
  expect(await streams[0].ended).toBe(false);
  // Backpressure held Google to what the sockets could take: nothing like a whole movie.
  expect(streams[0].sent).toBeLessThan(64 * 1024 * 1024);
  const access = lines.map((l) => JSON.parse(l)).filter((r) => r.route === 'media');
  expect(access.at(-1)).toMatchObject({ note: 'client gone', id: ID });
});

it('stops asking Google when the client goes away before Google answers', async () => {
  const gateway = await gatewayWith({ requestTimeoutMs: 30000 });
  mode = 'silent';
  const token = await grantToken(gateway.origin);
  const request = http.get(gateway.origin + mediaPath(ID), {
    headers: { authorization: `Bearer ${token}` },
    agent: false,
  });
  request.on('error', () => undefined);
  while (streams.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  request.destroy();
  // Well before the request time limit.
  expect(await streams[0].ended).toBe(false);
});

it('sends Google its own token and key with the client’s range, and nothing else of the client', async () => {
  const gateway = await gatewayWith();
  mode = 'finish-on-signal';
  const token = await grantToken(gateway.origin);
  const { response } = await openMedia(gateway, token, {
    range: 'bytes=100-',
    'if-range': '"v1"',
    cookie: 'session=abc',
    'x-forwarded-host': 'example.com',
  });
  streams[0].finish();
  await readAll(response);
  const { headers, url } = streams[0];
  expect(headers.range).toBe('bytes=100-');
  expect(headers['if-range']).toBe('"v1"');
  expect(headers.authorization).toMatch(/^Bearer ya29\.fake-\d+$/);
  expect(headers.cookie).toBeUndefined();
  expect(headers['x-forwarded-host']).toBeUndefined();
  expect([...url.searchParams]).toEqual([
    ['key', FAKE_GOOGLE.apiKey],
    ['alt', 'media'],
  ]);
  expect(url.pathname).toBe(`/drive/v3/files/${ID}`);
});

it('keeps its Google token across requests', async () => {
  const gateway = await gatewayWith();
  mode = 'finish-on-signal';
  const before = grants;
  const token = await grantToken(gateway.origin);
  for (let i = 0; i < 3; i += 1) {
    const { response } = await openMedia(gateway, token);
    streams[i].finish();
    await readAll(response);
  }
  expect(grants - before).toBe(1);
});

it('answers 504 when Google does not begin its answer within the request time limit', async () => {
  const gateway = await gatewayWith({ requestTimeoutMs: 200 });
  mode = 'silent';
  const response = await fetch(gateway.origin + mediaPath(ID), {
    headers: { authorization: `Bearer ${await grantToken(gateway.origin)}` },
  });
  expect(response.status).toBe(504);
  expect(await streams[0].ended).toBe(false);
});

it('cuts a stream at the stream time limit', async () => {
  const gateway = await gatewayWith({ streamTimeoutMs: 200 });
  mode = 'held';
  const { response } = await openMedia(gateway, await grantToken(gateway.origin));
  expect(await readAll(response)).toEqual({ bytes: CHUNK.length, cut: true });
  expect(await streams[0].ended).toBe(false);
});

it('limits the streams one client has in flight', async () => {
  const gateway = await gatewayWith({ streamsPerClient: 2 });
  mode = 'held';
  const token = await grantToken(gateway.origin);
  const first = await openMedia(gateway, token);
  await openMedia(gateway, token);
  const third = await openMedia(gateway, token);
  expect(third.response.statusCode).toBe(429);
  third.response.resume();
  first.request.destroy();
  // The slot is given back before Google's transfer is stopped, so it is free by now.
  await streams[0].ended;
  const again = await openMedia(gateway, token);
  expect(again.response.statusCode).toBe(200);
});

it('answers a calm 502 while Google cannot be reached, and stays up', async () => {
  const gateway = await gatewayWith({}, `http://127.0.0.1:${await closedPort()}`);
  const token = await grantToken(gateway.origin);
  for (const path of [mediaPath(ID), filePath(ID)]) {
    const response = await fetch(gateway.origin + path, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({
      error: { code: 502, status: 'UNAVAILABLE', message: expect.any(String) },
    });
  }
  expect((await fetch(`${gateway.origin}/healthz`)).status).toBe(200);
});

describe('shutdown', () => {
  it('lets a stream in flight end, takes no new connection, then resolves', async () => {
    const gateway = await gatewayWith({ shutdownMs: 30000 });
    mode = 'finish-on-signal';
    const { response } = await openMedia(gateway, await grantToken(gateway.origin));
    const read = readAll(response);
    const closed = gateway.close();
    await expect(fetch(`${gateway.origin}/healthz`)).rejects.toThrow();
    streams[0].finish();
    expect(await read).toEqual({ bytes: CHUNK.length + 'the end'.length, cut: false });
    await closed;
  });

  it('cuts what is still streaming at the shutdown limit', async () => {
    const gateway = await gatewayWith({ shutdownMs: 200 });
    mode = 'held';
    const { response } = await openMedia(gateway, await grantToken(gateway.origin));
    const read = readAll(response);
    await gateway.close();
    expect((await read).cut).toBe(true);
    expect(await streams[0].ended).toBe(false);
  });
});
