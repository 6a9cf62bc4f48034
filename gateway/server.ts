/**
 * The Drive gateway's HTTP service. It answers the Google calls the app makes (the token grant,
 * Drive's files.get, and files.list for the files beside a movie) at the same paths and with
 * the same query, holds the Google credentials itself and serves only the allowed files. It
 * keeps nothing that another instance would need: a gateway token carries its own proof,
 * checked with the shared signing key.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AllowedFiles, backoffMs } from './allowed';
import {
  badGateway,
  fileNotFound,
  gatewayTimeout,
  googleRefusal,
  invalidAlt,
  invalidValue,
  methodNotAllowed,
  notFound,
  oauthError,
  tooManyGrants,
  tooManyRequests,
  tooManyStreams,
  unauthenticated,
  type Answer,
} from './answers';
import { clientAddress, TrustedProxies } from './clientAddress';
import { Cors } from './cors';
import { chosen, parentOf, parseSelection, type Selection } from './driveQuery';
import { GoogleTokens } from './googleToken';
import { RateLimiter, StreamSlots } from './limits';
import { createLogger, type AccessEntry } from './log';
import { DEFAULT_RATES, secretValues, STREAMING_DEFAULTS, type GatewaySettings } from './settings';
import { bearerToken, MEDIA_PURPOSE, TokenSigner } from './tokens';
import type { FileAnswer } from './fileClient';
import { Drive, UpstreamFailure } from './upstream';

export const TOKEN_PATH = '/token';
export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';
/** Waits between tries of a failed start: from a second, doubling, up to a minute. */
const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 60000;
export const FILES_PATH = '/drive/v3/files/';
/** How often a half-closed client waiting for Google is asked whether it is still there. */
const CLOSE_PROBE_MS = 500;
/** Drive's files.list: the gateway answers a served folder's listing from its own reading. */
export const LIST_PATH = '/drive/v3/files';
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

