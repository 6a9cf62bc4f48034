/**
 * The volume slider: a white fill, the rest of the track in "#333", and a handle with the
 * volume picture that carries the volume drag. The handle may go 9 past the track's end.
 */
import { StyleSheet, View, type GestureResponderHandlers } from 'react-native';

import { useFocusReport } from './controlFocus';
import { OWN_DRAG } from './ownDrag';
import { VolumeImage } from './images/VolumeImage';
import { VOLUME_WIDTH } from './time';

export interface VolumeSliderProps {
  /**
   * Left offset of the handle within the row, before the handle's own negative margin is applied.
   */
  volumePosition: number;
  volumeFillWidth: number;
  volumeTrackWidth: number;
  /**
   * Used only for the spoken value, as a fraction: 0.456 is read as "46 %", and `muted` replaces
   * the number altogether. It does not move the handle.
   */
  volume: number;
  muted: boolean;
  panHandlers: GestureResponderHandlers;
  /** Screen reader steps: down (-1) or up (+1). */
  onStep: (direction: -1 | 1) => void;
  /**
   * While false the slider stays mounted, but takes neither touches nor focus.
   */
  shown: boolean;
}

/**
 * Keeps no position of its own: drags and steps go out through the handlers, and the slider moves
 * only when new props come back.
 */
export function VolumeSlider({
  volumePosition,
  volumeFillWidth,
  volumeTrackWidth,
  volume,
  muted,
  panHandlers,
  onStep,
  shown,
}: VolumeSliderProps) {
  const focus = useFocusReport();
  // With `box-none` the row lets touches through while its handle still takes them. Any
  // accessibility action other than `decrement` counts as a step up.
  return (
    <View style={styles.row} pointerEvents={shown ? 'box-none' : 'none'}>
      <View style={[styles.fill, { width: volumeFillWidth }]} pointerEvents="none" />
      <View style={[styles.track, { width: volumeTrackWidth }]} pointerEvents="none" />
      <View
        style={[styles.handle, OWN_DRAG, { left: volumePosition }]}
        {...panHandlers}
        accessible
        accessibilityRole="button"
        accessibilityLabel="Volume"
        accessibilityValue={{ text: muted ? 'muted' : `${Math.round(volume * 100)} %` }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onStep(event.nativeEvent.actionName === 'decrement' ? -1 : 1)
        }
        focusable={shown}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
      >
        <VolumeImage style={styles.image} />
      </View>
    </View>
  );
}

/**
 * The handle's padding widens the touch area around the picture, and its negative margins pull it
 * back over the line: at position 100 its box starts at 76.
 */
const styles = StyleSheet.create({
  row: {
    width: VOLUME_WIDTH,
    height: 1,
    marginLeft: 20,
    marginRight: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fill: { height: 1, backgroundColor: '#fff' },
  track: { height: 1, marginLeft: 7, backgroundColor: '#333' },
  handle: { position: 'absolute', top: -24, marginLeft: -24, padding: 16 },
  image: { marginLeft: 7 },
});

export default VolumeSlider;
