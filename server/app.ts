/** The demo server: every outside service the app talks to, on one local port. */
import * as http from 'http';
import type { AddressInfo } from 'net';

import { registerCatalogue } from './catalogue';
import { encodeAnswer } from './compression';
import { Faults, type Scenario } from './faults';
import { registerGoogle, TokenStore } from './google';
import { Router, type DemoRequest, type DemoResponse } from './http';
import { defaultSampleMedia, type SampleMedia } from './media';
import { registerConfig } from './routes/config';
import { RequestLog, registerRequestLog, type LoggedRequest } from './requestLog';
import { registerControl } from './routes/control';
import { registerStatic } from './routes/static';

export interface DemoServerOptions {
  /** The web export to serve; without it only the services answer. */
  distDir?: string;
  scenario?: Scenario;
  host?: string;
  /** Access tokens the token endpoint grants and the Drive emulation accepts. */
  tokens?: TokenStore;
  /** Where the Drive emulation gets its sample movies (default: made with ffmpeg, cached). */
  media?: Pick<SampleMedia, 'read'>;
  /**
   * A second port answering exactly as the first (0: any free one), so the page can be opened
   * on another origin than the services its build talks to, as on a real deployment.
   */
  secondPort?: number;
}

export interface DemoServer {
  origin: string;
  port: number;
  /** The origin of `secondPort`, when one was asked for. */
  secondOrigin?: string;
  faults: Faults;
  /** What the emulated services were asked, preflights included. */
  requests: RequestLog;
  close(): Promise<void>;
}

/**
 * How long a browser may keep a preflight's answer. Chromium keeps none longer than two
 * hours; without the header it keeps one 5 s, so every seek of a movie would wait for its own.
 */
export const PREFLIGHT_MAX_AGE_S = 7200;

/** Writes `body` in slices of a twentieth of a second each, until it is sent or the client left. */
function writePaced(res: http.ServerResponse, body: Buffer, bytesPerSecond: number): void {
  const slice = Math.max(1, Math.round(bytesPerSecond / 20));
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const end = Math.min(at + slice, body.length);
    res.write(body.subarray(at, end));
    at = end;
    if (at >= body.length) res.end();
    else setTimeout(next, (slice / bytesPerSecond) * 1000);
  };
  next();
}

function send(
  res: http.ServerResponse,
  response: DemoResponse,
  head = false,
  bytesPerSecond?: number,
): void {
  const headers: Record<string, string> = {
    'access-control-allow-origin': '*',
    ...response.headers,
  };
  let body: string | Buffer;
  if (Buffer.isBuffer(response.body) || typeof response.body === 'string') body = response.body;
  else if (response.body === undefined) body = '';
  else {
    body = JSON.stringify(response.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  // Text goes gzipped to a client that takes it, as from any static host.
  const acceptEncoding = head ? undefined : res.req?.headers['accept-encoding'];
  const encoded = encodeAnswer(response.status ?? 200, headers, body, acceptEncoding);
  body = encoded.body;
  res.writeHead(response.status ?? 200, encoded.headers);
  if (!head && bytesPerSecond !== undefined && body.length > 0) {
    writePaced(res, Buffer.from(body), bytesPerSecond);
    return;
  }
  res.end(head ? undefined : body);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function buildRouter(
  options: DemoServerOptions,
  faults: Faults,
  requests = new RequestLog(),
): Router {
  const router = new Router();
  registerControl(router, faults);
  registerRequestLog(router, requests);
  registerConfig(router);
  registerCatalogue(router);
  registerGoogle(router, {
    tokens: options.tokens ?? new TokenStore(),
    media: options.media ?? defaultSampleMedia,
  });
  registerStatic(router, options.distDir);
  return router;
}

export async function startDemoServer(
  port: number,
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  const faults = new Faults();
  if (options.scenario) faults.set(options.scenario);
  const requests = new RequestLog();
  const router = buildRouter(options, faults, requests);
  const host = options.host ?? '127.0.0.1';

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse, at: number) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://placeholder');
    const origin = `http://${req.headers.host ?? `${host}:${at}`}`;
    const request: DemoRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      queryPairs: [...url.searchParams.entries()],
      headers: req.headers,
      body: Buffer.concat(chunks),
      origin,
    };
    if (request.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-method'];
      const target = router.find(typeof asked === 'string' ? asked : 'GET', request.path);
      const logged = target?.emulated ? requests.add(request, at) : undefined;
      if (logged) {
        // A preflight is a round trip to the service like any other: it waits as long.
        const delayMs = faults.get().delayMs ?? 0;
        if (delayMs > 0) await wait(delayMs);
        logged.status = 204;
      }
      send(res, {
        status: 204,
        headers: {
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': 'authorization, content-type, range',
          'access-control-max-age': String(PREFLIGHT_MAX_AGE_S),
        },
      });
      return;
    }
    // A HEAD (the reachability probe) is answered as its GET without the body.
    const head = request.method === 'HEAD';
    const route = router.find(head ? 'GET' : request.method, request.path);
    if (!route) {
      send(res, { status: 404, body: 'not found' });
      return;
    }
    let logged: LoggedRequest | undefined;
    try {
      if (route.emulated) {
        logged = requests.add(request, at);
        const outcome = faults.decide(request);
        if (outcome.delayMs > 0) await wait(outcome.delayMs);
        if (outcome.kind === 'hang') {
          req.socket.destroy();
          return;
        }
        const response =
          outcome.kind === 'answer' ? outcome.response : await route.handler(request);
        logged.status = response.status ?? 200;
        send(res, response, head, outcome.bytesPerSecond);
        return;
      }
      send(res, await route.handler(request), head);
    } catch (error) {
      if (logged) logged.status = 500;
      send(res, { status: 500, body: `demo server error: ${(error as Error).message}` });
    }
  };

  const listen = async (wanted: number) => {
    const server = http.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(wanted, host, () => resolve());
    });
    const actual = (server.address() as AddressInfo).port;
    // A client that goes away mid-request must not take the server with it.
    server.on('request', (req, res) => handle(req, res, actual).catch(() => res.destroy()));
    return { server, port: actual };
  };
  const close = (server: http.Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });

  const main = await listen(port);
  let second: Awaited<ReturnType<typeof listen>> | undefined;
  if (options.secondPort !== undefined) {
    try {
      second = await listen(options.secondPort);
    } catch (error) {
      await close(main.server);
      throw error;
    }
  }
  return {
    origin: `http://${host}:${main.port}`,
    port: main.port,
    ...(second ? { secondOrigin: `http://${host}:${second.port}` } : {}),
    faults,
    requests,
    close: async () => {
      await Promise.all([main.server, second?.server].map((server) => server && close(server)));
    },
  };
}
