/**
 * Asks for a second hardware back press before the video is left: the first press shows a
 * toast and is consumed, a second one within 400 ms passes on to the navigator. Android only;
 * draws nothing.
 */
import { useEffect, useRef } from 'react';

import { onBackPress } from '../platform/backButton';
import { showToast } from '../platform/toast';

export const CLOSE_VIDEO_MESSAGE = 'Press again to close video';
/** A second press sooner than this after the first leaves the video, ms. */
export const CLOSE_VIDEO_WINDOW_MS = 400;

export function CloseVideoGuard() {
  // Kept across redraws: only the guard's removal forgets the last press.
  const lastPress = useRef(0);

  // No dependency list on purpose: registering again after each redraw keeps this handler
  // ahead of any registered since (the latest registered runs first).
  useEffect(() =>
    onBackPress(() => {
      const now = Date.now();
      if (now - lastPress.current < CLOSE_VIDEO_WINDOW_MS) return false;
      lastPress.current = now;
      showToast(CLOSE_VIDEO_MESSAGE);
      return true;
    }),
  );

  return null;
}

export default CloseVideoGuard;
