/**
 * The requests the emulated services received, preflights included, so a test or a benchmark
 * can count round trips a browser makes but does not report (a CORS preflight never shows as a
 * request of the page). Only the method, the path, the port and the query's names are kept:
 * query values carry the API key.
 */
import { json, type DemoRequest, type Router } from './http';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The port the request came in on: the services' own or the page's. */
  port: number;
  /** The names of the query parameters, in the order sent. */
  query: string[];
  /** The `alt` parameter of a Drive request ("media" for the movie's bytes). */
  alt?: string;
  /** When it came in, in ms since the epoch. */
  at: number;
  /** The status it was answered with; absent while unanswered, or when never answered. */
  status?: number;
}

export const REQUESTS_PATH = '/__requests';

/** The last `limit` entries only: a long-running demo must not grow without end. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 2000) {}

  /** Logs a request; the entry returned takes its answer's status once there is one. */
  add(req: DemoRequest, port: number): LoggedRequest {
    const alt = req.query.get('alt');
    const entry: LoggedRequest = {
      method: req.method,
      path: req.path,
      port,
      query: req.queryPairs.map(([name]) => name),
      ...(alt === null ? {} : { alt }),
      at: Date.now(),
    };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  list(): LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}

export function registerRequestLog(router: Router, log: RequestLog): void {
  router.on('GET', REQUESTS_PATH, () => json(log.list()), { emulated: false });
  router.on(
    'POST',
    `${REQUESTS_PATH}/clear`,
    () => {
      log.clear();
      return json({ ok: true });
    },
    { emulated: false },
  );
}
