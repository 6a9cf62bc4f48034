/** The video surface's events: the player's own handling, then the caller's. */
import { useCallback, useMemo } from 'react';

import { callable } from './callable';
import type { PlayerEvent } from './playerState';

/**
 * Payloads are mostly typed `unknown` because they come from the platform's surface; the handlers
 * below pick out the one field they need.
 */
export interface SurfaceEvents {
  onLoadStart: (event: unknown) => void;
  onLoad: (data: unknown) => void;
  onProgress: (data: unknown) => void;
  onError: (error: unknown) => void;
  onEnd: () => void;
  onPlaybackStateChanged: (data: { isPlaying?: unknown }) => void;
}

/**
 * In the handlers that also call the caller, the player's event is dispatched first.
 * `options.current` is read when a report arrives, so a newly passed handler is used without
 * recreating these callbacks.
 */
export function useSurfaceEvents(
  dispatch: (event: PlayerEvent) => void,
  /** The caller's error handler, fixed when the player is created: with one, the player
   *  draws no error of its own. */
  onErrorHandler: ((error: unknown) => void) | undefined,
  /** The player's latest options: the caller's own handlers of the reports. */
  options: {
    readonly current: {
      onLoadStart?: (e: unknown) => void;
      onLoad?: (data: { duration: number }) => void;
      onProgress?: (data: { currentTime: number }) => void;
    };
  },
): SurfaceEvents {
  const onLoadStart = useCallback(
    (event: unknown) => {
      dispatch({ type: 'loadStart' });
      callable(options.current.onLoadStart)?.(event);
    },
    [dispatch, options],
  );
  const onLoad = useCallback(
    (data: unknown) => {
      // The optional access turns null data into an undefined duration instead of an exception.
      // The caller gets the surface's original object, not a copied or corrected one.
      dispatch({ type: 'load', duration: (data as { duration?: unknown } | null)?.duration });
      callable(options.current.onLoad)?.(data as { duration: number });
    },
    [dispatch, options],
  );
  const onProgress = useCallback(
    (data: unknown) => {
      dispatch({
        type: 'progress',
        currentTime: (data as { currentTime?: unknown } | null)?.currentTime,
      });
      callable(options.current.onProgress)?.(data as { currentTime: number });
    },
    [dispatch, options],
  );
  const onError = useCallback(
    (error: unknown) => {
      // `display` is true only when no handler was given: either the player shows the error or the
      // caller is told of it.
      dispatch({ type: 'error', display: !onErrorHandler });
      onErrorHandler?.(error);
    },
    [dispatch, onErrorHandler],
  );
  const onEnd = useCallback(() => dispatch({ type: 'end' }), [dispatch]);
  // Only a literal `true` counts as playing; missing data or any other value reports not playing.
  const onPlaybackStateChanged = useCallback(
    (data: { isPlaying?: unknown }) =>
      dispatch({ type: 'playingChanged', playing: data?.isPlaying === true }),
    [dispatch],
  );
  // Memoized so the set of handlers changes only when one of them does.
  return useMemo(
    () => ({ onLoadStart, onLoad, onProgress, onError, onEnd, onPlaybackStateChanged }),
    [onLoadStart, onLoad, onProgress, onError, onEnd, onPlaybackStateChanged],
  );
}
