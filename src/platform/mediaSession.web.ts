/** The browser's Media Session: what is playing, and the system controls' actions. */
import { logError } from './log';
import type { MediaSessionActions, MediaSessionInfo } from './mediaSession';

export type { MediaSessionActions, MediaSessionInfo };

const ACTIONS: [MediaSessionAction, keyof MediaSessionActions][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['seekbackward', 'seekBackward'],
  ['seekforward', 'seekForward'],
];

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

export function bindMediaSession(info: MediaSessionInfo, actions: MediaSessionActions): () => void {
  const media = session();
  if (!media) return () => {};
  try {
    media.metadata = new MediaMetadata({
      title: info.title,
      artwork: info.artwork ? [{ src: info.artwork }] : [],
    });
  } catch (error) {
    logError('media session metadata refused', error);
  }
  const bound: MediaSessionAction[] = [];
  for (const [action, name] of ACTIONS) {
    try {
      media.setActionHandler(action, () => actions[name]());
      bound.push(action);
    } catch {
      // An action this browser does not know.
    }
  }
  return () => {
    for (const action of bound) {
      try {
        media.setActionHandler(action, null);
      } catch {
        // Already gone.
      }
    }
    media.metadata = null;
    media.playbackState = 'none';
  };
}

export function setMediaPlaying(playing: boolean): void {
  const media = session();
  if (media) media.playbackState = playing ? 'playing' : 'paused';
}
