/**
 * Focus in the player's bars: every focusable control reports its focus and blur here, so the
 * bars stay while one of them has focus and come back when one gets it.
 */
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

export interface ControlFocusHandlers {
  onFocus(): void;
  onBlur(): void;
}

const NOBODY: ControlFocusHandlers = { onFocus: () => {}, onBlur: () => {} };

export const ControlFocus = createContext<ControlFocusHandlers>(NOBODY);

/**
 * The focus and blur handlers for one control. A control that goes away while it has focus
 * gets no blur from the browser: its going counts as one.
 */
export function useFocusReport(): ControlFocusHandlers {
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
      onFocus: () => {
        focused.current = true;
        report.onFocus();
      },
      onBlur: () => {
        focused.current = false;
        report.onBlur();
      },
    }),
    [report],
  );
}
