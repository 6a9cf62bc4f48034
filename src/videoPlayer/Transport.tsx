/**
 * The transport group: go to start, 15 s back, play or pause, 15 s forward, and a step forward
 * that is shown but does nothing.
 */
import { StyleSheet, View } from 'react-native';

import { IconGlyph, type GlyphName } from '../theme/IconGlyph';
import { PauseImage } from './images/PauseImage';
import { PlayImage } from './images/PlayImage';
import { NullControl, PlayerControl } from './PlayerControl';

export const TRANSPORT_CONTROL_WIDTH = 50;
const GLYPH_SIZE = 12;
const INERT_GREY = '#5D5E5E';

export interface TransportProps {
  paused: boolean;
  disablePlayPause?: boolean;
  onStart: () => void;
  onBackward: () => void;
  onPlayPause: () => void;
  onForward: () => void;
  shown: boolean;
}

function Glyph({ name, color = 'white' }: { name: GlyphName<'FontAwesome'>; color?: string }) {
  return <IconGlyph family="FontAwesome" name={name} size={GLYPH_SIZE} color={color} />;
}

export function Transport({
  paused,
  disablePlayPause,
  onStart,
  onBackward,
  onPlayPause,
  onForward,
  shown,
}: TransportProps) {
  const width = TRANSPORT_CONTROL_WIDTH;
  return (
    <View style={styles.group} pointerEvents={shown ? 'box-none' : 'none'}>
      <PlayerControl label="Go to start" onPress={onStart} width={width} focusable={shown}>
        <Glyph name="step-backward" />
      </PlayerControl>
      <PlayerControl label="Back 15 seconds" onPress={onBackward} width={width} focusable={shown}>
        <Glyph name="backward" />
      </PlayerControl>
      {disablePlayPause ? (
        <NullControl width={width} />
      ) : (
        <PlayerControl
          label={paused ? 'Play' : 'Pause'}
          onPress={onPlayPause}
          width={width}
          focusable={shown}
        >
          {paused ? <PlayImage /> : <PauseImage />}
        </PlayerControl>
      )}
      <PlayerControl label="Forward 15 seconds" onPress={onForward} width={width} focusable={shown}>
        <Glyph name="forward" />
      </PlayerControl>
      <PlayerControl label="Step forward" inert width={width} focusable={shown}>
        <Glyph name="step-forward" color={INERT_GREY} />
      </PlayerControl>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
});

export default Transport;
