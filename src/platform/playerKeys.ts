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
  | 'leaveFullscreen'
  /** Tab: the controls show, so that focus can move into them; the key still moves focus. */
  | 'reveal'
  /** C: the last chosen subtitles on, or off. */
  | 'toggleSubtitles';

/** Calls `onKey` for each shortcut pressed while the player is shown. `onKey` returns false for
 *  a key it does not take (a dialog over the player has it): that key is left to the page. */
export function usePlayerKeys(_onKey: (key: PlayerKey) => boolean | void): void {}

/** Whether focus that arrived at `target` came from a keyboard: on a phone, focus comes from
 *  nothing else (a touch does not move it). */
export function focusFromKeyboard(_target: unknown): boolean {
  return true;
}
