/**
 * The gateway's settings, read once from the environment and checked before anything listens.
 * A problem names the variable and what it should hold, never the value: several are secrets.
 */

import { isIP } from 'node:net';

import { TrustedProxies } from './clientAddress';

export interface GoogleSettings {
  /** OAuth 2.0 token endpoint for the gateway's own refresh-token grant. */
  tokenUrl: string;
  /** Origin of the Drive API (`https://www.googleapis.com`); `/drive/v3/files` follows. */
  driveUrl: string;
  refreshToken: string;
  clientId: string;
  clientSecret: string;
  /** Sent as `key` with every Drive request; empty sends none (the bearer token suffices). */
  apiKey: string;
}

export interface GatewayLimits {
  /** Lifetime of a gateway token. */
  tokenSeconds: number;
  /** Token grants per minute and client address, with bursts of up to `grantBurst`. */
  grantsPerMinute: number;
  grantBurst: number;
  /** Media answers in flight at once for one client address. */
  streamsPerClient: number;
  /**
   * Media requests (each a Drive call) per second and client, with bursts of `mediaBurst`: a
   * seek asks for tens at once. Left out: the defaults below.
   */
  mediaPerSecond?: number;
  mediaBurst?: number;
  /** File checks (each a Drive call) per second and client, with bursts of `fileCheckBurst`. */
  fileChecksPerSecond?: number;
  fileCheckBurst?: number;
  /** Longest wait for a client's request or Google's answer to begin; whole non-media answers too. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive client connection stays open. Left out: the default below. */
  keepAliveMs?: number;
  /** A client that takes nothing of a media answer for this long is dropped. */
  writeIdleMs?: number;
  /** A media answer is cut after this long; the player asks again from where it is. */
  streamTimeoutMs: number;
  /** How often the allowed folders are read again. */
  folderRefreshMs: number;
  /** How long a browser may reuse a CORS preflight answer. */
  corsMaxAgeSeconds: number;
  /** How long a shutdown waits for answers in flight before cutting them. */
  shutdownMs: number;
}

export interface GatewaySettings {
  host: string;
  port: number;
  /** The HMAC key of gateway tokens: every instance behind one address must share it. */
  signingKey: string;
  /** Web origins (scheme://host[:port]) that may call the gateway from a page. */
  webOrigins: string[];
  allowedIds: string[];
  allowedFolders: string[];
  /** Proxies in front of the gateway whose X-Forwarded-For entry is believed (0: none). */
  trustProxyHops: number;
  /** The proxies' addresses and CIDR ranges: X-Forwarded-For from any other peer is ignored. */
  trustedProxies?: string[];
  google: GoogleSettings;
  limits: GatewayLimits;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The gateway cannot start:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** Every variable the gateway reads; any other GATEWAY_ name is likely a typing error. */
export const SETTING_NAMES = [
  'GATEWAY_HOST',
  'GATEWAY_PORT',
  'GATEWAY_SIGNING_KEY',
  'GATEWAY_WEB_ORIGINS',
  'GATEWAY_ALLOWED_IDS',
  'GATEWAY_ALLOWED_FOLDERS',
  'GATEWAY_TRUST_PROXY_HOPS',
  'GATEWAY_TRUSTED_PROXIES',
  'GATEWAY_MEDIA_PER_SECOND',
  'GATEWAY_MEDIA_BURST',
  'GATEWAY_FILE_CHECKS_PER_SECOND',
  'GATEWAY_FILE_CHECK_BURST',
  'GATEWAY_TOKEN_SECONDS',
  'GATEWAY_GRANTS_PER_MINUTE',
  'GATEWAY_GRANT_BURST',
  'GATEWAY_STREAMS_PER_CLIENT',
  'GATEWAY_REQUEST_TIMEOUT_SECONDS',
  'GATEWAY_STREAM_TIMEOUT_SECONDS',
  'GATEWAY_FOLDER_REFRESH_SECONDS',
  'GATEWAY_CORS_MAX_AGE_SECONDS',
  'GATEWAY_SHUTDOWN_SECONDS',
  'GATEWAY_KEEP_ALIVE_SECONDS',
  'GATEWAY_WRITE_IDLE_SECONDS',
  'GOOGLE_TOKEN_URL',
  'GOOGLE_DRIVE_URL',
  'GOOGLE_REFRESH_TOKEN',
  'GOOGLE_CLIENT_ID',
  'GOOGLE_CLIENT_SECRET',
  'GOOGLE_API_KEY',
] as const;

/** Variables whose values must never be printed. */
export const SECRET_NAMES = [
  'GATEWAY_SIGNING_KEY',
  'GOOGLE_REFRESH_TOKEN',
  'GOOGLE_CLIENT_ID',
  'GOOGLE_CLIENT_SECRET',
  'GOOGLE_API_KEY',
] as const;

export const MIN_SIGNING_KEY_LENGTH = 32;
/** A gateway token lives an hour at most. */
export const MAX_TOKEN_SECONDS = 3600;
/** Request rates per client that a player seeking never reaches; a flood does at once. */
/** Longer than a load balancer's usual idle time (60 s), so the balancer closes first. */
export const STREAMING_DEFAULTS = { keepAliveMs: 65000, writeIdleMs: 60000 } as const;
export const DEFAULT_RATES = {
  mediaPerSecond: 10,
  mediaBurst: 60,
  fileChecksPerSecond: 2,
  fileCheckBurst: 30,
} as const;

type Env = Record<string, string | undefined>;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Drive ids and folder ids are letters, digits, "-" and "_"; a folder id goes into a query.
const DRIVE_ID = /^[A-Za-z0-9_-]{1,200}$/;
const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** An address to listen on: an IPv4 or IPv6 address (no brackets) or a host name. */
function isListenHost(item: string): boolean {
  return isIP(item) !== 0 || HOST_NAME.test(item);
}

class Reader {
  readonly problems: string[] = [];

