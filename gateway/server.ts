/**
 * The Drive gateway's HTTP service. It answers the two Google calls the app makes (the token
 * grant and Drive's files.get) at the same paths and with the same query, holds the Google
 * credentials itself and serves only the allowed files. It keeps nothing that another instance
 * would need: a gateway token carries its own proof, checked with the shared signing key.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream';

import { AllowedFiles } from './allowed';
import {
  badGateway,
  fileNotFound,
  gatewayTimeout,
  invalidAlt,
  methodNotAllowed,
  notFound,
  oauthError,
  tooManyGrants,
  tooManyStreams,
  unauthenticated,
  type Answer,
} from './answers';
import { clientAddress } from './clientAddress';
import { Cors } from './cors';
import { GoogleTokens } from './googleToken';
import { RateLimiter, StreamSlots } from './limits';
import { createLogger, type AccessEntry } from './log';
import { secretValues, type GatewaySettings } from './settings';
import { bearerToken, MEDIA_PURPOSE, TokenSigner } from './tokens';
import { Drive, UpstreamFailure } from './upstream';

export const TOKEN_PATH = '/token';
export const HEALTH_PATH = '/healthz';
export const FILES_PATH = '/drive/v3/files/';
/** A token request is a few hundred bytes; anything much larger is not one. */
const MAX_TOKEN_BODY = 16 * 1024;

/** Google's headers that travel on with a file's answer; nothing else of Google's does. */
const MEDIA_HEADERS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'etag',
  'last-modified',
  'cache-control',
  'expires',
];
const ERROR_HEADERS = ['content-type', 'content-length', 'retry-after'];

export interface GatewayDeps {
  /** The clock of gateway tokens, rate limits and Google's token lifetime (ms). */
  now?: () => number;
  /** For the token grant and folder listings (the file answers use node:http). */
  fetch?: typeof fetch;
  /** Where log lines go (default: standard output). */
  log?: (line: string) => void;
}

export interface Gateway {
  origin: string;
  port: number;
  allowed: AllowedFiles;
  /** Stops taking requests, lets answers in flight end (cut at the shutdown limit), and resolves. */
  close(): Promise<void>;
}

interface Exchange {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  url: URL;
  client: string;
  entry: Pick<AccessEntry, 'route' | 'id' | 'note'>;
  bytes: number;
  /** Run once the answer has ended or the client has gone. */
  cleanups: (() => void)[];
}

