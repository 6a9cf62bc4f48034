/**
 * The player's state, outside React's: each drawn piece reads its own part of it through
 * `usePlayerPart`, so a progress report (the time and the seek position, several times a
 * second) redraws the time display and the seek bar, not the whole player.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { PlayerState } from './playerState';

export interface PlayerStore {
  get(): PlayerState;
  set(next: PlayerState): void;
  subscribe(listener: () => void): () => void;
}

export function createPlayerStore(initial: PlayerState): PlayerStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The part of the state `pick` reads; a new value only when one of its members changed. */
export function usePlayerPart<T extends object>(
  store: PlayerStore,
  pick: (state: PlayerState) => T,
): T {
  const last = useRef<{ state: PlayerState; part: T } | undefined>(undefined);
  const read = useCallback(() => {
    const state = store.get();
    const known = last.current;
    if (known?.state === state) return known.part;
    const fresh = pick(state);
    const part = known && shallowEqual(known.part, fresh) ? known.part : fresh;
    last.current = { state, part };
    return part;
  }, [store, pick]);
  return useSyncExternalStore(store.subscribe, read, read);
}
