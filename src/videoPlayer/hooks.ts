/**
 * The player's timed parts, each owning what it starts: the hide timer of the controls, the
 * bars' show and hide animations, and the loader's turn.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export interface HideTimer {
  /** Starts the timer, replacing a pending one; `onFire` runs when it runs out. */
  arm(onFire: () => void): void;
  clear(): void;
}

/** A one-shot timer of `delayMs`, cleared when the owner goes away. */
export function useHideTimer(delayMs: number): HideTimer {
  const handle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = useCallback(() => {
    if (handle.current !== undefined) clearTimeout(handle.current);
    handle.current = undefined;
  }, []);
  const arm = useCallback(
    (onFire: () => void) => {
      // A pending timer would otherwise hide the controls early.
      clear();
      handle.current = setTimeout(() => {
        handle.current = undefined;
        onFire();
      }, delayMs);
    },
    [clear, delayMs],
  );
  useEffect(() => clear, [clear]);
  return useMemo(() => ({ arm, clear }), [arm, clear]);
}

/** How far the bars move out of sight when the controls hide. */
export const CONTROLS_PUSH = 100;

export interface ControlsAnimation {
  topOpacity: Animated.Value;
  topMargin: Animated.Value;
  bottomOpacity: Animated.Value;
  bottomMargin: Animated.Value;
  /** Fades and pushes both bars in (shown) or out, all at once. */
  animate(shown: boolean): void;
}

export function useControlsAnimation(shownAtStart: boolean): ControlsAnimation {
  const [values] = useState(() => ({
    topOpacity: new Animated.Value(shownAtStart ? 1 : 0),
    topMargin: new Animated.Value(0),
    bottomOpacity: new Animated.Value(shownAtStart ? 1 : 0),
    bottomMargin: new Animated.Value(0),
  }));
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const animate = useCallback(
    (shown: boolean) => {
      running.current?.stop();
      // The toolkit's default duration and easing; margins cannot use the native driver.
      const to = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, useNativeDriver: false });
      const opacity = shown ? 1 : 0;
      const margin = shown ? 0 : -CONTROLS_PUSH;
      running.current = Animated.parallel([
        to(values.topOpacity, opacity),
        to(values.topMargin, margin),
        to(values.bottomOpacity, opacity),
        to(values.bottomMargin, margin),
      ]);
      running.current.start();
    },
    [values],
  );
  useEffect(
    () => () => {
      running.current?.stop();
    },
    [],
  );
  return useMemo(() => ({ ...values, animate }), [values, animate]);
}

/** A full turn of the loader. */
export const MAX_VALUE = 360;
/** How long one turn of the loader takes, ms. */
export const LOADER_TURN_MS = 1500;

/**
 * The loader's rotation (0 .. 360): while `loading`, one linear turn after another. A change of
 * `turn` (a new load start) begins a fresh turn; the turning stops once `loading` is false or
 * the owner goes away.
 */
export function useLoaderTurn(loading: boolean, turn: number): Animated.Value {
  const [rotation] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!loading) return;
    let live = true;
    let current: Animated.CompositeAnimation | undefined;
    const spin = () => {
      if (!live) return;
      current = Animated.sequence([
        Animated.timing(rotation, {
          toValue: MAX_VALUE,
          duration: LOADER_TURN_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(rotation, { toValue: 0, duration: 0, useNativeDriver: false }),
      ]);
      current.start(({ finished }) => {
        if (finished) spin();
      });
    };
    rotation.setValue(0);
    spin();
    return () => {
      live = false;
      current?.stop();
    };
  }, [loading, turn, rotation]);
  return rotation;
}
