/** A message button over the middle band of the player (20 % to 80 % of its height). */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';

export interface OverlayButtonProps {
  title: string;
  callback: () => void;
}

export function OverlayButton({ title, callback }: OverlayButtonProps) {
  return (
    <View style={styles.band} pointerEvents="box-none">
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={callback}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <Text style={[Theme.colors.white, Theme.sizes.medium, styles.title]}>{title}</Text>
      </Pressable>
    </View>
  );
}

export default OverlayButton;

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: '20%',
    bottom: '20%',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    zIndex: 10,
    elevation: 10,
  },
  button: {
    width: 200,
    borderRadius: 22,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: Theme.colors.sky.color,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  title: { textAlign: 'center' },
});
