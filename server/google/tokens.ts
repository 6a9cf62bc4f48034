/** Access tokens the emulated token endpoint has handed out, so the Drive emulation can check them. */
import { randomBytes } from 'crypto';

/** Google's lifetime for an access token, in seconds, as its token endpoint reports it. */
export const ACCESS_TOKEN_SECONDS = 3599;

export class TokenStore {
  /** Token -> the moment (ms) it stops being accepted. */
  private granted = new Map<string, number>();

  /** `now` is replaceable so tests can move past an expiry without waiting. */
  constructor(private readonly now: () => number = Date.now) {}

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
