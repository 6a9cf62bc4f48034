/** The demo server's small request/response model and router. */
import type { IncomingMessage } from 'http';

export interface DemoRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Query parameters in the order they were sent, as decoded pairs. */
  queryPairs: [string, string][];
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** Scheme and host the client used, such as http://127.0.0.1:8080. */
  origin: string;
}

export interface DemoResponse {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string as text; a Buffer as it is. */
  body?: unknown;
}

export type Handler = (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: Handler;
  /** Faults and delays apply only to routes that emulate outside services. */
  emulated: boolean;
}

export class Router {
  private routes: Route[] = [];

  /** Exact path; a path ending in "/*" matches everything below it. */
  on(method: string, path: string, handler: Handler, options: { emulated?: boolean } = {}): void {
    const prefix = path.endsWith('/*');
    this.routes.push({
      method: method.toUpperCase(),
      path: prefix ? path.slice(0, -1) : path,
      prefix,
      handler,
      emulated: options.emulated ?? true,
    });
  }

  find(method: string, path: string): Route | undefined {
    const candidates = this.routes.filter((r) => r.method === method || r.method === '*');
    return (
      candidates.find((r) => !r.prefix && r.path === path) ??
      candidates
        .filter((r) => r.prefix && path.startsWith(r.path))
        .sort((a, b) => b.path.length - a.path.length)[0]
    );
  }
}

export function json(body: unknown, status = 200): DemoResponse {
  return { status, body, headers: { 'content-type': 'application/json; charset=utf-8' } };
}

export function text(body: string, status = 200, type = 'text/plain; charset=utf-8'): DemoResponse {
  return { status, body, headers: { 'content-type': type } };
}