export interface GatewayDeps {
  /** The clock of gateway tokens, rate limits and Google's token lifetime (ms). */
  now?: () => number;
  /** For the token grant and folder listings (the file answers use the gateway's own client). */
  fetch?: typeof fetch;
  /** Where log lines go (default: standard output). */
  log?: (line: string) => void;
  /** The first wait before a failed folder reading or Google token is tried again. */
  retryBaseMs?: number;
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

/** Of a file's metadata, only these pass on: nothing of owners, permissions or sharing. */
const METADATA_FIELDS = ['kind', 'id', 'name', 'mimeType', 'parents', 'size', 'modifiedTime'];
/** What a listing tells of each file, all of it from the gateway's own reading. */
const LISTED_FIELDS = ['kind', 'id', 'name', 'mimeType', 'size'];
/** Drive's members of a listing when no `fields` are asked for. */
const DEFAULT_LISTING: Selection = new Map<string, Selection | undefined>([
  ['kind', undefined],
  ['incompleteSearch', undefined],
  ['nextPageToken', undefined],
  ['files', new Map(['kind', 'id', 'name', 'mimeType'].map((name) => [name, undefined]))],
]);
const MAX_PAGE_SIZE = 1000;
const DEFAULT_PAGE_SIZE = 100;
/** A file's metadata is a few hundred bytes; an answer far larger is not one. */
const MAX_METADATA_BYTES = 64 * 1024;

/** A page size as Drive takes it (1 and up, at most 1000); undefined when it is none. */
function pageSize(raw: string | null): number | undefined {
  if (raw === null) return DEFAULT_PAGE_SIZE;
  const size = Number(raw);
  return Number.isInteger(size) && size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : undefined;
}

/** Where a page starts: its token is the offset, so any instance reads it alike. */
function pageStart(raw: string | null): number | undefined {
  if (raw === null) return 0;
  const start = Number(Buffer.from(raw, 'base64url').toString('utf8'));
  return Number.isInteger(start) && start > 0 ? start : undefined;
}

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
    retryBaseMs: deps.retryBaseMs ?? RETRY_BASE_MS,
    retryMs: RETRY_MAX_MS,
    onError: (folder, error) =>
      log.event(
        'warn',
        `folder ${folder} not read: ${UpstreamFailure.from('listing', error).message}`,
      ),
    onRecovered: (failures) =>
      log.event('info', `folders read again after ${failures} failed readings`),
  });
  const grants = new RateLimiter(limits.grantsPerMinute, limits.grantBurst, now);
  const slots = new StreamSlots(limits.streamsPerClient);
  // Every media request and file check is a Drive call on the owner's account.
  const perSecond = (rate: number, burst: number) => new RateLimiter(rate * 60, burst, now);
  const mediaRate = perSecond(
    limits.mediaPerSecond ?? DEFAULT_RATES.mediaPerSecond,
    limits.mediaBurst ?? DEFAULT_RATES.mediaBurst,
  );
  const fileCheckRate = perSecond(
    limits.fileChecksPerSecond ?? DEFAULT_RATES.fileChecksPerSecond,
    limits.fileCheckBurst ?? DEFAULT_RATES.fileCheckBurst,
  );
  const trustedProxies = new TrustedProxies(settings.trustedProxies ?? []);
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

  // Liveness: the process answers, whatever Google does (a restart would not mend Google).
  function health(ex: Exchange): void {
    ex.entry.route = 'health';
    if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD') {
      return send(ex, methodNotAllowed('GET, HEAD'));
    }
    send(
      ex,
      { status: 200, body: { status: 'ok', files: allowed.size } },
      {
        'cache-control': 'no-store',
      },
    );
  }

  /** Why no movie could be served yet, or undefined once one can. */
  function notReady(): string | undefined {
    if (draining) return 'draining';
    if (!allowed.ready) return 'the allowed folders have not been read yet';
    if (!googleTokens.obtained) return 'no Google token obtained yet';
    return undefined;
  }

  // Readiness: send viewers here only once the allow list is read and Google granted a token.
  function ready(ex: Exchange): void {
    ex.entry.route = 'ready';
    if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD') {
      return send(ex, methodNotAllowed('GET, HEAD'));
    }
    const reason = notReady();
    send(
      ex,
      reason === undefined
        ? { status: 200, body: { status: 'ready', files: allowed.size } }
        : { status: 503, body: { status: draining ? 'draining' : 'starting', reason } },
      { 'cache-control': 'no-store' },
    );
  }

  /** Google's answer that holds no content for the app, in the gateway's words. */
  function refuse(ex: Exchange, answer: FileAnswer, id: string): void {
    const status = answer.statusCode ?? 0;
    answer.resume();
    ex.entry.note = `google ${status}`;
    // Google's refusals (quota, a file it lost, a bad range) reach the app as they are; its
    // own trouble, and a 401 that survived a fresh token, is the gateway's problem to report.
    if (status >= 400 && status < 500 && status !== 401) {
      return send(ex, googleRefusal(status, id), pick(answer.headers, ['retry-after']));
    }
    log.event('warn', `drive answered ${status}`);
    send(ex, badGateway());
  }

  /** Asks Drive for `id`; undefined when no answer came (what the client is told is sent). */
  async function ask(
    ex: Exchange,
    request: Omit<Parameters<Drive['file']>[0], 'signal'>,
  ): Promise<FileAnswer | undefined> {
    const abort = new AbortController();
    // Only a client that left early stops the transfer; a finished one keeps Google's connection.
    ex.cleanups.push(() => {
      if (!ex.res.writableFinished) abort.abort();
    });
    let answer: FileAnswer;
    try {
      answer = await drive.file({ ...request, signal: abort.signal });
    } catch (error) {
      const failure = UpstreamFailure.from('drive file', error);
      if (failure.kind === 'aborted' || ex.res.destroyed) return undefined;
      ex.entry.note = `google ${failure.kind}`;
      log.event('warn', failure.message);
      send(ex, failure.kind === 'timeout' ? gatewayTimeout() : badGateway());
      return undefined;
    }
    if (ex.res.destroyed) {
      answer.destroy();
      return undefined;
    }
    return answer;
  }

  /**
   * A file's metadata with a chosen selection (the player asks for the parents, to find the
   * subtitles beside the movie). Only harmless members pass on, and of the parents only the
   * folders the gateway serves: any other stays unnamed, as a folder Drive does not show.
   */
  async function metadata(ex: Exchange, id: string, selection: Selection): Promise<void> {
    const wanted = chosen(selection, METADATA_FIELDS);
    const answer = await ask(ex, {
      id,
      media: false,
      // One member at least, so Drive still says whether the file is there.
      fields: wanted.length > 0 ? wanted.join(',') : 'id',
    });
    if (!answer) return;
    if (answer.statusCode !== 200) return refuse(ex, answer, id);
    let body: unknown;
    try {
      body = JSON.parse((await readAnswer(answer)).toString('utf8'));
    } catch {
      body = undefined;
    }
    if (ex.res.destroyed) return;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      ex.entry.note = 'google bad-answer';
      return send(ex, badGateway());
    }
    const google = body as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const name of wanted) {
      if (!(name in google)) continue;
      if (name !== 'parents') out[name] = google[name];
      else {
        const served = (Array.isArray(google.parents) ? google.parents : []).filter(
          (parent): parent is string => typeof parent === 'string' && allowed.isFolder(parent),
        );
        if (served.length > 0) out.parents = served;
      }
    }
    send(ex, { status: 200, body: out });
  }

  /** A small answer's whole body, within the size and time limits. */
  function readAnswer(answer: FileAnswer): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const timer = setTimeout(
        () => answer.destroy(new Error('no whole answer in time')),
        limits.requestTimeoutMs,
      );
      answer.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_METADATA_BYTES) answer.destroy(new Error('answer too large'));
        else chunks.push(chunk);
      });
      answer.once('end', () => {
        clearTimeout(timer);
        if (answer.complete) resolve(Buffer.concat(chunks));
        else reject(new Error('answer cut'));
      });
      answer.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      answer.once('aborted', () => {
        clearTimeout(timer);
        reject(new Error('answer cut'));
      });
    });
  }

  /**
   * A served folder's files, from the gateway's own reading: exactly what it would serve, and
   * for any other folder the answer an unknown file gets, whether Drive knows the folder or not.
   */
  function list(ex: Exchange): void {
    ex.entry.route = 'list';
    if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD') {
      return send(ex, methodNotAllowed('GET, HEAD, OPTIONS'));
    }
    const allowance = fileCheckRate.take(ex.client);
    if (!allowance.ok) {
      ex.entry.note = 'rate limited';
      return send(ex, tooManyRequests(allowance.retryAfterSeconds));
    }
    const verdict = signer.verify(bearerToken(ex.req.headers.authorization), MEDIA_PURPOSE);
    if (verdict !== 'ok') {
      ex.entry.note = `token ${verdict}`;
      return send(ex, unauthenticated());
    }
    const params = ex.url.searchParams;
    const parent = parentOf(params.get('q') ?? '');
    if (parent === undefined) return send(ex, invalidValue('q'));
    const fields = params.get('fields');
    const selection = fields === null ? DEFAULT_LISTING : parseSelection(fields);
    if (!selection) return send(ex, invalidValue('fields'));
    const size = pageSize(params.get('pageSize'));
    if (size === undefined) return send(ex, invalidValue('pageSize'));
    const start = pageStart(params.get('pageToken'));
    if (start === undefined) return send(ex, invalidValue('pageToken'));
    const files = allowed.filesIn(parent);
    if (!files) {
      ex.entry.note = 'not served';
      return send(ex, fileNotFound(parent));
    }
    ex.entry.id = parent;
    const next = start + size < files.length ? start + size : undefined;
    const members = chosen(selection, ['kind', 'incompleteSearch', 'nextPageToken', 'files']);
    const inner = selection.get('files');
    const shown = inner ? chosen(inner, LISTED_FIELDS) : LISTED_FIELDS;
    const body: Record<string, unknown> = {};
    for (const member of members) {
      if (member === 'kind') body.kind = 'drive#fileList';
      else if (member === 'incompleteSearch') body.incompleteSearch = false;
      else if (member === 'nextPageToken' && next !== undefined) {
        body.nextPageToken = Buffer.from(String(next)).toString('base64url');
      } else if (member === 'files') {
        body.files = files.slice(start, start + size).map((file) => {
          const known: Record<string, unknown> = { kind: 'drive#file', ...file };
          return Object.fromEntries(
            shown.filter((name) => known[name] !== undefined).map((name) => [name, known[name]]),
          );
        });
      }
    }
    send(ex, { status: 200, body });
  }

  /** Google's answer for `id`, passed on as it is where the app should see it, else a calm 502. */
  async function relay(ex: Exchange, id: string, media: boolean): Promise<void> {
    const { req, res } = ex;
    // A viewer that leaves says so by closing its side, and a stream must not hold Google and
    // a slot for nobody. Once the answer has begun, that is what a close is. Before it, a
    // client that only half-closed after its request must still get its answer: an interim 102
    // tells the two apart, for one that has gone answers it with a reset, heard at the next.
    if (media) {
      const socket = req.socket;
      let probing: ReturnType<typeof setInterval> | undefined;
      const probe = () => {
        if (res.headersSent || res.destroyed) clearInterval(probing);
        else res.writeProcessing();
      };
      const ended = () => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        probe();
        probing = setInterval(probe, CLOSE_PROBE_MS);
      };
      if (socket.readableEnded) ended();
      else socket.once('end', ended);
      ex.cleanups.push(() => {
        socket.off('end', ended);
        clearInterval(probing);
      });
    }
    const answer = await ask(ex, {
      id,
      media,
      range: media ? single(req.headers.range) : undefined,
      ifRange: media ? single(req.headers['if-range']) : undefined,
      // HEAD is GET without the body: Google is asked the same way, so no bytes come.
      head: req.method === 'HEAD',
    });
    if (!answer) return;
    const status = answer.statusCode ?? 0;
    const content = media ? [200, 206, 416].includes(status) : status === 200;
    if (!content) return refuse(ex, answer, id);
    res.writeHead(status, {
      ...pick(answer.headers, MEDIA_HEADERS),
      'x-content-type-options': 'nosniff',
      ...cors.headers(req.headers),
      ...(draining ? { connection: 'close' } : {}),
    });
    if (req.method === 'HEAD') {
      answer.resume();
      res.end();
      return;
    }
    const limit = setTimeout(() => {
      ex.entry.note = 'stream time limit';
      res.destroy();
    }, limits.streamTimeoutMs);
    ex.cleanups.push(() => clearTimeout(limit));
    relayBody(ex, answer);
  }

  /**
   * Google's bytes on to the client, chunk by chunk with backpressure (cheaper than a
   * pipeline per request). A chunk counts once it has left for the client, so a cut
   * stream logs what the client got, not what Google sent.
   */
  function relayBody(ex: Exchange, answer: FileAnswer): void {
    const { res } = ex;
    // A client that stops reading holds a slot and Google's connection: let it go in time.
    // One timer per stream, re-armed at each wait (a new one per wait costs at this rate).
    let waiting = false;
    const idle = setTimeout(() => {
      if (!waiting) {
        idle.refresh();
        return;
      }
      ex.entry.note ??= 'client stopped reading';
      res.destroy();
    }, limits.writeIdleMs ?? STREAMING_DEFAULTS.writeIdleMs);
    const waitForDrain = () => {
      waiting = true;
      answer.pause();
      idle.refresh();
    };
    res.on('drain', () => {
      waiting = false;
      answer.resume();
    });
    answer.on('data', (chunk: Buffer) => {
      const length = chunk.length;
      const more = res.write(chunk, (error) => {
        if (!error) ex.bytes += length;
      });
      if (!more) waitForDrain();
    });
    answer.once('end', () => {
      if (answer.complete) res.end();
      else cut();
    });
    const cut = () => {
      if (res.destroyed) return;
      ex.entry.note ??= 'google cut the transfer';
      res.destroy();
    };
    answer.once('error', cut);
    answer.once('aborted', cut);
    ex.cleanups.push(() => {
      clearTimeout(idle);
      if (!answer.complete) answer.destroy();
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
    if (ex.req.method !== 'GET' && ex.req.method !== 'HEAD') {
      return send(ex, methodNotAllowed('GET, HEAD, OPTIONS'));
    }
    const alt = ex.url.searchParams.get('alt') ?? 'json';
    if (alt !== 'media' && alt !== 'json') return send(ex, invalidAlt());
    const media = alt === 'media';
    const fields = media ? null : ex.url.searchParams.get('fields');
    ex.entry.route = media ? 'media' : 'file';
    const allowance = (media ? mediaRate : fileCheckRate).take(ex.client);
    if (!allowance.ok) {
      ex.entry.note = 'rate limited';
      return send(ex, tooManyRequests(allowance.retryAfterSeconds));
    }
    // The file check comes without a token, as the app sends it; the bytes need one, and so
    // does a chosen selection (the look for the folder beside the movie).
    if (media || fields !== null) {
      const verdict = signer.verify(bearerToken(ex.req.headers.authorization), MEDIA_PURPOSE);
      if (verdict !== 'ok') {
        ex.entry.note = `token ${verdict}`;
        return send(ex, unauthenticated());
      }
    }
    const selection = fields === null ? undefined : parseSelection(fields);
    if (fields !== null && !selection) return send(ex, invalidValue('fields'));
    if (!allowed.has(id)) {
      ex.entry.note = 'not served';
      return send(ex, fileNotFound(id));
    }
    ex.entry.id = id;
    if (selection) return metadata(ex, id, selection);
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
    if (path === READY_PATH) return ready(ex);
    if (path === LIST_PATH) return list(ex);
    if (path.startsWith(FILES_PATH)) return file(ex);
    send(ex, notFound());
  }

  let inFlight = 0;
  /** The exchanges in flight, so a shutdown can say which streams it cut. */
  const live = new Set<Exchange>();
  const server = http.createServer(
    {
      requestTimeout: limits.requestTimeoutMs,
      // Counted from a request's first byte, not from the idle time before it.
      headersTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveMs ?? STREAMING_DEFAULTS.keepAliveMs,
    },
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
        client: clientAddress(req, settings.trustProxyHops, trustedProxies),
        entry: { route: 'other' },
        bytes: 0,
        cleanups: [],
      };
      inFlight += 1;
      live.add(ex);
      res.once('close', () => {
        for (const cleanup of ex.cleanups) cleanup();
        inFlight -= 1;
        live.delete(ex);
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
  // A client that has sent its request and half-closed still gets its answer (media aside).
  (server as http.Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;

  // The first Google token, tried again with growing waits until Google grants one (to this
  // loop or to any other request).
  let tokenRetry: ReturnType<typeof setTimeout> | undefined;
  const obtainToken = (failures: number): void => {
    googleTokens.get().then(
      () => {
        if (failures > 0) log.event('info', `Google token obtained after ${failures} failed tries`);
      },
      (error: unknown) => {
        if (draining || googleTokens.obtained) return;
        log.event('warn', `no Google token: ${UpstreamFailure.from('token grant', error).message}`);
        tokenRetry = setTimeout(
          () => obtainToken(failures + 1),
          backoffMs(failures + 1, deps.retryBaseMs ?? RETRY_BASE_MS, RETRY_MAX_MS),
        );
        tokenRetry.unref();
      },
    );
  };
  obtainToken(0);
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
        clearTimeout(tokenRetry);
        log.event('info', `draining: ${inFlight} answers in flight`);
        server.close(() => resolve());
        server.closeIdleConnections();
        const cut = setTimeout(() => {
          const cutting = [...live].filter((ex) => !ex.res.writableFinished);
          for (const ex of cutting) ex.entry.note = 'cut at shutdown';
          if (cutting.length > 0) log.event('warn', `shutdown cut ${cutting.length} answers`);
          server.closeAllConnections();
        }, limits.shutdownMs);
        cut.unref();
        if (inFlight === 0) server.closeAllConnections();
      }).then(() => {
        log.event('info', 'stopped');
        return drive.close();
      });
      return closing;
    },
  };
}
