/**
 * The system's media controls (lock screen, notification, media keys) for what is playing.
 * On the phone the video library shows them only through its background-playback service
 * (a foreground media service, whose notification could start the movie with the app gone),
 * so nothing is shown there. `mediaSession.web.ts` is the browser's.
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
