/**
 * The gateway's own Google access token, by the refresh-token grant. One grant at a time,
 * however many requests need a token; the token is kept until shortly before it expires and
 * given up early when Google refuses it.
 */
import type { GoogleSettings } from './settings';
import { UpstreamFailure } from './upstream';

/** A token is renewed this long before Google says it expires. */
export const RENEW_MARGIN_MS = 60000;
/** Lifetime assumed when Google's answer names none. */
const DEFAULT_LIFETIME_S = 300;

export interface GoogleTokenOptions {
  fetch?: typeof fetch;
  now?: () => number;
  timeoutMs: number;
}

export class GoogleTokens {
  private held: { token: string; renewAt: number } | undefined;
  private pending: Promise<string> | undefined;
  private granted = false;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;

  constructor(
    private readonly google: Pick<
      GoogleSettings,
      'tokenUrl' | 'refreshToken' | 'clientId' | 'clientSecret'
    >,
    private readonly options: GoogleTokenOptions,
  ) {
    this.fetch = options.fetch ?? globalThis.fetch;
    this.now = options.now ?? Date.now;
  }

  /** A usable token; rejects with an UpstreamFailure when Google does not grant one. */
  get(): Promise<string> {
    if (this.held && this.now() < this.held.renewAt) return Promise.resolve(this.held.token);
    this.pending ??= this.grant().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** Whether Google has granted a token at least once (readiness: the credentials work). */
  get obtained(): boolean {
    return this.granted;
  }

  /** Forgets `token` after Google refused it; a newer token already held stays. */
  invalidate(token: string): void {
    if (this.held?.token === token) this.held = undefined;
  }

  private async grant(): Promise<string> {
    let response: Response;
    try {
      // JSON, as the app has always sent it; Google's endpoint takes it as well as a form.
      response = await this.fetch(this.google.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({
          refresh_token: this.google.refreshToken,
          grant_type: 'refresh_token',
          client_id: this.google.clientId,
          client_secret: this.google.clientSecret,
        }),
        signal: AbortSignal.timeout(this.options.timeoutMs),
        redirect: 'error',
      });
    } catch (error) {
      throw UpstreamFailure.from('token grant', error);
    }
    const body = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
    } | null;
    if (!response.ok) throw new UpstreamFailure('token grant', 'refused', response.status);
    const token = body?.access_token;
    if (typeof token !== 'string' || token === '') {
      throw new UpstreamFailure('token grant', 'bad-answer', response.status);
    }
    const seconds = Number(body?.expires_in);
    const lifetimeMs =
      (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_LIFETIME_S) * 1000;
    // A short-lived token is used for its first half rather than not at all.
    const margin = Math.min(RENEW_MARGIN_MS, lifetimeMs / 2);
    this.held = { token, renewAt: this.now() + lifetimeMs - margin };
    this.granted = true;
    return token;
  }
}
