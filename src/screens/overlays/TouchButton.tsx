/**
 * A titled button drawn like the platform's own (a coloured ground, an upper-case title), whose
 * touch area reaches at least 44 × 44 around a smaller drawing. The platform's `Button` takes no
 * style and, in a browser, no hit slop, so its area would be the drawing alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The least width and height of anything a finger is meant to hit. */
export const MIN_TOUCH = 44;

/** The platform button's own ground colour. */
const DEFAULT_COLOR = '#2196F3';

export interface TouchButtonProps {
  title: string;
  onPress: () => void;
  /** Ground colour of the drawing. */
  color?: string;
}

export function TouchButton({ title, onPress, color = DEFAULT_COLOR }: TouchButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.area}
    >
      {({ pressed }) => (
        <View style={[styles.face, { backgroundColor: color }, pressed && styles.pressed]}>
          <Text style={styles.title}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

export default TouchButton;

const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { borderRadius: 2, elevation: 4 },
  pressed: { opacity: 0.5 },
  title: {
    color: '#fff',
    fontWeight: '500',
    padding: 8,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
