/**
 * Gateway tokens: what the app gets instead of a Google token. A token is a small signed
 * record (purpose, issue and expiry moments, a nonce), HMAC-SHA256 over its text with the
 * deployment's signing key, so any instance holding the key can check it without asking
 * another. It opens nothing but this gateway's media answers.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What a token handed to the app may do. */
export const MEDIA_PURPOSE = 'drive-media';

const PREFIX = 'gw1';
const TOKEN_SHAPE = /^gw1\.([A-Za-z0-9_-]{1,400})\.([A-Za-z0-9_-]{43})$/;
/** Instances' clocks may differ a little; a token from slightly ahead is still good. */
const CLOCK_SKEW_S = 60;
const MAX_LIFETIME_S = 3600;

export type Verdict = 'ok' | 'missing' | 'malformed' | 'forged' | 'expired' | 'wrong-purpose';

interface Claims {
  p: string;
  iat: number;
  exp: number;
  n: string;
}

export class TokenSigner {
  private readonly key: Buffer;

  /** `now` (ms) is replaceable so tests can move past an expiry without waiting. */
  constructor(
    signingKey: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = Buffer.from(signingKey, 'utf8');
  }

  private sign(body: string): Buffer {
    return createHmac('sha256', this.key).update(`${PREFIX}.${body}`).digest();
  }

  issue(purpose: string, lifetimeSeconds: number): { token: string; expiresIn: number } {
    const lifetime = Math.min(Math.max(1, Math.floor(lifetimeSeconds)), MAX_LIFETIME_S);
    const iat = Math.floor(this.now() / 1000);
    const claims: Claims = {
      p: purpose,
      iat,
      exp: iat + lifetime,
      n: randomBytes(9).toString('base64url'),
    };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return {
      token: `${PREFIX}.${body}.${this.sign(body).toString('base64url')}`,
      expiresIn: lifetime,
    };
  }

  verify(token: string | undefined, purpose: string): Verdict {
    if (!token) return 'missing';
    const match = TOKEN_SHAPE.exec(token);
    if (!match) return 'malformed';
    const [, body, signature] = match;
    const given = Buffer.from(signature, 'base64url');
    const expected = this.sign(body);
    // Both are 32 bytes here (the shape fixes the length); compared without an early exit.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'forged';
    let claims: Partial<Claims>;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Claims>;
    } catch {
      return 'malformed';
    }
    if (claims === null || typeof claims !== 'object') return 'malformed';
    const { p, iat, exp } = claims;
    if (typeof iat !== 'number' || typeof exp !== 'number') return 'malformed';
    if (p !== purpose) return 'wrong-purpose';
    const nowS = this.now() / 1000;
    if (iat > nowS + CLOCK_SKEW_S || exp - iat > MAX_LIFETIME_S) return 'malformed';
    return nowS < exp ? 'ok' : 'expired';
  }
}

/** The token of an `Authorization: Bearer …` header, if that is what it holds. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return /^Bearer\s+(\S+)\s*$/i.exec(value ?? '')?.[1];
}
