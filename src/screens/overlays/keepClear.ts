/**
 * What the update notice floating over every screen must keep clear of, and where it lies
 * itself. Small shared values with subscriptions, so the notice, the tab bar, the ad strip and
 * the screen frames agree without importing one another (the tab area loads after start-up).
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Span } from './startupLayout';

export type { Span };

/** Height of the tab bar floating over the bottom edge of the tab area's screens. */
export const TAB_BAR_HEIGHT = 60;

/** Room left between the notice and a control it keeps clear of. */
export const CLEARANCE = 8;

export interface Shared<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

function shared<T>(initial: T, same: (a: T, b: T) => boolean = Object.is): Shared<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (same(value, next)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useShared<T>(value: Shared<T>): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}

const sameSpan = (a: Span | undefined, b: Span | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.top === b.top &&
    a.bottom === b.bottom &&
    a.left === b.left &&
    a.right === b.right);

/** The notice's box in window coordinates, while it stands over a screen of the tab area. */
export const noticeBox = shared<Span | undefined>(undefined, sameSpan);

/** Height of the ad strip under the navigator (0 while it is empty). */
export const adStripHeight = shared(0);

/**
 * Controls that a screen in front keeps at a fixed place (the profile's menu), in window
 * coordinates as the screen rests: the notice stands off them as it does off the tab bar.
 */
function zoneRegistry() {
  const zones = new Map<object, Span>();
  let all: readonly Span[] = [];
  const listeners = new Set<() => void>();
  const settle = () => {
    all = [...zones.values()];
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => all,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    put(owner: object, zone: Span) {
      if (sameSpan(zones.get(owner), zone)) return;
      zones.set(owner, zone);
      settle();
    },
    remove(owner: object) {
      if (zones.delete(owner)) settle();
    },
  };
}

export const screenControls = zoneRegistry();

/** Keeps the notice off `zone` while it is given (and the screen is in front). */
export function useKeepClear(zone: Span | undefined): void {
  const [owner] = useState(() => ({}));
  const { top, bottom, left, right } = zone ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const given = zone !== undefined;
  useLayoutEffect(() => {
    if (given) screenControls.put(owner, { top, bottom, left, right });
    else screenControls.remove(owner);
  }, [owner, given, top, bottom, left, right]);
  useLayoutEffect(() => () => screenControls.remove(owner), [owner]);
}

/**
 * The room a tab screen's scroll content leaves at its end: `base` (for the tab bar) or, while
 * the notice stands over the tab area, all the room from the notice's top edge down, so that
 * every control can be scrolled out from under it.
 */
export function useScrollRoom(base: number): number {
  const box = useSyncExternalStore(noticeBox.subscribe, noticeBox.get, noticeBox.get);
  const strip = useShared(adStripHeight);
  const { height } = useWindowDimensions();
  if (!box) return base;
  return Math.max(base, Math.ceil(height - strip - box.top + CLEARANCE));
}

export const intersects = (a: Span, b: Span) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
