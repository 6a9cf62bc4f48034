/**
 * Access tokens for the Drive media requests, by the OAuth 2.0 refresh-token grant. A granted
 * token is kept in memory (never on disk) until shortly before it expires, so the next movie
 * starts without another round trip to the token endpoint. With the token-broker deployment
 * (no secrets in the build) the same request goes to the broker named by `TOKEN_URL`.
 */
import { TOKEN_URL, tokenRefreshParams } from '../BuildSettings';
import { addSecret, logError } from '../platform/log';
import { describeFailure, isFailure, postJson } from './http';

/** A token is given up this long before the end of its lifetime. */
export const TOKEN_MARGIN_MS = 60000;
/** Lifetime assumed when the answer names none. */
const DEFAULT_LIFETIME_S = 300;

interface HeldToken {
  token: string;
  expiresAt: number;
}

let held: HeldToken | undefined;
let pending: Promise<string | undefined> | undefined;

function lifetimeMs(expiresIn: unknown): number {
  const seconds = typeof expiresIn === 'string' ? Number(expiresIn) : expiresIn;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? seconds * 1000
    : DEFAULT_LIFETIME_S * 1000;
}

/** The kept token when it is still good for a while, without asking anyone. */
export function heldAccessToken(now: number = Date.now()): string | undefined {
  if (held && now < held.expiresAt - TOKEN_MARGIN_MS) return held.token;
  return undefined;
}

async function grant(): Promise<string | undefined> {
  const result = await postJson(TOKEN_URL, tokenRefreshParams);
  if (isFailure(result)) {
    logError('token request failed:', describeFailure(result));
    return undefined;
  }
  const body = result.body as { access_token?: unknown; expires_in?: unknown } | null;
  const token = result.kind === 'ok' && body && typeof body === 'object' ? body.access_token : '';
  if (typeof token !== 'string' || token.length === 0) {
    logError('token request failed: the answer holds no access token');
    return undefined;
  }
  addSecret(token);
  held = { token, expiresAt: Date.now() + lifetimeMs(body?.expires_in) };
  return token;
}

/**
 * A usable access token: the kept one, or a new grant (one request however many ask at once).
 * Resolves to undefined when the grant fails; never rejects.
 */
export function getAccessToken(): Promise<string | undefined> {
  const kept = heldAccessToken();
  if (kept) return Promise.resolve(kept);
  pending ??= grant()
    .catch((error: unknown) => {
      logError('token request failed:', error);
      return undefined;
    })
    .finally(() => {
      pending = undefined;
    });
  return pending;
}

/** Asks for a token ahead of need (the drive choice opening), so a drive tap finds one. */
export function prefetchAccessToken(): void {
  void getAccessToken();
}

/** Forgets `token` (the media request refused it); the next ask makes a new grant. */
export function dropAccessToken(token: string | undefined): void {
  if (held && (token === undefined || held.token === token)) held = undefined;
}

/** Forgets every token and request; for tests. */
export function resetAccessTokens(): void {
  held = undefined;
  pending = undefined;
}
