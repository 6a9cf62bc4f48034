/**
 * A lean HTTP/1.1 client for Drive's file answers. Node's own client copies every body chunk
 * out of its parser into a new buffer and carries it through its message machinery, which at
 * movie rates was most of the gateway's time. Here the head is parsed once and the body goes
 * on as the socket's own chunks (slices of them for a chunked answer), with backpressure.
 *
 * Only what Drive's answers need: GET and HEAD, bodies framed by Content-Length, chunked or
 * the connection's end, kept connections per origin, a time limit to the answer's head and
 * an abort signal. A head that is not plain HTTP/1.1 is refused as a bad answer.
 */
import type { IncomingHttpHeaders } from 'node:http';
import * as net from 'node:net';
import { Readable } from 'node:stream';
import * as tls from 'node:tls';

/** Drive's heads are a few KB; one far larger is not an answer to relay. */
const MAX_HEAD_BYTES = 32 * 1024;
/** A chunk-size line or a trailer is short; a long one is a broken answer. */
const MAX_LINE_BYTES = 4 * 1024;
/** Kept connections per origin; more idle ones than this are closed. */
const MAX_IDLE_PER_ORIGIN = 64;
/** An idle kept connection is closed after this long, before Google closes it under a request. */
const IDLE_MS = 30_000;

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** Any control character but tab: never in a header value, sent or received. */
const CONTROL = /[\x00-\x08\x0a-\x1f\x7f]/;
const STATUS_LINE = /^HTTP\/1\.([01]) (\d{3})(?: [^\x00-\x08\x0a-\x1f\x7f]*)?$/;

export interface FileRequestOptions {
  method: 'GET' | 'HEAD';
  headers: Record<string, string>;
  signal?: AbortSignal;
  /** How long the answer's head may take, from the call (a fresh try included). */
  timeoutMs: number;
}

/** A failure of the exchange; `code` says which, as Node's errors do. */
export class ClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
    name = 'Error',
  ) {
    super(message);
    this.name = name;
  }
}

const timeoutError = () => new ClientError('ETIMEDOUT', 'no answer in time', 'TimeoutError');
const abortError = () => new ClientError('ABORT_ERR', 'the request was aborted', 'AbortError');
const badAnswer = (why: string) => new ClientError('BAD_ANSWER', why);

/** An answer's body as a stream, with its status and headers (lowercase names). */
export class FileAnswer extends Readable {
  /** True once the whole body has arrived, as framed by the answer. */
  complete = false;

  constructor(
    readonly statusCode: number,
    readonly headers: IncomingHttpHeaders,
    private readonly hooks: { read: () => void; destroy: () => void },
  ) {
    super();
  }

  override _read(): void {
    this.hooks.read();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.hooks.destroy();
    // As Node's own answers do: an error is an event only for a reader that listens for one,
    // so a body drained unheard cannot bring the process down.
    callback(this.listenerCount('error') > 0 ? error : null);
  }
}

interface ParsedHead {
  status: number;
  headers: IncomingHttpHeaders;
  keepAlive: boolean;
}

