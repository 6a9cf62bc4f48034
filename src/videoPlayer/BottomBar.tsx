/**
 * The bottom bar, on its shade at the bottom edge: the seek bar, and under it the transport
 * group, the title and the time display. Where one row is too narrow for them all (a phone
 * held upright), the speed, picture-in-picture and time controls go to a second row, at the
 * right. It fades and moves down out of sight with the controls.
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { BottomVignette } from './images/BottomVignette';

/** Room under the controls, at the bar's foot. */
export const BAR_FOOT = 4;

export interface BottomBarProps {
  opacity: Animated.Value;
  marginBottom: Animated.Value;
  shown: boolean;
  seekbar: ReactNode;
  transport: ReactNode;
  title: string;
  /** Controls between the title and the time display (speed, picture-in-picture). */
  extras?: ReactNode;
  timer: ReactNode;
  /** The height the seek bar and the rows under it take, from the bar's foot, on every layout. */
  onControlsLayout?: (height: number) => void;
}

export function BottomBar({
  opacity,
  marginBottom,
  shown,
  seekbar,
  transport,
  title,
  extras,
  timer,
  onControlsLayout,
}: BottomBarProps) {
  const pass = shown ? 'box-none' : 'none';
  const layout = onControlsLayout
    ? (event: LayoutChangeEvent) => onControlsLayout(event.nativeEvent.layout.height)
    : undefined;
  return (
    <Animated.View
      style={[styles.bar, { opacity, marginBottom }]}
      pointerEvents={pass}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <BottomVignette />
      </View>
      <View style={styles.content} pointerEvents={pass}>
        <View pointerEvents={pass} onLayout={layout} testID="bottom-controls">
          {seekbar}
          <View style={styles.row} pointerEvents={pass}>
            {transport}
            {title !== '' ? (
              // Taps on the title are taps on the player.
              <View style={styles.title} pointerEvents="none">
                <Text style={styles.titleText} numberOfLines={1}>
                  {title}
                </Text>
              </View>
            ) : null}
            <View style={styles.end} pointerEvents={pass}>
              {extras}
              {timer}
            </View>
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', bottom: 0, left: 0, right: 0, height: '66.667%' },
  content: { flex: 1, justifyContent: 'flex-end', paddingBottom: BAR_FOOT },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  // Grows into the free width and never pushes anything to the next row.
  title: { flexGrow: 0.6, flexShrink: 1, flexBasis: 0, minWidth: 0, alignItems: 'center' },
  // Kept whole; on a row of its own it keeps to the right.
  end: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, marginLeft: 'auto' },
  titleText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});

export default BottomBar;
