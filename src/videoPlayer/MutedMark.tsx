/**
 * The mark that the sound is off, near the top of the picture. It stays while muted, with the
 * bars shown or hidden, and takes no taps. Its place is always there, so that a screen reader
 * announces "Muted" when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MutedImage } from './images/MutedImage';

export function MutedMark({ muted }: { muted: boolean }) {
  return (
    <View style={styles.place} pointerEvents="none" accessibilityLiveRegion="polite">
      {muted ? (
        <View style={styles.mark} testID="muted-mark">
          <MutedImage />
          <Text style={styles.text}>Muted</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the top bar's row of controls, in the middle.
  place: { position: 'absolute', top: 60, left: 0, right: 0, alignItems: 'center' },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  text: { color: '#fff', fontSize: 13, marginLeft: 8 },
});

export default MutedMark;
