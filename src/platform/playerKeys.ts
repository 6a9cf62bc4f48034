/**
 * Keyboard shortcuts of the player. Phones have no keyboard to speak of: nothing to listen to.
 * `playerKeys.web.ts` is the browser's.
 */
export type PlayerKey =
  | 'togglePlayPause'
  | 'back'
  | 'forward'
  | 'toggleFullscreen'
  | 'toggleMute'
  | 'start'
  | 'leaveFullscreen';

/** Calls `onKey` for each shortcut pressed while the player is shown. */
export function usePlayerKeys(_onKey: (key: PlayerKey) => void): void {}
