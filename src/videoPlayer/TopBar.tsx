/**
 * The top bar, on its shade at the top edge: the back control at the left, the volume, subtitle
 * and full-screen controls at the right. It fades and moves up out of sight with the controls.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { TopVignette } from './images/TopVignette';

const RING_ROOM = 4;

export interface TopBarProps {
  opacity: Animated.Value;
  marginTop: Animated.Value;
  shown: boolean;
  back: ReactNode;
  volume: ReactNode;
  /** The subtitles and audio control, when there is one. */
  subtitles?: ReactNode;
  fullscreen: ReactNode;
}

export function TopBar({
  opacity,
  marginTop,
  shown,
  back,
  volume,
  subtitles,
  fullscreen,
}: TopBarProps) {
  // Hidden bars neither take taps (they reach the player) nor reach a screen reader.
  const pass = shown ? 'box-none' : 'none';
  return (
    <Animated.View
      style={[styles.bar, { opacity, marginTop }]}
      pointerEvents={pass}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <TopVignette />
      </View>
      <View style={styles.row} pointerEvents={pass}>
        {back}
        <View style={styles.right} pointerEvents={pass}>
          {volume}
          {subtitles}
          {fullscreen}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The bars share the player's height 1 : 2.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: '33.333%' },
  // Room for the focus ring (offset 2, width 2) at the top and the ends, inside the player,
  // which clips what lies past its edges.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: RING_ROOM,
    paddingTop: RING_ROOM,
  },
  right: { flexDirection: 'row', alignItems: 'center' },
});

export default TopBar;
