/**
 * What the player shows in its own place while the movie plays in the browser's small window:
 * a calm dark surface saying so, with a control that brings the movie back. It covers the
 * browser's own words on the empty video element, which would lie under the back control. Its
 * place is always there, so that a screen reader announces it politely when it appears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../screens/overlays/TouchButton';

export const PICTURE_IN_PICTURE_TEXT = 'Playing in picture-in-picture';
export const BRING_BACK = 'Watch here';

export interface PictureInPictureStateProps {
  shown: boolean;
  onBringBack: () => void;
}

export function PictureInPictureState({ shown, onBringBack }: PictureInPictureStateProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centre, shown && styles.ground]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
    >
      {shown ? (
        <View style={styles.centre} pointerEvents="box-none" testID="picture-in-picture-state">
          <Text style={styles.text}>{PICTURE_IN_PICTURE_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BRING_BACK}
            onPress={onBringBack}
            style={styles.area}
          >
            {({ pressed }) => (
              <View style={[styles.face, pressed && styles.pressed]}>
                <Text style={styles.buttonText}>{BRING_BACK}</Text>
              </View>
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Takes no tap of its own: a tap on it shows or hides the controls, as on the picture.
  ground: { backgroundColor: '#000' },
  text: { color: '#b3b3b3', fontSize: 15, textAlign: 'center', marginHorizontal: 24 },
  area: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.5 },
  buttonText: { color: '#fff', fontSize: 14, fontWeight: '600' },
});

export default PictureInPictureState;
