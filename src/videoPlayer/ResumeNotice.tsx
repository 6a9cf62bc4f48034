/**
 * The notice that playback picked up at a stored position ("Resumed at 12:34"), with a control
 * to start over instead. It lies under the top bar's row, clear of every control and of the
 * muted mark; it shows with the controls and goes with them. Its place is always there, so
 * that a screen reader announces it politely when it appears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../screens/overlays/TouchButton';
import { spokenTime } from './time';

/** How long the notice shows, ms. */
export const RESUME_NOTICE_MS = 5000;

export interface ResumeNoticeProps {
  /** Where playback resumed, in seconds; null: no notice. */
  seconds: number | null;
  onStartOver: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

export function ResumeNotice({ seconds, onStartOver, onFocus, onBlur }: ResumeNoticeProps) {
  return (
    <View style={styles.place} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {seconds !== null ? (
        <View style={styles.notice} pointerEvents="box-none" testID="resume-notice">
          <Text style={styles.text}>{`Resumed at ${spokenTime(seconds)}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Start over"
            onPress={onStartOver}
            onFocus={onFocus}
            onBlur={onBlur}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Start over</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the top bar's row of controls and the muted mark under it, at the left.
  place: { position: 'absolute', top: 104, left: 12, right: 12, alignItems: 'flex-start' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  text: { color: '#fff', fontSize: 14, fontVariant: ['tabular-nums'], marginRight: 6 },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.3 },
  buttonText: { color: '#4DA3FF', fontSize: 14, fontWeight: '600' },
});

export default ResumeNotice;
