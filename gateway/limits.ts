/** Per-client limits, held by each instance for itself: request rates and streams in flight. */

/** Above this many clients, those that have fully recovered are forgotten. */
const SWEEP_AT = 10000;
/** Never more clients than this are remembered; the longest untouched go first. */
const MAX_CLIENTS = 50000;

/**
 * A token bucket per client: `burst` requests at once, refilled at `perMinute`. `now` (ms) is
 * replaceable so tests can let time pass without waiting.
 */
export class RateLimiter {
  // Kept in order of last use, so the oldest come first when memory must be given back.
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
    private readonly bounds = { sweepAt: SWEEP_AT, maxClients: MAX_CLIENTS },
  ) {
    this.sweepAt = bounds.sweepAt;
  }

  private sweepAt: number;

  private level(bucket: { tokens: number; at: number }, now: number): number {
    return Math.min(this.burst, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60000);
  }

  /** Takes one request for `client`; when none is left, how many seconds until one is. */
  take(client: string): { ok: true } | { ok: false; retryAfterSeconds: number } {
    const now = this.now();
    const bucket = this.buckets.get(client);
    const tokens = bucket ? this.level(bucket, now) : this.burst;
    if (tokens < 1) {
      // Whole seconds, and never 0: a client told "now" would come straight back.
      const wait = Math.ceil(((1 - tokens) * 60) / this.perMinute);
      return { ok: false, retryAfterSeconds: Math.max(1, wait) };
    }
    this.buckets.delete(client);
    this.buckets.set(client, { tokens: tokens - 1, at: now });
    if (this.buckets.size > this.bounds.maxClients) {
      this.buckets.delete(this.buckets.keys().next().value as string);
    } else if (this.buckets.size > this.sweepAt) {
      this.sweep(now);
    }
    return { ok: true };
  }

  /** Clients remembered just now (for tests of the memory bound). */
  get size(): number {
    return this.buckets.size;
  }

  private sweep(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (this.level(bucket, now) >= this.burst) this.buckets.delete(client);
    }
    // Many busy clients: sweep again only once as many more have come, not on every request.
    this.sweepAt = Math.max(this.bounds.sweepAt, this.buckets.size * 2);
  }
}

/** Counts each client's streams in flight against a ceiling. */
export class StreamSlots {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** A release function when `client` may open one more stream; undefined when it may not. */
  acquire(client: string): (() => void) | undefined {
    const count = this.open.get(client) ?? 0;
    if (count >= this.max) return undefined;
    this.open.set(client, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(client) ?? 1) - 1;
      if (left > 0) this.open.set(client, left);
      else this.open.delete(client);
    };
  }
}
