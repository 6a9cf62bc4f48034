/**
 * The system's media controls show the movie and play, pause and step it while the player is
 * on screen; without `info` they are left alone.
 */
import { useEffect } from 'react';

import { bindMediaSession, setMediaPlaying, type MediaSessionInfo } from '../platform/mediaSession';
import type { PlayerStore } from './playerStore';
import type { PlayerEvent } from './playerState';
import { SKIP_SECONDS } from './time';

export function useMediaSessionBinding(
  info: MediaSessionInfo | undefined,
  paused: boolean,
  store: PlayerStore,
  dispatch: (event: PlayerEvent) => void,
): void {
  const mediaTitle = info?.title;
  const mediaArtwork = info?.artwork;
  useEffect(() => {
    if (mediaTitle === undefined) return;
    // Asked to be paused (true) or playing (false): a no-op when it already is.
    const pausedTo = (paused: boolean) => () => {
      if (store.get().paused !== paused) dispatch({ type: 'togglePlayPause' });
    };
    return bindMediaSession(
      { title: mediaTitle, artwork: mediaArtwork ?? '' },
      {
        play: pausedTo(false),
        pause: pausedTo(true),
        seekBackward: () => dispatch({ type: 'skip', by: -SKIP_SECONDS }),
        seekForward: () => dispatch({ type: 'skip', by: SKIP_SECONDS }),
      },
    );
  }, [mediaTitle, mediaArtwork, store, dispatch]);
  useEffect(() => {
    if (mediaTitle !== undefined) setMediaPlaying(!paused);
  }, [mediaTitle, paused]);
}
