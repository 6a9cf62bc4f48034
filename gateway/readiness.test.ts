/**
 * Liveness and readiness against a fake Google that fails at the gateway's start and then
 * recovers: live throughout, ready only once the folders are read and Google granted a token.
 */
import * as http from 'node:http';
import * as net from 'node:net';

import { startGateway, type Gateway } from './server';
import {
  FAKE_GOOGLE,
  filePath,
  grantToken,
  mediaPath,
  settingsFor,
  startPeer,
} from './testing/helpers';

type Fault = 'none' | 'token refused' | 'token unreachable' | 'listing fails';

let fault: Fault = 'none';
let held: http.ServerResponse[] = [];
let google: Awaited<ReturnType<typeof startPeer>>;
let gateway: Gateway | undefined;

beforeAll(async () => {
  google = await startPeer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://google');
    req.resume();
    if (url.pathname === '/oauth2/token') {
      if (fault === 'token unreachable') return void res.destroy();
      if (fault === 'token refused') {
        res.writeHead(401, { 'content-type': 'application/json' });
        return void res.end(JSON.stringify({ error: 'invalid_client' }));
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      return void res.end(JSON.stringify({ access_token: 'ya29.fake', expires_in: 3599 }));
    }
    if (url.pathname === '/drive/v3/files') {
      if (fault === 'listing fails') {
        res.writeHead(500, { 'content-type': 'application/json' });
        return void res.end('{"error":{"code":500}}');
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      return void res.end(JSON.stringify({ files: [{ id: 'movie-1' }, { id: 'movie-2' }] }));
    }
    if (url.searchParams.get('alt') === 'media') {
      // Held open until the test lets it end.
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.write('first bytes');
      held.push(res);
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ kind: 'drive#file', id: 'movie-1' }));
  });
});
afterAll(() => google.close());
afterEach(async () => {
  for (const res of held) res.end();
  held = [];
  await gateway?.close();
  gateway = undefined;
  fault = 'none';
});

/** Log lines, and a promise for the first event whose message contains `text`. */
function events() {
  const messages: string[] = [];
  const waiting: { text: string; resolve: () => void }[] = [];
  return {
    messages,
    log(line: string) {
      const record = JSON.parse(line) as { kind: string; message?: string };
      if (record.kind !== 'event' || record.message === undefined) return;
      messages.push(record.message);
      for (const w of waiting) if (record.message.includes(w.text)) w.resolve();
    },
    /** Resolves once `times` events containing `text` have been logged. */
    until(text: string, times = 1): Promise<void> {
      const count = () => messages.filter((m) => m.includes(text)).length;
      if (count() >= times) return Promise.resolve();
      return new Promise((resolve) =>
        waiting.push({ text, resolve: () => count() >= times && resolve() }),
      );
    },
  };
}

async function probe(path: string) {
  const response = await fetch(gateway!.origin + path);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

it.each([
  {
    fault: 'token refused' as const,
    served: { allowedFolders: ['folder-a'] },
    reason: 'folders',
    failed: 'not read',
    recovered: 'folders read again',
  },
  {
    fault: 'token unreachable' as const,
    served: { allowedIds: ['movie-1'] },
    reason: 'Google token',
    failed: 'no Google token',
    recovered: 'Google token obtained',
  },
  {
    fault: 'listing fails' as const,
    served: { allowedFolders: ['folder-a'] },
    reason: 'folders',
    failed: 'not read',
    recovered: 'folders read again',
  },
])(
  'is live but not ready while the start meets "$fault", and ready once Google recovers',
  async ({ fault: startFault, served, reason, failed, recovered }) => {
    fault = startFault;
    const log = events();
    gateway = await startGateway(settingsFor(google.origin, FAKE_GOOGLE, served), {
      log: log.log,
      retryBaseMs: 5,
    });
    expect(await probe('/healthz')).toEqual({
      status: 200,
      body: { status: 'ok', files: expect.any(Number) },
    });
    const during = await probe('/readyz');
    expect(during.status).toBe(503);
    expect(during.body).toEqual({ status: 'starting', reason: expect.stringContaining(reason) });
    // Tried again after the failed start, not left failed until the next scheduled reading.
    await log.until(failed, 2);
    expect((await probe('/readyz')).status).toBe(503);
    fault = 'none';
    await log.until(recovered);
    expect(await probe('/readyz')).toEqual({
      status: 200,
      body: { status: 'ready', files: 'allowedIds' in served ? 1 : 2 },
    });
    expect((await fetch(gateway.origin + filePath('movie-1'))).status).toBe(200);
  },
);

it('is ready at once when Google answers at the start', async () => {
  gateway = await startGateway(
    settingsFor(google.origin, FAKE_GOOGLE, { allowedFolders: ['folder-a'] }),
    { log: () => undefined },
  );
  // The token is asked for alongside the folder reading: by the time it listens both are done.
  expect(await probe('/readyz')).toEqual({ status: 200, body: { status: 'ready', files: 2 } });
});

/**
 * A connection that has asked for /healthz and has begun asking for `path`: busy, so a shutdown
 * keeps it open, and the second request is answered once `finish` sends the rest of it.
 */
async function busyConnection(origin: string, path: string) {
  const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
  let answer = '';
  let first: () => void;
  const firstAnswered = new Promise<void>((resolve) => (first = resolve));
  socket.on('data', (chunk: Buffer) => {
    answer += chunk.toString('latin1');
    if (/\r\n\r\n\{[^}]*\}/.test(answer)) first();
  });
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  // One write: the second request has begun when the first is answered.
  socket.write(
    `GET /healthz HTTP/1.1\r\nhost: gateway\r\n\r\nGET ${path} HTTP/1.1\r\nhost: gateway\r\n`,
  );
  await firstAnswered;
  const seen = answer.length;
  return {
    finish: async () => {
      socket.write('\r\n');
      return (await closed).slice(seen);
    },
  };
}

it('answers not ready, draining, while a shutdown lets a stream end', async () => {
  gateway = await startGateway(
    settingsFor(google.origin, FAKE_GOOGLE, {
      allowedIds: ['movie-1'],
      limits: { shutdownMs: 30000 },
    }),
    { log: () => undefined },
  );
  const token = await grantToken(gateway.origin);
  const stream = await new Promise<http.IncomingMessage>((resolve, reject) =>
    http
      .get(
        gateway!.origin + mediaPath('movie-1'),
        { headers: { authorization: `Bearer ${token}` }, agent: false },
        resolve,
      )
      .on('error', reject),
  );
  const ready = await busyConnection(gateway.origin, '/readyz');
  const closed = gateway.close();

  const answer = await ready.finish();
  expect(answer).toMatch(/^HTTP\/1\.1 503 /);
  expect(answer).toContain('{"status":"draining","reason":"draining"}');

  stream.resume();
  for (const res of held) res.end();
  await closed;
  gateway = undefined;
});
