/**
 * The frame around each navigator screen. On the phone the navigators already hide a screen
 * that is not in front from the screen reader, and there is no Tab key, so the frame adds
 * nothing there; the web version keeps such a screen out of the keyboard's reach.
 */
import type { ReactNode } from 'react';

/** A box in window coordinates. */
export interface CoveringBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ScreenFrameProps {
  /** The screen is not in front: a covered stack card or a tab in the background. */
  hidden: boolean;
  /** Height of what floats over the screen's bottom edge (the tab bar), kept clear of focus. */
  bottomInset: number;
  /** What floats over the screen now (the update notice), kept clear of focus as well. */
  covering?: () => CoveringBox | undefined;
  children: ReactNode;
}

export function ScreenFrame({ children }: ScreenFrameProps) {
  return children;
}
