import { RateLimiter } from './limits';

/** A media bucket as the defaults have it: 60 at once, 10 a second after. */
function mediaLimiter(bounds?: { sweepAt: number; maxClients: number }) {
  let now = 0;
  const limiter = new RateLimiter(10 * 60, 60, () => now, bounds);
  return { limiter, pass: (ms: number) => void (now += ms) };
}

const takeMany = (limiter: RateLimiter, client: string, count: number) =>
  Array.from({ length: count }, () => limiter.take(client).ok).filter(Boolean).length;

it('lets a seek burst through and refuses a flood with a whole-second wait', () => {
  const { limiter } = mediaLimiter();
  // A player seeking about asks for tens of ranges at once.
  expect(takeMany(limiter, 'a', 60)).toBe(60);
  expect(limiter.take('a')).toEqual({ ok: false, retryAfterSeconds: 1 });
  expect(takeMany(limiter, 'a', 4000)).toBe(0);
  // Another client has its own bucket.
  expect(limiter.take('b')).toEqual({ ok: true });
});

it('refills at its rate, never beyond the burst', () => {
  const { limiter, pass } = mediaLimiter();
  takeMany(limiter, 'a', 60);
  pass(99);
  expect(limiter.take('a').ok).toBe(false);
  pass(1);
  expect(takeMany(limiter, 'a', 5)).toBe(1);
  pass(1000);
  expect(takeMany(limiter, 'a', 20)).toBe(10);
  pass(3600000);
  expect(takeMany(limiter, 'a', 100)).toBe(60);
});

it('asks a slow bucket to wait the whole seconds until one request is back', () => {
  let now = 0;
  const grants = new RateLimiter(6, 2, () => now);
  grants.take('a');
  grants.take('a');
  expect(grants.take('a')).toEqual({ ok: false, retryAfterSeconds: 10 });
  now += 2500;
  expect(grants.take('a')).toEqual({ ok: false, retryAfterSeconds: 8 });
});

it('forgets idle clients, and the longest untouched first when too many are busy', () => {
  const { limiter, pass } = mediaLimiter({ sweepAt: 10, maxClients: 20 });
  for (let i = 0; i < 10; i += 1) limiter.take(`idle-${i}`);
  pass(10000);
  limiter.take('busy-0');
  limiter.take('busy-1');
  // The eleventh client sweeps away those whose buckets are full again.
  expect(limiter.size).toBe(2);
  for (let i = 2; i < 100; i += 1) takeMany(limiter, `busy-${i}`, 60);
  expect(limiter.size).toBeLessThanOrEqual(20);
  // The latest is still held to its empty bucket; the first was let go.
  expect(limiter.take('busy-99').ok).toBe(false);
  expect(limiter.take('busy-2').ok).toBe(true);
});
