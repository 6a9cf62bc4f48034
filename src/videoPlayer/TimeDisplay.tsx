/** The time display: remaining time ("-mm:ss") or time played; pressing it switches between them. */
import { StyleSheet, Text } from 'react-native';

import { PlayerControl } from './PlayerControl';
import { calculateTime } from './time';

export const TIMER_WIDTH = 80;

export interface TimeDisplayProps {
  showTimeRemaining: boolean;
  currentTime: number;
  duration: number;
  onPress: () => void;
  focusable?: boolean;
}

export function TimeDisplay({
  showTimeRemaining,
  currentTime,
  duration,
  onPress,
  focusable,
}: TimeDisplayProps) {
  const text = calculateTime(showTimeRemaining, currentTime, duration);
  const mode = showTimeRemaining ? 'Time remaining' : 'Time elapsed';
  return (
    <PlayerControl
      label={`${mode} ${text}`}
      onPress={onPress}
      width={TIMER_WIDTH}
      focusable={focusable}
    >
      <Text style={styles.time} numberOfLines={1}>
        {text}
      </Text>
    </PlayerControl>
  );
}

const styles = StyleSheet.create({
  time: {
    alignSelf: 'stretch',
    color: '#fff',
    fontSize: 11,
    textAlign: 'right',
    // Even digit widths keep the text from shaking as it counts.
    fontVariant: ['tabular-nums'],
  },
});

export default TimeDisplay;
