/**
 * Focus in the player's bars: every focusable control reports its focus and blur here, so the
 * bars stay while one of them has keyboard focus and come back when one gets it.
 */
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import { focusFromKeyboard } from '../platform/playerKeys';

export interface ControlFocusHandlers {
  /** `keyboard`: the focus came from the keyboard, not from a tap or a click. */
  onFocus(keyboard: boolean): void;
  onBlur(): void;
}

/** What a control's focus handler receives, as far as it is read here. */
interface FocusEventLike {
  target?: unknown;
  nativeEvent?: { target?: unknown };
}

const NOBODY: ControlFocusHandlers = { onFocus: () => {}, onBlur: () => {} };

export const ControlFocus = createContext<ControlFocusHandlers>(NOBODY);

/**
 * The focus and blur handlers for one control. A control that goes away while it has focus
 * gets no blur from the browser: its going counts as one.
 */
export function useFocusReport(): {
  onFocus(event?: FocusEventLike): void;
  onBlur(): void;
} {
  const report = useContext(ControlFocus);
  const focused = useRef(false);
  const latest = useRef(report);
  useEffect(() => {
    latest.current = report;
  });
  useEffect(
    () => () => {
      if (focused.current) latest.current.onBlur();
    },
    [],
  );
  return useMemo(
    () => ({
      onFocus: (event?: FocusEventLike) => {
        focused.current = true;
        report.onFocus(focusFromKeyboard(event?.nativeEvent?.target ?? event?.target));
      },
      onBlur: () => {
        focused.current = false;
        report.onBlur();
      },
    }),
    [report],
  );
}
