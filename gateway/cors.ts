/**
 * CORS for the web deployments named in the settings, and nothing for any other origin. The
 * media worker fetches in cors mode with an Authorization header, so its first request of a
 * file is preflighted; the preflight answer may be reused for `maxAge`, one per showing.
 */
import type { IncomingHttpHeaders } from 'node:http';

const METHODS = new Set(['GET', 'HEAD', 'POST']);
/** The worker answers the video element from these, which a page may not read unless exposed. */
const EXPOSED = 'content-range, accept-ranges, content-length, retry-after';
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export interface PreflightAnswer {
  status: number;
  headers: Record<string, string>;
}

export class Cors {
  private readonly origins: ReadonlySet<string>;

  constructor(
    origins: readonly string[],
    private readonly maxAgeSeconds: number,
  ) {
    this.origins = new Set(origins);
  }

  private allowed(origin: string | undefined): origin is string {
    return origin !== undefined && this.origins.has(origin);
  }

  /** Headers of an ordinary answer to a request that came with `headers`. */
  headers(headers: IncomingHttpHeaders): Record<string, string> {
    const origin = first(headers.origin);
    if (!this.allowed(origin)) return this.origins.size > 0 ? { vary: 'Origin' } : {};
    return {
      'access-control-allow-origin': origin,
      'access-control-expose-headers': EXPOSED,
      vary: 'Origin',
    };
  }

  /** The answer to an OPTIONS request. */
  preflight(headers: IncomingHttpHeaders): PreflightAnswer {
    const origin = first(headers.origin);
    const method = first(headers['access-control-request-method']);
    if (method === undefined) {
      return { status: 204, headers: { allow: 'GET, POST, OPTIONS' } };
    }
    const vary = 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers';
    if (!this.allowed(origin) || !METHODS.has(method.toUpperCase())) {
      return { status: 403, headers: { vary } };
    }
    const answer: Record<string, string> = {
      'access-control-allow-origin': origin,
      'access-control-allow-methods': method.toUpperCase(),
      'access-control-max-age': String(this.maxAgeSeconds),
      vary,
    };
    // The headers actually asked for, as long as each is a header name.
    const asked = (first(headers['access-control-request-headers']) ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== '');
    if (asked.length > 0 && asked.every((name) => HEADER_NAME.test(name))) {
      answer['access-control-allow-headers'] = asked.join(', ');
    }
    return { status: 204, headers: answer };
  }
}
