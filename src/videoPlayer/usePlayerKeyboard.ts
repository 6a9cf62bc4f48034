/** The player's keys while it is shown (the web build's keyboard; nothing on the phone). */
import { usePlayerKeys, type PlayerKey } from '../platform/playerKeys';
import type { PlayerEvent } from './playerState';
import type { PlayerStore } from './playerStore';
import type { PlayerSubtitles } from './subtitleModel';
import { SKIP_SECONDS } from './time';

export function usePlayerKeyboard(
  dispatch: (event: PlayerEvent) => void,
  /** The player's latest options, read at each key. */
  options: {
    readonly current: {
      toggleResizeModeOnFullscreen?: boolean;
      disableFullscreen?: boolean;
      subtitles?: PlayerSubtitles;
    };
  },
  store: PlayerStore,
): void {
  const onKey = (key: PlayerKey): boolean | void => {
    // The subtitle panel has the keyboard while it is open: Escape closes it, Space presses
    // the control focused in it.
    if (store.get().subtitlePanel) return false;
    const subtitles = options.current.subtitles;
    if (key === 'toggleSubtitles' && !subtitles) return false;
    const toggleResizeMode = () => options.current.toggleResizeModeOnFullscreen !== false;
    dispatch({ type: 'wake' });
    switch (key) {
      case 'togglePlayPause':
        return dispatch({ type: 'togglePlayPause' });
      case 'back':
        return dispatch({ type: 'skip', by: -SKIP_SECONDS });
      case 'forward':
        return dispatch({ type: 'skip', by: SKIP_SECONDS });
      case 'start':
        return dispatch({ type: 'seekTo', seconds: 0 });
      case 'toggleMute':
        return dispatch({ type: 'toggleMute' });
      case 'toggleFullscreen':
        if (options.current.disableFullscreen) return;
        return dispatch({ type: 'toggleFullscreen', toggleResizeMode: toggleResizeMode() });
      case 'reveal':
        // Shown by the wake above; the key itself moves focus.
        return;
      case 'leaveFullscreen':
        return dispatch({
          type: 'fullscreenChanged',
          on: false,
          toggleResizeMode: toggleResizeMode(),
        });
      case 'toggleSubtitles':
        return subtitles?.toggle();
    }
  };
  usePlayerKeys(onKey);
}
