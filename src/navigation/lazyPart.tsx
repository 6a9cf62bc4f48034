/**
 * A screen or overlay whose code may arrive after the start-up code (on the web, a file of its
 * own). Until the code is there it draws `fallback` through Suspense; `preload` fetches it ahead
 * of need. A loader that answers at once (the phone build) draws the part straight away.
 */
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { logError } from '../platform/log';

export interface PartModule<P> {
  default: ComponentType<P>;
}

export type PartLoader<P> = () => PartModule<P> | Promise<PartModule<P>>;

export interface LazyPart<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code if it is not there yet; settles once it is (never rejects). */
  preload(): Promise<void>;
  /** Whether the code is there already, so the part draws at once. */
  ready(): boolean;
  displayName?: string;
}

/**
 * Waits before each new try after a failed fetch (offline, a server that stumbled); the last
 * one repeats. A failed chunk is forgotten by the loader, so a new try fetches it again.
 */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10000];

const isPromise = <T,>(value: unknown): value is Promise<T> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

function validModule<P>(value: unknown, name: string): PartModule<P> {
  const part = (value as { default?: unknown } | null)?.default;
  if (typeof part === 'function' || (typeof part === 'object' && part !== null)) {
    return value as PartModule<P>;
  }
  throw new Error(`${name}: the loaded module has no component`);
}

export function lazyPart<P extends object>(
  name: string,
  load: PartLoader<P>,
  fallback: ReactNode = null,
): LazyPart<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;

  const settle = (module: unknown) => {
    component = validModule<P>(module, name).default;
  };

  /** One try; a synchronous answer settles before this returns. */
  function attempt(): Promise<void> | undefined {
    let answer: ReturnType<PartLoader<P>>;
    try {
      answer = load();
    } catch (error) {
      return Promise.reject(error);
    }
    if (!isPromise(answer)) {
      settle(answer);
      return undefined;
    }
    return answer.then(settle);
  }

  function keepTrying(failures: number): Promise<void> {
    const tried = attempt();
    if (!tried) return Promise.resolve();
    return tried.catch((error: unknown) => {
      logError(`${name} failed to load; trying again`, error);
      const wait = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
      return new Promise<void>((resolve) => {
        setTimeout(() => resolve(keepTrying(failures + 1)), wait);
      });
    });
  }

  function preload(): Promise<void> {
    if (component) return Promise.resolve();
    pending ??= keepTrying(0);
    return pending;
  }

  // Drawn only while the code is still on its way; it never fails, it waits.
  const Waiting = lazy(() => preload().then(() => ({ default: component as ComponentType<P> })));
  const AnyWaiting = Waiting as unknown as ComponentType<P>;

  function Part(props: P) {
    // Decided once per mounting: switching between the two would remount the part.
    const [ready] = useState(() => {
      void preload();
      return component !== undefined;
    });
    if (ready && component) {
      const Ready = component;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <AnyWaiting {...props} />
      </Suspense>
    );
  }
  Part.displayName = name;
  Part.preload = preload;
  Part.ready = () => component !== undefined;
  return Part;
}

/**
 * Whether to draw `part` now: at once when its code is there, else from the first frame after
 * the one being drawn, so that fetching its code never holds up the start-up screen.
 */
export function useDrawnAfterPaint(part: { ready(): boolean }): boolean {
  const [drawn, setDrawn] = useState(part.ready);
  useEffect(() => {
    if (drawn) return;
    return afterPaint(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

/** Runs `task` once the current frame has been drawn; returns a cancel. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame callback runs before the paint; the task waits for the next turn.
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
