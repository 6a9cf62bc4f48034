/** Access tokens the emulated token endpoint has handed out, so the Drive emulation can check them. */
import { randomBytes } from 'crypto';

/** Google's lifetime for an access token, in seconds, as its token endpoint reports it. */
export const ACCESS_TOKEN_SECONDS = 3599;

export class TokenStore {
  /** Token -> the moment (ms) it stops being accepted. */
  private granted = new Map<string, number>();
  /** How far this store's clock runs ahead of `clock`. */
  private aheadMs = 0;

  /** `clock` is replaceable so tests can move past an expiry without waiting. */
  constructor(private readonly clock: () => number = Date.now) {}

  private now(): number {
    return this.clock() + this.aheadMs;
  }

  /**
   * Moves this store's clock on by `ms`, as if that time had passed: tokens run out on it, and
   * a page whose own clock a test has moved on as far stays in step.
   */
  advance(ms: number): void {
    this.aheadMs += ms;
  }

  grant(): string {
    const token = `ya29.demo-${randomBytes(24).toString('base64url')}`;
    this.granted.set(token, this.now() + ACCESS_TOKEN_SECONDS * 1000);
    return token;
  }

  isValid(token: string): boolean {
    const expiry = this.granted.get(token);
    return expiry !== undefined && this.now() < expiry;
  }

  /** Lets one token (or every token) run out now, as if its hour had passed. */
  expire(token?: string): void {
    const now = this.now();
    for (const key of token === undefined ? [...this.granted.keys()] : [token]) {
      if (this.granted.has(key)) this.granted.set(key, now);
    }
  }

  /** Drops one token (or every token), as a revoked grant or a restarted server would. */
  forget(token?: string): void {
    if (token === undefined) this.granted.clear();
    else this.granted.delete(token);
  }
}
