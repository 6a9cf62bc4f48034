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
}

export interface DemoServer {
  origin: string;
  port: number;
  faults: Faults;
  close(): Promise<void>;
}

function send(res: http.ServerResponse, response: DemoResponse, head = false): void {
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
  res.end(head ? undefined : body);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function buildRouter(options: DemoServerOptions, faults: Faults): Router {
  const router = new Router();
  registerControl(router, faults);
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
  const router = buildRouter(options, faults);
  const host = options.host ?? '127.0.0.1';

  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://placeholder');
    const origin = `http://${req.headers.host ?? `${host}:${port}`}`;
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
      send(res, {
        status: 204,
        headers: {
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': 'authorization, content-type, range',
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
    try {
      if (route.emulated) {
        const outcome = faults.decide(request);
        if (outcome.delayMs > 0) await wait(outcome.delayMs);
        if (outcome.kind === 'hang') {
          req.socket.destroy();
          return;
        }
        if (outcome.kind === 'answer') {
          send(res, outcome.response, head);
          return;
        }
      }
      send(res, await route.handler(request), head);
    } catch (error) {
      send(res, { status: 500, body: `demo server error: ${(error as Error).message}` });
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${actual}`,
    port: actual,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
