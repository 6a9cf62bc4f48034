/**
 * Where keyboard focus goes in the browser when what had it goes away. Without this it falls
 * to the page itself, and the next Tab starts again from the top of the document.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { ViewInstance } from 'react-native';

import type { ArrivalFocus } from './keyboardFocus';

export type { ArrivalFocus };

const CANDIDATES =
  'h1, h2, h3, h4, h5, h6, [role="heading"], a[href], button, input, select, textarea, [tabindex]';

const isHeading = (element: HTMLElement) =>
  /^H[1-6]$/.test(element.tagName) || element.getAttribute('role') === 'heading';

const drawn = (element: HTMLElement) =>
  typeof element.checkVisibility !== 'function' || element.checkVisibility();

/** Whether `element` is drawn and in reach: on the page, not in a screen behind another. */
const inReach = (element: HTMLElement) =>
  element.isConnected && !element.closest('[inert], [aria-hidden="true"]') && drawn(element);

/** Whether `element` could take focus now: in reach, and a control or a heading. */
function canTakeFocus(element: HTMLElement): boolean {
  if (!inReach(element)) return false;
  return isHeading(element) || (element.tabIndex >= 0 && !element.hasAttribute('disabled'));
}

/** Focuses the first heading or control inside `root`, in reading order; false when none. */
export function focusFirstIn(root: HTMLElement): boolean {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES))) {
    if (!canTakeFocus(element)) continue;
    // A heading takes focus only when told to, and stays out of the Tab order.
    if (isHeading(element) && !element.hasAttribute('tabindex')) {
      element.setAttribute('tabindex', '-1');
    }
    element.focus({ preventScroll: true });
    if (document.activeElement === element) return true;
  }
  return false;
}

export function focusLost(): boolean {
  const active = document.activeElement;
  return (
    !active ||
    active === document.body ||
    active === document.documentElement ||
    !active.isConnected ||
    active.closest('[inert]') !== null
  );
}

export function moveFocus(target: unknown): void {
  const element = target as HTMLElement | null | undefined;
  // Also a control out of the Tab order, such as a star of a group the arrows move through.
  if (element instanceof HTMLElement && inReach(element) && !element.hasAttribute('disabled')) {
    element.focus({ preventScroll: true });
  }
}

export function focusCameFrom(event: unknown, inside: unknown): unknown {
  const { relatedTarget } = (event ?? {}) as { relatedTarget?: unknown };
  if (!(relatedTarget instanceof HTMLElement) || relatedTarget === document.body) return undefined;
  return inside instanceof Node && inside.contains(relatedTarget) ? undefined : relatedTarget;
}

export function useArrivalFocus(front: boolean, content?: unknown): ArrivalFocus {
  const ref = useRef<ViewInstance>(null);
  const last = useRef<HTMLElement | null>(null);
  const arrival = useMemo<ArrivalFocus>(
    () => ({
      ref,
      onFocus: (event: unknown) => {
        const { target } = (event ?? {}) as { target?: unknown };
        if (target instanceof HTMLElement) last.current = target;
      },
      focusStart: () => {
        const root = ref.current as unknown as HTMLElement | null;
        if (root) focusFirstIn(root);
      },
    }),
    [],
  );
  useEffect(() => {
    if (!front) return;
    // In the frame that draws the screen, not in the task that made it: whether a candidate
    // is drawn needs the page's styles, which that frame works out anyway, where asking now
    // would work them out in the task (a new screen's, a long one on a slow phone).
    const frame = requestAnimationFrame(() => {
      const root = ref.current as unknown as HTMLElement | null;
      if (!root || !focusLost()) return;
      // Back where the user was, as after leaving a movie opened from this screen.
      const before = last.current;
      if (before && root.contains(before) && canTakeFocus(before)) {
        before.focus({ preventScroll: true });
      } else {
        focusFirstIn(root);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [front, content]);
  return arrival;
}

export function rovingTabIndex(stop: boolean): 0 | -1 | undefined {
  return stop ? 0 : -1;
}
