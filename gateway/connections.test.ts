/**
 * The gateway's client connections: kept alive past a load balancer's idle time, a client that
 * half-closes, a client that stops reading, and what the log counts as sent.
 */
import * as http from 'node:http';
import * as net from 'node:net';

import { startGateway, type Gateway } from './server';
import type { GatewaySettings } from './settings';
import {
  FAKE_GOOGLE,
  filePath,
  grantToken,
  mediaPath,
  pattern,
  settingsFor,
  startPeer,
} from './testing/helpers';

const ID = 'fake-file-1';
const BODY = pattern(256 * 1024);
const CHUNK = Buffer.alloc(64 * 1024, 3);

let mode: 'whole' | 'endless' | 'held' | 'on-release' = 'whole';
/** In 'on-release' mode, Google answers once the test calls this; undefined until asked. */
let release: (() => void) | undefined;
/** Bytes the fake Google has handed to its sockets, and whether its last answer ran to the end. */
let googleSent = 0;
let googleEnded: Promise<boolean> = Promise.resolve(true);
let google: Awaited<ReturnType<typeof startPeer>>;
const gateways: Gateway[] = [];
const lines: string[] = [];

beforeAll(async () => {
  google = await startPeer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://google');
    req.resume();
    if (url.pathname === '/oauth2/token') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ access_token: 'ya29.fake', expires_in: 3599 }));
      return;
    }
    if (url.searchParams.get('alt') !== 'media') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ kind: 'drive#file', id: ID }));
      return;
    }
    googleEnded = new Promise((resolve) => res.once('close', () => resolve(res.writableFinished)));
    if (mode === 'on-release') {
      release = () => {
        res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(BODY.length) });
        res.end(BODY);
      };
      return;
    }
    if (mode === 'whole') {
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(BODY.length) });
      googleSent += BODY.length;
      res.end(BODY);
      return;
    }
    res.writeHead(200, { 'content-type': 'video/mp4' });
    res.write(CHUNK);
    googleSent += CHUNK.length;
    if (mode === 'endless') {
      const pump = () => {
        while (!res.destroyed) {
          googleSent += CHUNK.length;
          if (!res.write(CHUNK)) break;
        }
      };
      res.on('drain', pump);
      pump();
    }
  });
});
afterAll(async () => {
  await Promise.all(gateways.map((g) => g.close()));
  await google.close();
});
beforeEach(() => {
  mode = 'whole';
  googleSent = 0;
  lines.length = 0;
});

async function gatewayWith(limits: Partial<GatewaySettings['limits']> = {}): Promise<Gateway> {
  const gateway = await startGateway(
    settingsFor(google.origin, FAKE_GOOGLE, { allowedIds: [ID], limits }),
    { log: (line) => lines.push(line) },
  );
  gateways.push(gateway);
  return gateway;
}

const mediaLines = () =>
  lines.map((l) => JSON.parse(l)).filter((r) => r.kind === 'access' && r.route === 'media');

/** Raw HTTP/1.1 over one socket, so the test decides when it is reused, half-closed or read. */
function connect(gateway: Gateway) {
  const { port } = new URL(gateway.origin);
  const socket = net.connect(Number(port), '127.0.0.1');
  let received = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
  const closed = new Promise<boolean>((resolve) =>
    socket.once('close', (hadError) => resolve(hadError)),
  );
  socket.on('error', () => undefined);
  return {
    socket,
    closed,
    received: () => received.toString('latin1'),
    send: (path: string, headers: Record<string, string> = {}) =>
      socket.write(
        `GET ${path} HTTP/1.1\r\nhost: gateway\r\n${Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('')}\r\n`,
      ),
    /** Resolves once `count` answers have fully arrived (bodies measured by content-length). */
    answers: async (count: number) => {
      for (;;) {
        const text = received.toString('latin1');
        const found: string[] = [];
        let at = 0;
        while (found.length < count) {
          const end = text.indexOf('\r\n\r\n', at);
          if (end < 0) break;
          const head = text.slice(at, end);
          const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
          if (text.length < end + 4 + length) break;
          found.push(head);
          at = end + 4 + length;
        }
        if (found.length === count) return found;
        await new Promise((resolve) => socket.once('data', resolve));
      }
    },
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('kept-alive connections', () => {
  it('answers a second request on a connection idle longer than the request time limit', async () => {
    // Node's old idle limit was 5 s; here the request limit is 0.3 s and the idle one 3 s.
    const gateway = await gatewayWith({ requestTimeoutMs: 300, keepAliveMs: 3000 });
    const client = connect(gateway);
    client.send('/healthz');
    await client.answers(1);
    await wait(800);
    client.send('/healthz');
    const heads = await client.answers(2);
    expect(heads.map((head) => head.split('\r\n')[0])).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 200 OK',
    ]);
    expect(heads[0]).toMatch(/keep-alive: timeout=3/i);
    client.socket.destroy();
  });

  it('closes a connection cleanly once it has been idle for the keep-alive time', async () => {
    const gateway = await gatewayWith({ keepAliveMs: 1000 });
    const client = connect(gateway);
    client.send('/healthz');
    await client.answers(1);
    // The gateway ends it (a FIN, not a reset) with nothing sent on it in the meantime.
    expect(await client.closed).toBe(false);
  });

  it('defaults to longer than a load balancer’s 60 s idle time', async () => {
    const gateway = await startGateway(
      {
        ...settingsFor(google.origin, FAKE_GOOGLE, { allowedIds: [ID] }),
        limits: {
          ...settingsFor(google.origin, FAKE_GOOGLE).limits,
          keepAliveMs: undefined,
        },
      },
      { log: () => undefined },
    );
    gateways.push(gateway);
    const client = connect(gateway);
    client.send('/healthz');
    const [head] = await client.answers(1);
    expect(Number(/keep-alive: timeout=(\d+)/i.exec(head)?.[1])).toBeGreaterThan(60);
    client.socket.destroy();
  });

  it('ends an idle connection at shutdown without waiting for its keep-alive time', async () => {
    const gateway = await gatewayWith({ keepAliveMs: 60000, shutdownMs: 30000 });
    const client = connect(gateway);
    client.send('/healthz');
    await client.answers(1);
    await gateway.close();
    expect(await client.closed).toBe(false);
  });
});

