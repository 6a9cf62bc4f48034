/**
 * The app's one way to talk HTTP. Requests yield a result value instead of throwing, so
 * callers branch on `kind` and no failure escapes as a surprise.
 */

/** A generous limit: a request that gets no answer is a failed request, not a hang. */
export const REQUEST_TIMEOUT_MS = 30000;

export type HttpResult =
  /** A success status with a JSON body (which may be any JSON value, null included). */
  | { kind: 'ok'; status: number; body: unknown }
  /** A success status with a body that is not JSON. */
  | { kind: 'text'; status: number; body: string }
  | { kind: 'bad-status'; status: number }
  | { kind: 'network'; message: string }
  | { kind: 'timeout' };

export type HttpFailure = Extract<HttpResult, { kind: 'bad-status' | 'network' | 'timeout' }>;

export function isFailure(result: HttpResult): result is HttpFailure {
  return result.kind === 'bad-status' || result.kind === 'network' || result.kind === 'timeout';
}

/** Describes a failure for the debug console (never a body, never a URL). */
export function describeFailure(result: HttpFailure): string {
  switch (result.kind) {
    case 'bad-status':
      return `request failed with status ${result.status}`;
    case 'timeout':
      return 'request timed out';
    case 'network':
      return `network error: ${result.message}`;
  }
}

export type QueryPairs = readonly (readonly [string, string])[];

/** Appends query parameters in the given order, each name and value URL-encoded. */
export function withQuery(url: string, query: QueryPairs = []): string {
  if (query.length === 0) return url;
  const encoded = query
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

async function request(
  url: string,
  init: RequestInit,
  options: RequestOptions,
): Promise<HttpResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    // Catalogue answers change between requests, and a browser holds an identical request back
    // behind a cacheable one still in flight (the genre and home loaders ask for the same page).
    const response = await fetch(url, { ...init, cache: 'no-store', signal: controller.signal });
    const text = await response.text();
    if (!response.ok) return { kind: 'bad-status', status: response.status };
    try {
      return { kind: 'ok', status: response.status, body: JSON.parse(text) };
    } catch {
      return { kind: 'text', status: response.status, body: text };
    }
  } catch (error) {
    if (controller.signal.aborted) return { kind: 'timeout' };
    return { kind: 'network', message: error instanceof Error ? error.message : String(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** HTTP GET with encoded query parameters. */
export function get(
  url: string,
  query?: QueryPairs,
  options: RequestOptions = {},
): Promise<HttpResult> {
  let address: string;
  try {
    address = withQuery(url, query);
  } catch (error) {
    // A text that cannot be encoded (a lone surrogate from bad stored data) must not throw.
    return Promise.resolve({
      kind: 'network',
      message: error instanceof Error ? error.message : 'the address cannot be formed',
    });
  }
  return request(address, { method: 'GET', headers: options.headers }, options);
}

/** HTTP POST with a JSON body. */
export function postJson(
  url: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<HttpResult> {
  return request(
    url,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...options.headers },
      body: JSON.stringify(body),
    },
    options,
  );
}
