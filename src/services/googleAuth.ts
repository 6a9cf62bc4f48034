/**
 * Access tokens for the Drive media requests, by the OAuth 2.0 refresh-token grant. A granted
 * token is kept in memory (never on disk) until shortly before it expires, so the next movie
 * starts without another round trip to the token endpoint. With the token-broker deployment
 * (no secrets in the build) the same request goes to the broker named by `TOKEN_URL`.
 *
 * A showing outlives a token (an hour at most, a gateway's often less): while one watches
 * (`watchAccessToken`), the kept token is renewed before it is given up and every new one is
 * handed on, and a token the media server refuses is replaced (`renewAccessToken`).
 */
import { TOKEN_URL, tokenRefreshParams } from '../BuildSettings';
import { addSecret, logError } from '../platform/log';
import { describeFailure, isFailure, postJson } from './http';

/** A token is given up this long before the end of its lifetime. */
export const TOKEN_MARGIN_MS = 60000;
/** Lifetime assumed when the answer names none. */
const DEFAULT_LIFETIME_S = 300;
/** Longer lifetimes are not believed (and a timer cannot wait much longer). */
const MAX_LIFETIME_S = 86400;
/** However short-lived the tokens an endpoint grants, it is not asked more often than this. */
const MIN_HOLD_MS = 10000;

interface HeldToken {
  token: string;
  /** From here on the token is renewed rather than used for a new request. */
  renewAt: number;
}

let held: HeldToken | undefined;
let pending: Promise<string | undefined> | undefined;
const watchers = new Set<(token: string) => void>();
let renewalTimer: ReturnType<typeof setTimeout> | undefined;

function lifetimeMs(expiresIn: unknown): number {
  const seconds = typeof expiresIn === 'string' ? Number(expiresIn) : expiresIn;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? Math.min(seconds, MAX_LIFETIME_S) * 1000
    : DEFAULT_LIFETIME_S * 1000;
}

/** The margin, or half the lifetime of a token that lives less than two margins. */
function holdMs(lifetime: number): number {
  return Math.max(lifetime - Math.min(TOKEN_MARGIN_MS, lifetime / 2), MIN_HOLD_MS);
}

/** The kept token when it is still good for a while, without asking anyone. */
export function heldAccessToken(now: number = Date.now()): string | undefined {
  if (held && now < held.renewAt) return held.token;
  return undefined;
}

function scheduleRenewal(): void {
  clearTimeout(renewalTimer);
  renewalTimer = undefined;
  if (!held || watchers.size === 0) return;
  renewalTimer = setTimeout(renewOnTime, Math.max(held.renewAt - Date.now(), 0));
}

function renewOnTime(): void {
  renewalTimer = undefined;
  // Moved on already (a timer that fired late, or a renewal by a refusal): wait for this one.
  if (heldAccessToken()) {
    scheduleRenewal();
    return;
  }
  // A failed grant is not tried again here: the old token still serves its last minute, and
  // the first request it is refused for asks once more.
  void getAccessToken();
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
  held = { token, renewAt: Date.now() + holdMs(lifetimeMs(body?.expires_in)) };
  scheduleRenewal();
  for (const watcher of [...watchers]) watcher(token);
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

/**
 * A token in place of `refused`, which a media request was refused with (it ran out early or
 * was revoked): the kept one when another ask has renewed it already, else a new grant.
 * Undefined when none can be had; never rejects.
 */
export function renewAccessToken(refused: string | undefined): Promise<string | undefined> {
  const kept = heldAccessToken();
  if (kept && kept !== refused) return Promise.resolve(kept);
  dropAccessToken(refused);
  return getAccessToken();
}

/**
 * Keeps the token fresh while `watcher` is registered (a showing): the kept token is renewed
 * when it would be given up, and every token granted from now on, for whatever reason, is
 * handed to `watcher`. Returns the function that unregisters it.
 */
export function watchAccessToken(watcher: (token: string) => void): () => void {
  watchers.add(watcher);
  if (watchers.size === 1) scheduleRenewal();
  return () => {
    watchers.delete(watcher);
    if (watchers.size === 0) scheduleRenewal();
  };
}

/** Asks for a token ahead of need (the drive choice opening), so a drive tap finds one. */
export function prefetchAccessToken(): void {
  void getAccessToken();
}

/** Forgets `token` (the media request refused it); the next ask makes a new grant. */
export function dropAccessToken(token: string | undefined): void {
  if (held && (token === undefined || held.token === token)) held = undefined;
}

/** Forgets every token, request and watcher; for tests. */
export function resetAccessTokens(): void {
  held = undefined;
  pending = undefined;
  watchers.clear();
  scheduleRenewal();
}