function pick(headers: http.IncomingHttpHeaders, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The request body, or undefined when it is larger than `limit`. */
async function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) return undefined;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function startGateway(
  settings: GatewaySettings,
  deps: GatewayDeps = {},
): Promise<Gateway> {
  const { limits } = settings;
  const now = deps.now ?? Date.now;
  const log = createLogger(
    deps.log ?? ((line) => process.stdout.write(`${line}\n`)),
    secretValues(settings),
  );
  const signer = new TokenSigner(settings.signingKey, now);
  const googleTokens = new GoogleTokens(settings.google, {
    fetch: deps.fetch,
    now,
    timeoutMs: limits.requestTimeoutMs,
  });
  const drive = new Drive(settings.google, googleTokens, {
    timeoutMs: limits.requestTimeoutMs,
    fetch: deps.fetch,
  });
  const allowed = new AllowedFiles({
    ids: settings.allowedIds,
    folders: settings.allowedFolders,
    list: (folder) => drive.listFolder(folder),
    refreshMs: limits.folderRefreshMs,
    onError: (folder, error) =>
      log.event(
        'warn',
        `folder ${folder} not read: ${UpstreamFailure.from('listing', error).message}`,
      ),
  });
  const grants = new RateLimiter(limits.grantsPerMinute, limits.grantBurst, now);
  const slots = new StreamSlots(limits.streamsPerClient);
  const cors = new Cors(settings.webOrigins, limits.corsMaxAgeSeconds);
  let draining = false;

  function send(ex: Exchange, answer: Answer, extra: Record<string, string> = {}): void {
    if (ex.res.headersSent) {
      ex.res.destroy();
      return;
    }
    const body = Buffer.from(JSON.stringify(answer.body));
    ex.res.writeHead(answer.status, {
      'content-type': 'application/json; charset=UTF-8',
      'content-length': String(body.length),
      'x-content-type-options': 'nosniff',
      ...cors.headers(ex.req.headers),
      ...(draining ? { connection: 'close' } : {}),
      ...answer.headers,
      ...extra,
    });
    ex.bytes += body.length;
    ex.res.end(ex.req.method === 'HEAD' ? undefined : body);
  }

  async function token(ex: Exchange): Promise<void> {
    ex.entry.route = 'token';
    if (ex.req.method !== 'POST') return send(ex, methodNotAllowed('POST, OPTIONS'));
    const allowance = grants.take(ex.client);
    if (!allowance.ok) {
      ex.entry.note = 'rate limited';
      return send(ex, tooManyGrants(allowance.retryAfterSeconds), { connection: 'close' });
    }
    const body = await readBody(ex.req, MAX_TOKEN_BODY);
    if (body === undefined) {
      ex.entry.note = 'body too large';
      return send(ex, oauthError(413, 'invalid_request'), { connection: 'close' });
    }
    let grant: unknown;
    try {
      grant = JSON.parse(body.toString('utf8'));
    } catch {
      grant = undefined;
    }
    if (grant === null || typeof grant !== 'object' || Array.isArray(grant)) {
      return send(ex, oauthError(400, 'invalid_request'));
    }
    // The members' values do not matter: the app holds no secret, the gateway holds them all.
    if ((grant as { grant_type?: unknown }).grant_type !== 'refresh_token') {
      return send(ex, oauthError(400, 'unsupported_grant_type'));
    }
    const issued = signer.issue(MEDIA_PURPOSE, limits.tokenSeconds);
    send(ex, {
      status: 200,
      headers: { 'cache-control': 'no-store', pragma: 'no-cache' },
      body: { access_token: issued.token, expires_in: issued.expiresIn, token_type: 'Bearer' },
    });
  }

  function health(ex: Exchange): void {
    ex.entry.route = 'health';
    if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD') {
      return send(ex, methodNotAllowed('GET, HEAD'));
    }
    send(
      ex,
      draining
        ? { status: 503, body: { status: 'draining' } }
        : { status: 200, body: { status: 'ok', files: allowed.size } },
      { 'cache-control': 'no-store' },
    );
  }

  /** Google's answer for `id`, passed on as it is where the app should see it, else a calm 502. */
  async function relay(ex: Exchange, id: string, media: boolean): Promise<void> {
    const { req, res } = ex;
    const abort = new AbortController();
    // Only a client that left early stops the transfer; a finished one keeps Google's connection.
    ex.cleanups.push(() => {
      if (!res.writableFinished) abort.abort();
    });
    let answer: http.IncomingMessage;
    try {
      answer = await drive.file({
        id,
        media,
        range: media ? single(req.headers.range) : undefined,
        ifRange: media ? single(req.headers['if-range']) : undefined,
        signal: abort.signal,
      });
    } catch (error) {
      const failure = UpstreamFailure.from('drive file', error);
      if (failure.kind === 'aborted' || res.destroyed) return;
      ex.entry.note = `google ${failure.kind}`;
      log.event('warn', failure.message);
      return send(ex, failure.kind === 'timeout' ? gatewayTimeout() : badGateway());
    }
    if (res.destroyed) {
      answer.destroy();
      return;
    }
    const status = answer.statusCode ?? 0;
    const content = media ? [200, 206, 416].includes(status) : status === 200;
    // Google's refusals (quota, a file it lost, a bad range) reach the app as they are; its
    // own trouble, and a 401 that survived a fresh token, is the gateway's problem to report.
    const refusal = status >= 400 && status < 500 && status !== 401;
    if (!content && !refusal) {
      answer.resume();
      ex.entry.note = `google ${status}`;
      log.event('warn', `drive answered ${status}`);
      return send(ex, badGateway());
    }
    if (!content) ex.entry.note = `google ${status}`;
    res.writeHead(status, {
      ...pick(answer.headers, content ? MEDIA_HEADERS : ERROR_HEADERS),
      'x-content-type-options': 'nosniff',
      ...cors.headers(req.headers),
      ...(draining ? { connection: 'close' } : {}),
    });
    answer.on('data', (chunk: Buffer) => {
      ex.bytes += chunk.length;
    });
    const limit = setTimeout(() => {
      ex.entry.note = 'stream time limit';
      res.destroy();
    }, limits.streamTimeoutMs);
    ex.cleanups.push(() => clearTimeout(limit));
    pipeline(answer, res, (error) => {
      if (error && !abort.signal.aborted && !ex.entry.note)
        ex.entry.note = 'google cut the transfer';
    });
  }

  async function file(ex: Exchange): Promise<void> {
    const raw = ex.url.pathname.slice(FILES_PATH.length);
    let id: string | undefined;
    try {
      id = raw !== '' && !raw.includes('/') ? decodeURIComponent(raw) : undefined;
    } catch {
      id = undefined;
    }
    if (id === undefined) return send(ex, notFound());
    if (ex.req.method !== 'GET') return send(ex, methodNotAllowed('GET, OPTIONS'));
    const alt = ex.url.searchParams.get('alt') ?? 'json';
    if (alt !== 'media' && alt !== 'json') return send(ex, invalidAlt());
    const media = alt === 'media';
    ex.entry.route = media ? 'media' : 'file';
    // The file check comes without a token, as the app sends it; the bytes need one.
    if (media) {
      const verdict = signer.verify(bearerToken(ex.req.headers.authorization), MEDIA_PURPOSE);
      if (verdict !== 'ok') {
        ex.entry.note = `token ${verdict}`;
        return send(ex, unauthenticated());
      }
    }
    if (!allowed.has(id)) {
      ex.entry.note = 'not served';
      return send(ex, fileNotFound(id));
    }
    ex.entry.id = id;
    if (media) {
      const release = slots.acquire(ex.client);
      if (!release) {
        ex.entry.note = 'stream limit';
        return send(ex, tooManyStreams());
      }
      ex.cleanups.push(release);
    }
    await relay(ex, id, media);
  }

  async function route(ex: Exchange): Promise<void> {
    const path = ex.url.pathname;
    if (ex.req.method === 'OPTIONS') {
      ex.entry.route = 'preflight';
      const answer = cors.preflight(ex.req.headers);
      ex.res.writeHead(answer.status, { 'content-length': '0', ...answer.headers }).end();
      return;
    }
    if (path === TOKEN_PATH) return token(ex);
    if (path === HEALTH_PATH) return health(ex);
    if (path.startsWith(FILES_PATH)) return file(ex);
    send(ex, notFound());
  }

  let inFlight = 0;
  const server = http.createServer(
    { requestTimeout: limits.requestTimeoutMs, headersTimeout: limits.requestTimeoutMs },
    (req, res) => {
      const started = performance.now();
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://gateway');
      } catch {
        url = new URL('http://gateway/');
      }
      const ex: Exchange = {
        req,
        res,
        url,
        client: clientAddress(req, settings.trustProxyHops),
        entry: { route: 'other' },
        bytes: 0,
        cleanups: [],
      };
      inFlight += 1;
      res.once('close', () => {
        for (const cleanup of ex.cleanups) cleanup();
        inFlight -= 1;
        log.access({
          method: req.method ?? '',
          ...ex.entry,
          // As nginx logs it: the client went away before any answer began.
          status: res.headersSent ? res.statusCode : 499,
          bytes: ex.bytes,
          ms: Math.round(performance.now() - started),
          client: ex.client,
          ...(res.writableFinished || ex.entry.note ? {} : { note: 'client gone' }),
        });
        if (draining) server.closeIdleConnections();
      });
      route(ex).catch((error: unknown) => {
        log.event('error', `request failed: ${error instanceof Error ? error.name : 'error'}`);
        send(ex, badGateway());
      });
    },
  );

  await allowed.start();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host}:${port}`;
  log.event('info', `listening on ${origin}, serving ${allowed.size} files`);

  let closing: Promise<void> | undefined;
  return {
    origin,
    port,
    allowed,
    close() {
      closing ??= new Promise<void>((resolve) => {
        draining = true;
        allowed.stop();
        server.close(() => resolve());
        server.closeIdleConnections();
        const cut = setTimeout(() => server.closeAllConnections(), limits.shutdownMs);
        cut.unref();
        if (inFlight === 0) server.closeAllConnections();
      }).then(() => drive.close());
      return closing;
    },
  };
}
