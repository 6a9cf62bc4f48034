/**
 * The frame around each navigator screen in the browser. Screens that are not in front stay
 * mounted (covered stack cards, background tabs) and would keep their controls in the Tab order
 * under `aria-hidden`; the frame makes them inert. A control reached with the keyboard is also
 * scrolled fully into view, clear of the floating tab bar: the browser alone leaves a partly
 * shown card where it is.
 */
import { useLayoutEffect, useRef, type FocusEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenFrameProps } from './screenFrame';

export type { ScreenFrameProps };

/** Brings a keyboard-focused control fully into view; pointer focus moves nothing. */
export function revealFocused(target: Element, bottomInset: number): void {
  if (!(target instanceof HTMLElement) || !target.matches(':focus-visible')) return;
  const before = target.style.scrollMarginBottom;
  target.style.scrollMarginBottom = `${bottomInset}px`;
  target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  target.style.scrollMarginBottom = before;
}

export function ScreenFrame({ hidden, bottomInset, children }: ScreenFrameProps) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={frame}
      style={styles.frame}
      onFocus={(event) => revealFocused((event as unknown as FocusEvent).target, bottomInset)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