it('answers a client that half-closes after sending its request', async () => {
  const gateway = await gatewayWith();
  const client = connect(gateway);
  // The file check waits on Google, so the client's end arrives before the answer is ready.
  client.send(filePath(ID));
  client.socket.end();
  const [head] = await client.answers(1);
  expect(head.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
  expect(client.received()).toContain('"drive#file"');
  expect(await client.closed).toBe(false);
});

it('streams the whole movie to a client that half-closes after sending its request', async () => {
  const gateway = await gatewayWith();
  const token = await grantToken(gateway.origin);
  mode = 'on-release';
  release = undefined;
  const client = connect(gateway);
  client.send(mediaPath(ID), { authorization: `Bearer ${token}` });
  client.socket.end();
  // The gateway asks whether the client is still there while Google has not answered yet.
  while (!client.received().startsWith('HTTP/1.1 102 Processing\r\n\r\n') || !release) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Set by Google's handler meanwhile, which the compiler cannot see.
  (release as () => void)();
  while (!client.received().endsWith(BODY.toString('latin1'))) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(client.received()).toMatch(/\r\n\r\nHTTP\/1\.1 200 OK\r\n/);
  expect(await client.closed).toBe(false);
  await gateway.close();
  expect(mediaLines().at(-1)).toMatchObject({ status: 200, bytes: BODY.length });
});

describe('the bytes a media answer logs', () => {
  it('are the whole body when the client read it all', async () => {
    const gateway = await gatewayWith();
    const response = await fetch(gateway.origin + mediaPath(ID), {
      headers: { authorization: `Bearer ${await grantToken(gateway.origin)}` },
    });
    expect(Buffer.from(await response.arrayBuffer()).equals(BODY)).toBe(true);
    await gateway.close();
    expect(mediaLines().at(-1)).toMatchObject({ status: 200, bytes: BODY.length });
  });

  it('are what reached the client, not what Google sent, when a client that stopped reading is dropped', async () => {
    const gateway = await gatewayWith({ writeIdleMs: 300 });
    mode = 'endless';
    const token = await grantToken(gateway.origin);
    let read = 0;
    const started = new Promise<void>((resolve) => {
      const request = http.get(
        gateway.origin + mediaPath(ID),
        { headers: { authorization: `Bearer ${token}` }, agent: false },
        (response) => {
          response.once('data', (chunk: Buffer) => {
            read += chunk.length;
            // A player whose buffer is full: it reads no more and does not leave.
            response.pause();
            resolve();
          });
        },
      );
      request.on('error', () => undefined);
    });
    await started;
    // The gateway lets it go, and Google's transfer with it (the paused client cannot notice).
    expect(await googleEnded).toBe(false);
    while (mediaLines().length === 0) await new Promise((resolve) => setImmediate(resolve));
    const [entry] = mediaLines();
    expect(entry).toMatchObject({ note: 'client stopped reading', id: ID });
    expect(entry.bytes).toBeGreaterThanOrEqual(read);
    // What sat in the gateway's buffers when it gave up was not sent.
    expect(entry.bytes).toBeLessThan(googleSent);
  });
});

it('logs the streams a shutdown cuts', async () => {
  const gateway = await gatewayWith({ shutdownMs: 200 });
  mode = 'held';
  const token = await grantToken(gateway.origin);
  const opened = new Promise<http.IncomingMessage>((resolve, reject) => {
    http
      .get(
        gateway.origin + mediaPath(ID),
        { headers: { authorization: `Bearer ${token}` }, agent: false },
        resolve,
      )
      .on('error', reject);
  });
  const response = await opened;
  response.on('error', () => undefined);
  response.resume();
  await gateway.close();
  // The access line is written when the gateway's side of the answer closes.
  while (mediaLines().length === 0) await new Promise((resolve) => setImmediate(resolve));
  expect(mediaLines().at(-1)).toMatchObject({ note: 'cut at shutdown', status: 200 });
  expect(lines.some((l) => /shutdown cut 1 answer/.test(JSON.parse(l).message ?? ''))).toBe(true);
});
