/** The player's keys while it is shown (the web build's keyboard; nothing on the phone). */
import { usePlayerKeys, type PlayerKey } from '../platform/playerKeys';
import type { PlayerEvent } from './playerState';
import { SKIP_SECONDS } from './time';

export function usePlayerKeyboard(
  dispatch: (event: PlayerEvent) => void,
  /** The player's latest options, read at each key. */
  options: {
    readonly current: { toggleResizeModeOnFullscreen?: boolean; disableFullscreen?: boolean };
  },
): void {
  const onKey = (key: PlayerKey) => {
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
    }
  };
  usePlayerKeys(onKey);
}
