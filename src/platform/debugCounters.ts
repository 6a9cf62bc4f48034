/**
 * Counts of live resources (ad timers, reachability subscriptions) that the soak benchmark
 * reads from the page as `globalThis.__velorinDebug`. Numbers only, nothing else.
 */
export function debugCounters(): Record<string, number> {
  const holder = globalThis as { __velorinDebug?: Record<string, number> };
  holder.__velorinDebug ??= {};
  return holder.__velorinDebug;
}
