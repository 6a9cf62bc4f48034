/**
 * Where keyboard focus goes when what had it goes away: a screen coming to the front, a dialog
 * closing, a message's button appearing. The phone has no keyboard focus to lose (its screen
 * readers find the new screen by themselves), so everything here does nothing; the browser
 * version lives in keyboardFocus.web.ts.
 */
import { useMemo, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

export interface ArrivalFocus {
  /** For the screen's outermost view. */
  ref: RefObject<ViewInstance | null>;
  /** For the same view: remembers the last control focused inside it. */
  onFocus?: (event: unknown) => void;
  /** Focus on the screen's first heading or control. */
  focusStart(): void;
}

/**
 * Gives a screen that comes to the front (`front`), or whose content is replaced while it is
 * there (`content` changes), the keyboard when nothing has it: back on the control last focused
 * in it, else its first heading or control.
 */
export function useArrivalFocus(_front: boolean, _content?: unknown): ArrivalFocus {
  const ref = useRef<ViewInstance>(null);
  return useMemo(() => ({ ref, focusStart: () => undefined }), []);
}

/** Nothing has keyboard focus: the control that had it went away, or its screen went behind. */
export function focusLost(): boolean {
  return false;
}

/** Moves keyboard focus to a drawn view, without scrolling. */
export function moveFocus(_target: unknown): void {}

/** The element a focus event's focus came from, when it lay outside `inside`. */
export function focusCameFrom(_event: unknown, _inside: unknown): unknown {
  return undefined;
}

/**
 * The tab index of one choice in a group the keyboard enters once and moves through with the
 * arrows (`stop`: the choice Tab lands on). The phone's own focus order is left alone.
 */
export function rovingTabIndex(_stop: boolean): 0 | -1 | undefined {
  return undefined;
}
