/**
 * The browser's document full screen follows the player's; leaving it from outside (its
 * Escape, its own control) brings the player back in step.
 */
import { useEffect, useRef } from 'react';

import {
  enterDocumentFullscreen,
  leaveDocumentFullscreen,
  watchDocumentFullscreen,
} from '../platform/documentFullscreen';
import type { PlayerEvent } from './playerState';

export function useDocumentFullscreenSync(
  isFullscreen: boolean,
  dispatch: (event: PlayerEvent) => void,
  /** The player's latest options, read when the page's full screen changes. */
  options: { readonly current: { toggleResizeModeOnFullscreen?: boolean } },
): void {
  const fullscreenSeen = useRef(isFullscreen);
  useEffect(() => {
    if (fullscreenSeen.current === isFullscreen) return;
    fullscreenSeen.current = isFullscreen;
    if (isFullscreen) enterDocumentFullscreen();
    else leaveDocumentFullscreen();
  }, [isFullscreen]);
  // The page's full screen belongs to the player: it ends with it.
  useEffect(() => leaveDocumentFullscreen, []);
  useEffect(
    () =>
      watchDocumentFullscreen((on) =>
        dispatch({
          type: 'fullscreenChanged',
          on,
          toggleResizeMode: options.current.toggleResizeModeOnFullscreen !== false,
        }),
      ),
    [dispatch, options],
  );
}
