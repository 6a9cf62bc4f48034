/**
 * The browser's document full screen follows the player's; leaving it from outside (its
 * Escape, its own control) brings the player back in step. Whatever the order of the
 * browser's events, the player ends as the page is.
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
  // The page's full screen as last asked for by the player or told by the browser.
  const pageFullscreen = useRef(isFullscreen);
  useEffect(() => {
    if (pageFullscreen.current === isFullscreen) return;
    pageFullscreen.current = isFullscreen;
    if (isFullscreen) enterDocumentFullscreen();
    else leaveDocumentFullscreen();
  }, [isFullscreen]);
  // The page's full screen belongs to the player: it ends with it.
  useEffect(() => leaveDocumentFullscreen, []);
  useEffect(
    () =>
      watchDocumentFullscreen((on) => {
        // Followed, not asked of the page again: that would undo a change still under way.
        pageFullscreen.current = on;
        dispatch({
          type: 'fullscreenChanged',
          on,
          toggleResizeMode: options.current.toggleResizeModeOnFullscreen !== false,
        });
      }),
    [dispatch, options],
  );
}
