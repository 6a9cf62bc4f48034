/**
 * The system's media controls (lock screen, notification, media keys) for what is playing.
 * On the phone react-native-video would need its notification service and a permission for
 * this; it is not set up, so nothing is shown there. `mediaSession.web.ts` is the browser's.
 */
export interface MediaSessionInfo {
  title: string;
  /** Poster address; empty for none. */
  artwork: string;
}

export interface MediaSessionActions {
  play(): void;
  pause(): void;
  seekBackward(): void;
  seekForward(): void;
}

/** Shows `info` in the system's media controls and routes their actions; returns the undo. */
export function bindMediaSession(
  _info: MediaSessionInfo,
  _actions: MediaSessionActions,
): () => void {
  return () => {};
}

export function setMediaPlaying(_playing: boolean): void {}
