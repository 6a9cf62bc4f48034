/**
 * When the watch screen's message button shows, what it says and what pressing it does: one
 * pure function of what has been learnt about the file, the network and the stream.
 */

export const NOT_AVAILABLE = 'This film is currently not available';
export const CHECK_CONNECTION = 'Check internet connection or select another drive';

export interface OverlayState {
  shown: boolean;
  /** The availability check succeeded. */
  fileReachable: boolean;
  /** The latest reachability report (assumed good until one says otherwise). */
  online: boolean;
  /** The stream failed beyond its retries. */
  streamFailed: boolean;
}

export type OverlayEvent =
  | { type: 'check'; ok: boolean }
  | { type: 'reachability'; online: boolean }
  | { type: 'stream-failed' }
  | { type: 'stream-retry' }
  | { type: 'dismiss' };

export const initialOverlay: OverlayState = {
  shown: false,
  fileReachable: false,
  online: true,
  streamFailed: false,
};

export function overlayReducer(state: OverlayState, event: OverlayEvent): OverlayState {
  switch (event.type) {
    case 'check':
      return event.ok
        ? { ...state, fileReachable: true }
        : { ...state, fileReachable: false, shown: true };
    case 'reachability':
      // Reports repeat the same state often; only a change shows or hides the button, so a
      // repeated "online" cannot hide what a failed check or stream has just shown.
      if (event.online === state.online) return state;
      return { ...state, online: event.online, shown: !event.online };
    case 'stream-failed':
      return { ...state, streamFailed: true, shown: true };
    case 'stream-retry':
      return { ...state, streamFailed: false };
    case 'dismiss':
      return { ...state, shown: false };
  }
}

/** Whether the film itself is out of reach (go back) rather than the network (wait). */
export function filmUnavailable(state: OverlayState): boolean {
  return !state.fileReachable || (state.streamFailed && state.online);
}

export function overlayTitle(state: OverlayState): string {
  return filmUnavailable(state) ? NOT_AVAILABLE : CHECK_CONNECTION;
}
