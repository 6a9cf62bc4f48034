/**
 * Changes to one stored key are read-modify-write sequences. Running them one after another
 * per key keeps a quick second change from overwriting the first.
 */

const tails = new Map<string, Promise<unknown>>();

/** Runs `task` after every task queued earlier for `key`; its result or failure is returned. */
export function runInKeyOrder<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  // Forget finished queues so the map does not grow with keys that are no longer busy.
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}

export type StoredList =
  /** Nothing stored (or the JSON value null). */
  | { kind: 'none' }
  | { kind: 'list'; list: unknown[] }
  /** Text in an old or broken form: left as it is, never overwritten. */
  | { kind: 'unreadable' };

/** Reads the text of a stored JSON list. */
export function parseStoredList(text: string | null): StoredList {
  if (text === null) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (value === null) return { kind: 'none' };
  return Array.isArray(value) ? { kind: 'list', list: value } : { kind: 'unreadable' };
}

/** Whether a value is a plain JSON object. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
