/**
 * The seek bar: a thin track, what has played in the seek colour, and a handle carrying the
 * seek drag. A touch anywhere along the track (or a little above, below or beside it, where a
 * finger lands) moves the handle there and may drag on. The track's width is reported on
 * every layout.
 */
import {
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

import { MIN_TOUCH } from '../screens/overlays/TouchButton';
import { useFocusReport } from './controlFocus';
import { OWN_DRAG } from './ownDrag';
import { positionText } from './time';

export const SEEKBAR_HEIGHT = 28;
export const SEEKBAR_MARGIN = 20;
/** The handle's left edge lies this far before the position. */
export const HANDLE_SHIFT = 7;
/** The drawn handle's square. Its touch area reaches past it to 44 × 44: to both sides, and
 *  up into the bar's empty room (the row of controls lies right under the strip). */
const HANDLE_SIZE = 28;
const HANDLE_REACH = (MIN_TOUCH - HANDLE_SIZE) / 2;
export const HANDLE_REACH_UP = MIN_TOUCH - HANDLE_SIZE;
export const DEFAULT_SEEK_COLOR = '#FFF';
/** How far the track's touch area reaches above and below the strip, and beside the track. */
const TOUCH_REACH = 10;
const TOUCH_SIDE = 8;

/** The keys of a focused seek slider, by what they do. */
export type SeekKey = 'back' | 'forward' | 'pageBack' | 'pageForward' | 'start' | 'end';

/** The x on the track of a touch `locationX` from the touch area's left edge. */
export function trackPosition(locationX: unknown): number {
  return (typeof locationX === 'number' && Number.isFinite(locationX) ? locationX : 0) - TOUCH_SIDE;
}

export interface SeekBarProps {
  seekerPosition: number;
  seekerFillWidth: number;
  seekColor?: string;
  currentTime: number;
  duration: number;
  /** The drag of the handle. */
  panHandlers: GestureResponderHandlers;
  /** A touch on the track; its grant reads the touch's `locationX` (see `trackPosition`). */
  trackHandlers: GestureResponderHandlers;
  onTrackLayout: (width: number) => void;
  /** Screen reader steps of the handle: back (-1) or forward (+1). */
  onStep: (direction: -1 | 1) => void;
  /** A key pressed while the slider has focus. */
  onSeekKey: (key: SeekKey) => void;
  shown: boolean;
}

export function SeekBar({
  seekerPosition,
  seekerFillWidth,
  seekColor,
  currentTime,
  duration,
  panHandlers,
  trackHandlers,
  onTrackLayout,
  onStep,
  onSeekKey,
  shown,
}: SeekBarProps) {
  const color = seekColor || DEFAULT_SEEK_COLOR;
  const focus = useFocusReport();
  const layout = (event: LayoutChangeEvent) => onTrackLayout(event.nativeEvent.layout.width);
  return (
    <View style={styles.strip} pointerEvents={shown ? 'box-none' : 'none'}>
      <View style={styles.track} pointerEvents="none" onLayout={layout} testID="seek-track" />
      <View
        style={[styles.fill, { width: seekerFillWidth, backgroundColor: color }]}
        pointerEvents="none"
      />
      <View style={[styles.touchArea, OWN_DRAG]} {...trackHandlers} testID="seek-touch-area" />
      <View
        style={[styles.handle, OWN_DRAG, { left: seekerPosition - HANDLE_SHIFT - HANDLE_REACH }]}
        {...panHandlers}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(Math.min(currentTime, duration))}
        aria-valuetext={positionText(currentTime, duration)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onStep(event.nativeEvent.actionName === 'decrement' ? -1 : 1)
        }
        focusable={shown}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        // The browser's keys for a focused slider; taken here, so the player's own
        // shortcuts leave them alone.
        {...({ onKeyDown: seekKeys(onSeekKey) } as object)}
      >
        <View style={[styles.dot, { backgroundColor: color }]} pointerEvents="none" />
      </View>
    </View>
  );
}

const SEEK_KEYS: Record<string, SeekKey> = {
  ArrowLeft: 'back',
  ArrowDown: 'back',
  ArrowRight: 'forward',
  ArrowUp: 'forward',
  PageDown: 'pageBack',
  PageUp: 'pageForward',
  Home: 'start',
  End: 'end',
};

function seekKeys(onSeekKey: (key: SeekKey) => void) {
  return (event: {
    key?: string;
    altKey?: boolean;
    ctrlKey?: boolean;
    metaKey?: boolean;
    preventDefault?: () => void;
  }) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const key = event.key ? SEEK_KEYS[event.key] : undefined;
    if (!key) return;
    event.preventDefault?.();
    onSeekKey(key);
  };
}

/** The seek bar's place when it is turned off. */
export function NullSeekBar() {
  return <View style={styles.strip} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  strip: {
    height: SEEKBAR_HEIGHT,
    marginLeft: SEEKBAR_MARGIN,
    marginRight: SEEKBAR_MARGIN,
  },
  track: {
    position: 'absolute',
    top: 14,
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: '#333',
  },
  fill: { position: 'absolute', top: 14, left: 0, height: 1 },
  // A little past both ends too: a touch there goes to the start or the end.
  touchArea: {
    position: 'absolute',
    top: -TOUCH_REACH,
    bottom: -TOUCH_REACH,
    left: -TOUCH_SIDE,
    right: -TOUCH_SIDE,
  },
  handle: {
    position: 'absolute',
    top: -HANDLE_REACH_UP,
    width: HANDLE_SIZE + 2 * HANDLE_REACH,
    height: HANDLE_SIZE + HANDLE_REACH_UP,
  },
  dot: {
    position: 'absolute',
    top: 8 + HANDLE_REACH_UP,
    left: 8 + HANDLE_REACH,
    width: 12,
    height: 12,
    borderRadius: 6,
  },
});

export default SeekBar;
