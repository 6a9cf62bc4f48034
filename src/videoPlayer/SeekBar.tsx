/**
 * The seek bar: a thin track, what has played in the seek colour, and a handle carrying the
 * seek drag. The track's width is reported on every layout.
 */
import {
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

import { positionText } from './time';

export const SEEKBAR_HEIGHT = 28;
export const SEEKBAR_MARGIN = 20;
/** The handle's left edge lies this far before the position. */
export const HANDLE_SHIFT = 7;
export const DEFAULT_SEEK_COLOR = '#FFF';

export interface SeekBarProps {
  seekerPosition: number;
  seekerFillWidth: number;
  seekColor?: string;
  currentTime: number;
  duration: number;
  panHandlers: GestureResponderHandlers;
  onTrackLayout: (width: number) => void;
  /** Screen reader steps of the handle: back (-1) or forward (+1). */
  onStep: (direction: -1 | 1) => void;
  shown: boolean;
}

export function SeekBar({
  seekerPosition,
  seekerFillWidth,
  seekColor,
  currentTime,
  duration,
  panHandlers,
  onTrackLayout,
  onStep,
  shown,
}: SeekBarProps) {
  const color = seekColor || DEFAULT_SEEK_COLOR;
  const layout = (event: LayoutChangeEvent) => onTrackLayout(event.nativeEvent.layout.width);
  return (
    <View style={styles.strip} pointerEvents={shown ? 'box-none' : 'none'}>
      <View style={styles.track} pointerEvents="none" onLayout={layout} testID="seek-track" />
      <View
        style={[styles.fill, { width: seekerFillWidth, backgroundColor: color }]}
        pointerEvents="none"
      />
      <View
        style={[styles.handle, { left: seekerPosition - HANDLE_SHIFT }]}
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
        // The browser's keys for a focused slider; taken here, so the player's own
        // shortcuts leave them alone.
        {...({ onKeyDown: stepKeys(onStep) } as object)}
      >
        <View style={[styles.dot, { backgroundColor: color }]} pointerEvents="none" />
      </View>
    </View>
  );
}

const STEP_KEYS: Record<string, -1 | 1> = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
};

function stepKeys(onStep: (direction: -1 | 1) => void) {
  return (event: { key?: string; preventDefault?: () => void }) => {
    const direction = event.key ? STEP_KEYS[event.key] : undefined;
    if (!direction) return;
    event.preventDefault?.();
    onStep(direction);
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
  handle: { position: 'absolute', top: 0, width: 28, height: 28 },
  dot: { position: 'absolute', top: 8, left: 8, width: 12, height: 12, borderRadius: 6 },
});

export default SeekBar;
