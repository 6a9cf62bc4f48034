/**
 * The bundled gateway as production runs it: `node gateway/dist/gateway.mjs`, no tsx, settings
 * from the environment. SIGTERM while a stream is open lets it end, logs, and exits cleanly.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';

import { SETTING_NAMES } from './settings';
import { FAKE_GOOGLE, grantToken, mediaPath, SIGNING_KEY, startPeer } from './testing/helpers';

/**
 * Written by build.mjs, which `beforeAll` runs first, so the test never uses a stale bundle.
 */
const bundle = path.join(__dirname, 'dist', 'gateway.mjs');
let google: Awaited<ReturnType<typeof startPeer>>;
/**
 * Movie answers the fake Google has begun but not ended; a test ends one to let the stream finish.
 */
const held: http.ServerResponse[] = [];
/**
 * Kept outside the test so that `afterAll` can kill the gateway if the test fails before it exits.
 */
let child: ChildProcess | undefined;

beforeAll(async () => {
  const built = spawnSync(process.execPath, [path.join(__dirname, 'build.mjs')], {
    encoding: 'utf8',
  });
  expect(built.status).toBe(0);
  // Plays both Google services on one origin: the token path, the folder listing, and the movie's
  // bytes for any other path.
  google = await startPeer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://google');
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json' });
    if (url.pathname === '/oauth2/token') {
      res.end(JSON.stringify({ access_token: 'ya29.fake', expires_in: 3599 }));
    } else if (url.pathname === '/drive/v3/files') {
      res.end(JSON.stringify({ files: [{ id: 'movie-1' }] }));
    } else {
      // The movie's bytes begin and then wait for the test.
      res.write('first bytes');
      held.push(res);
    }
  });
});
afterAll(async () => {
  child?.kill('SIGKILL');
  await google.close();
});

it('runs from the bundle alone and drains a stream on SIGTERM before exiting', async () => {
  const gateway = spawn(process.execPath, [bundle], {
    // Nothing from this shell: only what the gateway.env would hold.
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'production',
      GATEWAY_PORT: '0',
      GATEWAY_SIGNING_KEY: SIGNING_KEY,
      GATEWAY_ALLOWED_FOLDERS: 'folder-a',
      GATEWAY_SHUTDOWN_SECONDS: '5',
      GOOGLE_TOKEN_URL: `${google.origin}/oauth2/token`,
      GOOGLE_DRIVE_URL: google.origin,
      GOOGLE_REFRESH_TOKEN: FAKE_GOOGLE.refreshToken,
      GOOGLE_CLIENT_ID: FAKE_GOOGLE.clientId,
      GOOGLE_CLIENT_SECRET: FAKE_GOOGLE.clientSecret,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = gateway;
  const lines: string[] = [];
  // Callers of `logged` whose text has not appeared yet. Entries stay after they are resolved,
  // which does no harm because a promise settles once.
  const waiting: { text: string; resolve: (line: string) => void }[] = [];
  let rest = '';
  gateway.stdout!.on('data', (chunk: Buffer) => {
    rest += chunk.toString('utf8');
    // A chunk can end in the middle of a line, so the last piece is held back and joined to the
    // next chunk. For example, `a\nb` gives the line a and leaves b in `rest`.
    const complete = rest.split('\n');
    rest = complete.pop() ?? '';
    for (const line of complete) {
      lines.push(line);
      for (const w of waiting) if (line.includes(w.text)) w.resolve(line);
    }
  });
  let stderr = '';
  gateway.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // Listened for from the start, so the exit is not missed while the test waits for something
  // else.
  const exited = new Promise<number | null>((resolve) => gateway.once('exit', resolve));
  // Resolves with the first line containing `text`. Lines already received are searched first, so
  // it does not matter whether the gateway logged before or after the call.
  const logged = (text: string) =>
    new Promise<string>((resolve) => {
      const found = lines.find((line) => line.includes(text));
      if (found) resolve(found);
      else waiting.push({ text, resolve });
    });

  const listening = await logged('listening on');
  // Port 0 lets the system pick a free port, so the real address has to come from the log. The
  // line is JSON, so the match stops at a comma or a closing quote.
  const origin = /listening on (http:\/\/[^,"]+)/.exec(listening)![1];
  // The one file is movie-1, so the listing of folder-a was already read through the fake Google.
  expect(await (await fetch(`${origin}/readyz`)).json()).toEqual({ status: 'ready', files: 1 });

  const token = await grantToken(origin);
  // `http.get` hands over the response once its headers arrive, while the body is still open,
  // which is the state the shutdown has to meet. `agent: false` gives the request a connection of
  // its own instead of a pooled one.
  const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
    http
      .get(
        origin + mediaPath('movie-1'),
        { headers: { authorization: `Bearer ${token}` }, agent: false },
        resolve,
      )
      .on('error', reject),
  );
  let body = '';
  response.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
  const ended = new Promise<void>((resolve) => response.once('end', resolve));

  gateway.kill('SIGTERM');
  // Waiting for this line before releasing the bytes proves that the gateway took the signal while
  // the stream was open. Ending the stream first would test nothing but an idle shutdown.
  await logged('draining: 1 answers in flight');
  held[0].end(' and the rest');
  await ended;
  expect(body).toBe('first bytes and the rest');
  // A process killed by the signal would give null here, so 0 shows that it handled SIGTERM and
  // ended by itself.
  expect(await exited).toBe(0);

  expect(stderr).toBe('');
  // Every line is JSON: no banner, no stray output in the log.
  const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  // Looks for these two records anywhere among the others, so additional log lines do not break
  // the test.
  expect(records).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ kind: 'access', route: 'media', status: 200 }),
      expect.objectContaining({ kind: 'event', message: 'stopped' }),
    ]),
  );
});

it('names every setting in the example environment file, with no unknown one', () => {
  const example = fs.readFileSync(path.join(__dirname, 'gateway.env.example'), 'utf8');
  // Also matches settings that are commented out, such as `# NAME=value`, so optional ones count
  // as documented. Duplicates are dropped and both lists sorted, so a name missing on either side
  // fails the comparison.
  const named = [...example.matchAll(/^#? ?([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1]);
  expect([...new Set(named)].sort()).toEqual([...SETTING_NAMES].sort());
});