/** The head's text (without its blank line) as status and headers; throws when malformed. */
export function parseHead(text: string): ParsedHead {
  const lines = text.split('\r\n');
  const status = STATUS_LINE.exec(lines[0]);
  if (!status) throw badAnswer('not an HTTP/1.x status line');
  const headers: Record<string, string> = {};
  for (let i = 1; i < lines.length; i += 1) {
    const line = lines[i];
    const colon = line.indexOf(':');
    const name = colon > 0 ? line.slice(0, colon) : '';
    // A folded or nameless line is how header smuggling begins: no such answer is relayed.
    if (!TOKEN.test(name)) throw badAnswer('a malformed header line');
    const value = line.slice(colon + 1).replace(/^[ \t]+|[ \t]+$/g, '');
    if (CONTROL.test(value)) throw badAnswer('a control character in a header');
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  const connection = (headers.connection ?? '').toLowerCase().split(/\s*,\s*/);
  const keepAlive = status[1] === '1' ? !connection.includes('close') : false;
  return { status: Number(status[2]), headers, keepAlive };
}

type Framing =
  { kind: 'none' } | { kind: 'length'; left: number } | { kind: 'chunked' } | { kind: 'close' };

/** How the body ends (RFC 9112, 6.3); throws on a length that cannot be trusted. */
function framing(method: string, head: ParsedHead): Framing {
  const { status, headers } = head;
  if (method === 'HEAD' || status === 204 || status === 304) return { kind: 'none' };
  const coding = headers['transfer-encoding'];
  if (typeof coding === 'string') {
    const codings = coding.toLowerCase().split(/\s*,\s*/);
    return codings[codings.length - 1] === 'chunked' ? { kind: 'chunked' } : { kind: 'close' };
  }
  const length = headers['content-length'];
  if (typeof length === 'string') {
    // Repeated lengths are one length said twice, or a broken answer.
    const values = new Set(length.split(/\s*,\s*/));
    const [only] = values;
    if (values.size !== 1 || !/^\d{1,15}$/.test(only)) throw badAnswer('a bad content-length');
    return { kind: 'length', left: Number(only) };
  }
  return { kind: 'close' };
}

/** Reads a chunked body off the socket's chunks, handing on the data as slices of them. */
class ChunkedReader {
  private state: 'size' | 'data' | 'data-end' | 'trailer' = 'size';
  private line = '';
  private left = 0;

  /** Feeds `chunk`; data goes to `emit`. Returns the bytes after the body's end, if it ended. */
  feed(chunk: Buffer, emit: (data: Buffer) => void): Buffer | undefined {
    let at = 0;
    while (at < chunk.length) {
      if (this.state === 'data') {
        const take = Math.min(this.left, chunk.length - at);
        emit(chunk.subarray(at, at + take));
        at += take;
        this.left -= take;
        if (this.left === 0) this.state = 'data-end';
        continue;
      }
      const newline = chunk.indexOf(10, at);
      const end = newline < 0 ? chunk.length : newline + 1;
      this.line += chunk.toString('latin1', at, end);
      at = end;
      if (this.line.length > MAX_LINE_BYTES) throw badAnswer('an overlong chunk line');
      if (newline < 0) break;
      const line = this.line;
      this.line = '';
      if (!line.endsWith('\r\n')) throw badAnswer('a chunk line without CRLF');
      const text = line.slice(0, -2);
      if (this.state === 'data-end') {
        if (text !== '') throw badAnswer('chunk data longer than its size');
        this.state = 'size';
      } else if (this.state === 'size') {
        const size = /^([0-9A-Fa-f]{1,12})[ \t]*(?:;.*)?$/.exec(text);
        if (!size) throw badAnswer('a bad chunk size');
        this.left = parseInt(size[1], 16);
        this.state = this.left === 0 ? 'trailer' : 'data';
      } else if (text === '') {
        return chunk.subarray(at);
      }
      // Trailer fields carry nothing the gateway passes on.
    }
    return undefined;
  }
}

export interface FileClientOptions {
  /** Added to every TLS connection (a test's own certificate authority, for one). */
  tls?: tls.ConnectionOptions;
  maxIdlePerOrigin?: number;
  idleMs?: number;
}

/** Requests over kept connections, per origin. */
export class FileClient {
  private readonly idle = new Map<string, net.Socket[]>();
  private closed = false;

  constructor(private readonly options: FileClientOptions = {}) {}

  /** The answer once its head has come; its body is read from the stream. */
  async request(url: URL, options: FileRequestOptions): Promise<FileAnswer> {
    const head = requestHead(url, options);
    const deadline = Date.now() + options.timeoutMs;
    const kept = this.takeIdle(url);
    if (kept) {
      try {
        return await this.exchange(url, kept, head, options, deadline, true);
      } catch (error) {
        // A kept connection the far end closed before answering: GET and HEAD may go again.
        if (!(error instanceof StaleConnection)) throw error;
      }
    }
    return this.exchange(url, this.connect(url), head, options, deadline, false);
  }

  /** Closes every kept connection; requests in flight go on to their end. */
  close(): void {
    this.closed = true;
    for (const sockets of this.idle.values()) for (const socket of sockets) socket.destroy();
    this.idle.clear();
  }

  private connect(url: URL): net.Socket {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const secure = url.protocol === 'https:';
    const port = Number(url.port) || (secure ? 443 : 80);
    const socket = secure
      ? tls.connect({
          host,
          port,
          ...(net.isIP(host) ? {} : { servername: host }),
          ALPNProtocols: ['http/1.1'],
          ...this.options.tls,
        })
      : net.connect({ host, port });
    socket.setNoDelay(true);
    socket.setKeepAlive(true, 60_000);
    return socket;
  }

  private takeIdle(url: URL): net.Socket | undefined {
    const sockets = this.idle.get(url.origin);
    while (sockets && sockets.length > 0) {
      const socket = sockets.pop()!;
      if (sockets.length === 0) this.idle.delete(url.origin);
      if (socket.destroyed || !socket.writable) continue;
      detach(socket);
      socket.setTimeout(0);
      socket.ref();
      return socket;
    }
    return undefined;
  }

  private keep(url: URL, socket: net.Socket): void {
    const sockets = this.idle.get(url.origin) ?? [];
    if (this.closed || sockets.length >= (this.options.maxIdlePerOrigin ?? MAX_IDLE_PER_ORIGIN)) {
      socket.destroy();
      return;
    }
    detach(socket);
    const drop = () => {
      socket.destroy();
      const list = this.idle.get(url.origin);
      const at = list?.indexOf(socket) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
      if (list?.length === 0) this.idle.delete(url.origin);
    };
    // Bytes nobody asked for, an end or an error: the connection is of no more use.
    socket.on('data', drop);
    socket.on('end', drop);
    socket.on('close', drop);
    socket.on('error', drop);
    socket.setTimeout(this.options.idleMs ?? IDLE_MS, drop);
    socket.unref();
    sockets.push(socket);
    this.idle.set(url.origin, sockets);
  }

  /** One request and its answer on `socket`. */
  private exchange(
    url: URL,
    socket: net.Socket,
    head: string,
    options: FileRequestOptions,
    deadline: number,
    reused: boolean,
  ): Promise<FileAnswer> {
    return new Promise<FileAnswer>((resolve, reject) => {
      const { signal } = options;
      let received = 0;
      let headBytes: Buffer | undefined;
      let answer: FileAnswer | undefined;
      let body: Framing = { kind: 'none' };
      let chunked: ChunkedReader | undefined;
      let keepAlive = false;
      let settled = false;

      const finish = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        socket.off('data', onData);
        socket.off('end', onEnd);
        socket.off('close', onClose);
        socket.off('error', onError);
      };
      const fail = (error: Error) => {
        finish();
        socket.destroy();
        if (!settled) {
          settled = true;
          reject(error);
        } else if (answer && !answer.complete) {
          answer.destroy(error);
        }
      };
      const stale = (error: Error) =>
        reused && received === 0 && !settled ? new StaleConnection(error) : error;

      const ended = (rest: Buffer | undefined) => {
        answer!.complete = true;
        finish();
        if (keepAlive && rest?.length === 0) this.keep(url, socket);
        else socket.destroy();
        answer!.push(null);
      };

      // Set while the caller has not yet taken the answer, and while its reader is behind.
      let holding = false;
      let blocked = false;
      const emit = (data: Buffer) => {
        if (data.length > 0 && !answer!.push(data)) {
          blocked = true;
          socket.pause();
        }
      };

      const onBody = (chunk: Buffer) => {
        if (body.kind === 'length') {
          if (chunk.length <= body.left) {
            body.left -= chunk.length;
            emit(chunk);
            if (body.left === 0) ended(chunk.subarray(chunk.length));
          } else {
            const take = body.left;
            body.left = 0;
            emit(chunk.subarray(0, take));
            ended(chunk.subarray(take));
          }
        } else if (body.kind === 'chunked') {
          const rest = chunked!.feed(chunk, emit);
          if (rest !== undefined) ended(rest);
        } else {
          emit(chunk);
        }
      };

      const onHead = (chunk: Buffer) => {
        headBytes = headBytes ? Buffer.concat([headBytes, chunk]) : chunk;
        for (;;) {
          const end = headBytes.indexOf('\r\n\r\n');
          if (end < 0) {
            if (headBytes.length > MAX_HEAD_BYTES) throw badAnswer('an overlong head');
            return;
          }
          if (end > MAX_HEAD_BYTES) throw badAnswer('an overlong head');
          const parsed = parseHead(headBytes.toString('latin1', 0, end));
          const rest = headBytes.subarray(end + 4);
          // Interim answers (102 while Google works, 103 hints) come before the real one.
          if (parsed.status >= 100 && parsed.status < 200) {
            if (parsed.status === 101) throw badAnswer('an unasked protocol switch');
            headBytes = rest;
            continue;
          }
          headBytes = undefined;
          body = framing(options.method, parsed);
          keepAlive = parsed.keepAlive && body.kind !== 'close';
          if (body.kind === 'chunked') chunked = new ChunkedReader();
          clearTimeout(timer);
          answer = new FileAnswer(parsed.status, parsed.headers, {
            read: () => {
              blocked = false;
              if (!holding) socket.resume();
            },
            destroy: () => {
              if (!answer!.complete) {
                finish();
                socket.destroy();
              }
            },
          });
          settled = true;
          resolve(answer);
          if (body.kind === 'none' || (body.kind === 'length' && body.left === 0)) {
            ended(rest);
          } else if (rest.length > 0) {
            // The caller takes the answer once this callback is over; the body's first bytes,
            // and whatever they might say is wrong, wait for it.
            holding = true;
            socket.pause();
            setImmediate(() => {
              holding = false;
              try {
                onBody(rest);
              } catch (error) {
                fail(error as Error);
                return;
              }
              if (!blocked && !answer!.complete) socket.resume();
            });
          }
          return;
        }
      };

      const onData = (chunk: Buffer) => {
        received += chunk.length;
        try {
          if (answer) onBody(chunk);
          else onHead(chunk);
        } catch (error) {
          fail(error as Error);
        }
      };
      const onEnd = () => {
        if (answer && body.kind === 'close') ended(undefined);
        else fail(stale(new ClientError('ECONNRESET', 'the connection ended early')));
      };
      const onClose = () => {
        if (!answer?.complete) {
          fail(stale(new ClientError('ECONNRESET', 'the connection closed early')));
        }
      };
      const onError = (error: Error) => fail(stale(error));
      const onAbort = () => fail(abortError());

      if (signal?.aborted) {
        if (!reused) socket.destroy();
        else this.keep(url, socket);
        reject(abortError());
        return;
      }
      const timer = setTimeout(() => fail(timeoutError()), Math.max(0, deadline - Date.now()));
      signal?.addEventListener('abort', onAbort, { once: true });
      socket.on('data', onData);
      socket.on('end', onEnd);
      socket.on('close', onClose);
      socket.on('error', onError);
      socket.resume();
      socket.write(head);
    });
  }
}

/** Takes off the listeners of the exchange or the idle wait that had the socket last. */
function detach(socket: net.Socket): void {
  for (const event of ['data', 'end', 'close', 'error', 'timeout'])
    socket.removeAllListeners(event);
}

/** A kept connection that failed before any byte of the answer. */
class StaleConnection extends Error {
  constructor(readonly cause: Error) {
    super(cause.message);
  }
}

/** The request's head; throws on a header that could change what is asked. */
function requestHead(url: URL, options: FileRequestOptions): string {
  let head = `${options.method} ${url.pathname}${url.search} HTTP/1.1\r\nhost: ${url.host}\r\n`;
  for (const [name, value] of Object.entries(options.headers)) {
    if (!TOKEN.test(name) || CONTROL.test(value)) {
      throw new ClientError('ERR_INVALID_CHAR', `an invalid header: ${name}`);
    }
    head += `${name}: ${value}\r\n`;
  }
  return `${head}\r\n`;
}
