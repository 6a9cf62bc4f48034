/**
 * The frame around each navigator screen in the browser. Screens that are not in front stay
 * mounted (covered stack cards, background tabs) and would keep their controls in the Tab order
 * under `aria-hidden`; the frame makes them inert. A control reached with the keyboard is also
 * scrolled fully into view, clear of the floating tab bar and of the update notice: the browser
 * alone leaves a partly shown card where it is, or one under the notice.
 */
import { useLayoutEffect, useRef, type FocusEvent } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import type { CoveringBox, ScreenFrameProps } from './screenFrame';

export type { CoveringBox, ScreenFrameProps };

/** Room left between a revealed control and the box it is moved out from under. */
const CLEARANCE = 8;

/** The nearest element around `element` that scrolls its content up and down. */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    const scrolls = overflowY === 'auto' || overflowY === 'scroll';
    if (scrolls && node.scrollHeight > node.clientHeight) return node;
  }
  return undefined;
}

/** Scrolls by `by`; true when the whole of it could be scrolled, else it is undone. */
function scrollWhole(scroller: HTMLElement, by: number): boolean {
  const start = scroller.scrollTop;
  scroller.scrollTop = start + by;
  if (Math.abs(scroller.scrollTop - start - by) <= 1) return true;
  scroller.scrollTop = start;
  return false;
}

/** Moves a control out from under a box floating over the screen: above it, else below it. */
function moveOutFromUnder(target: HTMLElement, box: CoveringBox, bottomInset: number): void {
  const rect = target.getBoundingClientRect();
  const under =
    rect.left < box.right &&
    box.left < rect.right &&
    rect.top < box.bottom &&
    box.top < rect.bottom;
  if (!under) return;
  const scroller = scrollerOf(target);
  if (!scroller) return;
  const view = scroller.getBoundingClientRect();
  const bottom = Math.min(view.bottom, window.innerHeight - bottomInset);
  const up = rect.bottom - box.top + CLEARANCE;
  if (rect.top - up >= view.top && scrollWhole(scroller, up)) return;
  const down = box.bottom + CLEARANCE - rect.top;
  if (rect.bottom + down <= bottom) scrollWhole(scroller, -down);
}

/** Brings a keyboard-focused control fully into view; pointer focus moves nothing. */
export function revealFocused(target: Element, bottomInset: number, covering?: CoveringBox): void {
  if (!(target instanceof HTMLElement) || !target.matches(':focus-visible')) return;
  const before = target.style.scrollMarginBottom;
  target.style.scrollMarginBottom = `${bottomInset}px`;
  target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  target.style.scrollMarginBottom = before;
  if (covering) moveOutFromUnder(target, covering, bottomInset);
}

export function ScreenFrame({ hidden, bottomInset, covering, children }: ScreenFrameProps) {
  const frame = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={frame}
      style={styles.frame}
      onFocus={(event) =>
        revealFocused((event as unknown as FocusEvent).target, bottomInset, covering?.())
      }
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