  constructor(private readonly env: Env) {}

  private raw(name: string): string | undefined {
    const value = this.env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  }

  secret(name: string, options: { optional?: boolean; minLength?: number } = {}): string {
    const value = this.raw(name);
    if (value === undefined) {
      if (!options.optional) this.problems.push(`${name} is missing`);
      return '';
    }
    if (options.minLength && value.length < options.minLength) {
      this.problems.push(`${name} must be at least ${options.minLength} characters long`);
    }
    return value;
  }

  text(name: string, fallback: string, check?: (value: string) => boolean, what?: string): string {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    if (check && !check(value)) {
      this.problems.push(`${name} must be ${what}`);
      return fallback;
    }
    return value;
  }

  /** An https address (http only on this machine, for development). */
  address(name: string, options: { origin?: boolean } = {}): string {
    const value = this.raw(name);
    if (value === undefined) {
      this.problems.push(`${name} is missing`);
      return '';
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      this.problems.push(`${name} is not an address`);
      return '';
    }
    if (!(url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname)))) {
      this.problems.push(`${name} must be an https address (http only for 127.0.0.1 or localhost)`);
    } else if (url.search || url.hash || url.username || url.password) {
      this.problems.push(`${name} must not carry a query, fragment or user name`);
    } else if (options.origin && url.pathname !== '/') {
      this.problems.push(`${name} must be an origin such as https://www.googleapis.com, no path`);
    }
    return options.origin ? url.origin : value.replace(/\/+$/, '');
  }

  whole(name: string, fallback: number, min: number, max: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    const n = /^\d+$/.test(value) ? Number(value) : NaN;
    if (!(n >= min && n <= max)) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max}`);
      return fallback;
    }
    return n;
  }

  list(name: string, check: (item: string) => boolean, what: string): string[] {
    const value = this.raw(name);
    if (value === undefined) return [];
    const items = value
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
    const bad = items.filter((item) => !check(item)).length;
    if (bad > 0)
      this.problems.push(`${name}: ${bad} of its entries ${bad === 1 ? 'is' : 'are'} not ${what}`);
    return [...new Set(items.filter(check))];
  }
}

function isWebOrigin(item: string): boolean {
  try {
    const url = new URL(item);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === item;
  } catch {
    return false;
  }
}

/** How many letters must change, go or come to turn `a` into `b` (Levenshtein). */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

/**
 * The settings from `env`; throws a SettingsError listing every problem at once. `warnings`
 * receives notes that do not stop the start (an unknown GATEWAY_ variable).
 */
export function loadSettings(env: Env = process.env, warnings: string[] = []): GatewaySettings {
  const read = new Reader(env);
  const seconds = (name: string, fallback: number, min: number, max: number) =>
    read.whole(name, fallback, min, max) * 1000;

  const settings: GatewaySettings = {
    host: read.text('GATEWAY_HOST', '127.0.0.1', isListenHost, 'an address such as 0.0.0.0 or ::'),
    port: read.whole('GATEWAY_PORT', 8787, 0, 65535),
    signingKey: read.secret('GATEWAY_SIGNING_KEY', { minLength: MIN_SIGNING_KEY_LENGTH }),
    webOrigins: read.list(
      'GATEWAY_WEB_ORIGINS',
      isWebOrigin,
      'an origin such as https://movies.example.com (scheme, host and port only)',
    ),
    allowedIds: read.list('GATEWAY_ALLOWED_IDS', (item) => DRIVE_ID.test(item), 'a Drive file id'),
    allowedFolders: read.list(
      'GATEWAY_ALLOWED_FOLDERS',
      (item) => DRIVE_ID.test(item),
      'a Drive folder id',
    ),
    trustProxyHops: read.whole('GATEWAY_TRUST_PROXY_HOPS', 0, 0, 10),
    trustedProxies: read.list(
      'GATEWAY_TRUSTED_PROXIES',
      TrustedProxies.valid,
      'an address or CIDR range such as 10.0.0.0/8 or fd00::/8',
    ),
    google: {
      tokenUrl: read.address('GOOGLE_TOKEN_URL'),
      driveUrl: read.address('GOOGLE_DRIVE_URL', { origin: true }),
      refreshToken: read.secret('GOOGLE_REFRESH_TOKEN'),
      clientId: read.secret('GOOGLE_CLIENT_ID'),
      clientSecret: read.secret('GOOGLE_CLIENT_SECRET'),
      apiKey: read.secret('GOOGLE_API_KEY', { optional: true }),
    },
    limits: {
      tokenSeconds: read.whole('GATEWAY_TOKEN_SECONDS', MAX_TOKEN_SECONDS, 60, MAX_TOKEN_SECONDS),
      grantsPerMinute: read.whole('GATEWAY_GRANTS_PER_MINUTE', 30, 1, 100000),
      grantBurst: read.whole('GATEWAY_GRANT_BURST', 10, 1, 100000),
      streamsPerClient: read.whole('GATEWAY_STREAMS_PER_CLIENT', 8, 1, 100000),
      mediaPerSecond: read.whole(
        'GATEWAY_MEDIA_PER_SECOND',
        DEFAULT_RATES.mediaPerSecond,
        1,
        10000,
      ),
      mediaBurst: read.whole('GATEWAY_MEDIA_BURST', DEFAULT_RATES.mediaBurst, 1, 100000),
      fileChecksPerSecond: read.whole(
        'GATEWAY_FILE_CHECKS_PER_SECOND',
        DEFAULT_RATES.fileChecksPerSecond,
        1,
        10000,
      ),
      fileCheckBurst: read.whole(
        'GATEWAY_FILE_CHECK_BURST',
        DEFAULT_RATES.fileCheckBurst,
        1,
        100000,
      ),
      requestTimeoutMs: seconds('GATEWAY_REQUEST_TIMEOUT_SECONDS', 30, 1, 600),
      streamTimeoutMs: seconds('GATEWAY_STREAM_TIMEOUT_SECONDS', 4 * 3600, 10, 24 * 3600),
      folderRefreshMs: seconds('GATEWAY_FOLDER_REFRESH_SECONDS', 600, 10, 7 * 24 * 3600),
      corsMaxAgeSeconds: read.whole('GATEWAY_CORS_MAX_AGE_SECONDS', 7200, 0, 86400),
      // Below Docker's 10 s (and Kubernetes' 30 s) before a stop turns into a kill.
      shutdownMs: seconds('GATEWAY_SHUTDOWN_SECONDS', 8, 0, 600),
      keepAliveMs: seconds(
        'GATEWAY_KEEP_ALIVE_SECONDS',
        STREAMING_DEFAULTS.keepAliveMs / 1000,
        1,
        3600,
      ),
      writeIdleMs: seconds(
        'GATEWAY_WRITE_IDLE_SECONDS',
        STREAMING_DEFAULTS.writeIdleMs / 1000,
        1,
        3600,
      ),
    },
  };
  if (
    settings.allowedIds.length === 0 &&
    settings.allowedFolders.length === 0 &&
    !read.problems.some((p) => p.startsWith('GATEWAY_ALLOWED_'))
  ) {
    read.problems.push(
      'GATEWAY_ALLOWED_IDS or GATEWAY_ALLOWED_FOLDERS must name at least one Drive file or folder',
    );
  }
  // Believing the header from every peer would let anyone reaching the port pick an address.
  if (
    settings.trustProxyHops > 0 &&
    settings.trustedProxies?.length === 0 &&
    !read.problems.some((p) => p.startsWith('GATEWAY_TRUSTED_PROXIES'))
  ) {
    read.problems.push(
      'GATEWAY_TRUST_PROXY_HOPS above 0 needs GATEWAY_TRUSTED_PROXIES: the addresses or ranges of the proxies in front',
    );
  }
  if (read.problems.length > 0) throw new SettingsError(read.problems);

  const known = new Set<string>(SETTING_NAMES);
  for (const name of Object.keys(env).sort()) {
    if (known.has(name)) continue;
    if (name.startsWith('GATEWAY_')) {
      warnings.push(`${name} is not a gateway setting and is ignored`);
    } else if (name.startsWith('GOOGLE_')) {
      // Google's own tools read GOOGLE_ names too; only a near miss of ours is worth a word.
      const meant = SETTING_NAMES.find((known) => distance(name, known) <= 2);
      if (meant) warnings.push(`${name} is not a gateway setting and is ignored (${meant}?)`);
    }
  }
  if (settings.trustProxyHops === 0 && (settings.trustedProxies?.length ?? 0) > 0) {
    warnings.push('GATEWAY_TRUSTED_PROXIES is ignored while GATEWAY_TRUST_PROXY_HOPS is 0');
  }
  return settings;
}

/** The secret values of `settings`, for the log's redaction. */
export function secretValues(settings: GatewaySettings): string[] {
  const { refreshToken, clientId, clientSecret, apiKey } = settings.google;
  return [settings.signingKey, refreshToken, clientId, clientSecret, apiKey].filter(
    (v) => v !== '',
  );
}
