/**
 * The seek bar's and the volume slider's input: the handles' drags, a tap on the seek track,
 * and their keys.
 */
import { useCallback, useMemo } from 'react';
import {
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';

import type { PlayerEvent } from './playerState';
import { trackPosition, type SeekKey } from './SeekBar';
import { PAGE_SECONDS, SKIP_SECONDS } from './time';

/**
 * What the seek bar and volume slider views attach: three sets of responder handlers, plus
 * callbacks for layout, steps and keys. Nothing here returns a position; results leave only as
 * dispatched events.
 */
export interface SeekGestures {
  /** The seek handle's drag. */
  seekHandlers: GestureResponderHandlers;
  /** The seek track's tap, which moves the handle there and may go on as a drag. */
  trackHandlers: GestureResponderHandlers;
  /** The volume handle's drag. */
  volumeHandlers: GestureResponderHandlers;
  onTrackLayout: (width: number) => void;
  onSeekStep: (direction: -1 | 1) => void;
  onSeekKey: (key: SeekKey) => void;
  onVolumeStep: (direction: -1 | 1) => void;
}

/**
 * Everything below is memoized on `dispatch` alone, so the caller should pass a stable one. A
 * PanResponder keeps its gesture state inside itself, and a new one created in the middle of a
 * drag would start without the distance already travelled.
 */
export function useSeekGestures(dispatch: (event: PlayerEvent) => void): SeekGestures {
  const seekResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refusing to give up the gesture keeps a drag going when another responder, such as a
        // scrolling parent, asks for it.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => dispatch({ type: 'seekStart' }),
        // `dx` is the distance accumulated since the gesture began, not the change since the last
        // move, so successive values must not be added together.
        onPanResponderMove: (_event, gesture) => dispatch({ type: 'seekMove', dx: gesture.dx }),
        onPanResponderRelease: () => dispatch({ type: 'seekRelease' }),
        // The system can still take the gesture away; ending it like a normal release means a
        // started drag also gets its closing event.
        onPanResponderTerminate: () => dispatch({ type: 'seekRelease' }),
      }),
    [dispatch],
  );
  const trackResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        // Unlike the handle's drag, the start carries a position, taken from the touch's x within
        // the touched element. Later moves are again distances from that touch.
        onPanResponderGrant: (event: GestureResponderEvent) =>
          dispatch({ type: 'seekStart', at: trackPosition(event.nativeEvent.locationX) }),
        onPanResponderMove: (_event, gesture) => dispatch({ type: 'seekMove', dx: gesture.dx }),
        onPanResponderRelease: () => dispatch({ type: 'seekRelease' }),
        onPanResponderTerminate: () => dispatch({ type: 'seekRelease' }),
      }),
    [dispatch],
  );
  // Same claim, move and end pattern as the seek handle, with the volume events.
  const volumeResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => dispatch({ type: 'volumeStart' }),
        onPanResponderMove: (_event, gesture) => dispatch({ type: 'volumeMove', dx: gesture.dx }),
        onPanResponderRelease: () => dispatch({ type: 'volumeRelease' }),
        onPanResponderTerminate: () => dispatch({ type: 'volumeRelease' }),
      }),
    [dispatch],
  );
  // The direction only supplies the sign: -1 skips by -15 seconds, 1 by +15.
  const onSeekStep = useCallback(
    (direction: -1 | 1) => {
      dispatch({ type: 'controlPress' });
      dispatch({ type: 'skip', by: direction * SKIP_SECONDS });
    },
    [dispatch],
  );
  const onSeekKey = useCallback(
    (key: SeekKey) => {
      dispatch({ type: 'controlPress' });
      // Page keys move 60 seconds, four times an arrow's 15. The end key sends an event without a
      // time, since this hook doesn't know the duration.
      switch (key) {
        case 'back':
          return dispatch({ type: 'skip', by: -SKIP_SECONDS });
        case 'forward':
          return dispatch({ type: 'skip', by: SKIP_SECONDS });
        case 'pageBack':
          return dispatch({ type: 'skip', by: -PAGE_SECONDS });
        case 'pageForward':
          return dispatch({ type: 'skip', by: PAGE_SECONDS });
        case 'start':
          return dispatch({ type: 'seekTo', seconds: 0 });
        case 'end':
          return dispatch({ type: 'seekToEnd' });
      }
    },
    [dispatch],
  );
  const onVolumeStep = useCallback(
    (direction: -1 | 1) => {
      // A step is played as a complete small drag, in the order a real one has: the move's
      // distance counts from the start, and the release closes it. On the 150-unit volume track,
      // 15 units are a tenth of full volume.
      dispatch({ type: 'volumeStart' });
      dispatch({ type: 'volumeMove', dx: direction * 15 });
      dispatch({ type: 'volumeRelease' });
    },
    [dispatch],
  );
  const onTrackLayout = useCallback(
    (width: number) => dispatch({ type: 'seekerLayout', width }),
    [dispatch],
  );
  // The object keeps its identity until `dispatch` changes, so views receiving it or its members
  // see no new props on an ordinary render.
  return useMemo(
    () => ({
      seekHandlers: seekResponder.panHandlers,
      trackHandlers: trackResponder.panHandlers,
      volumeHandlers: volumeResponder.panHandlers,
      onTrackLayout,
      onSeekStep,
      onSeekKey,
      onVolumeStep,
    }),
    [
      seekResponder,
      trackResponder,
      volumeResponder,
      onTrackLayout,
      onSeekStep,
      onSeekKey,
      onVolumeStep,
    ],
  );
}
