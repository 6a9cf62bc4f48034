/** The "Remove" control of a personal-list row: a small framed word in a 44 × 44 touch area. */
import { memo, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { MIN_TOUCH } from '../overlays/TouchButton';

export interface RemoveButtonProps {
  /** The movie's title as the row shows it; it names the control for a screen reader. */
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ViewInstance>;
}

function RemoveButton({ title, onPress, style, ref }: RemoveButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title ? `Remove ${title}` : 'Remove'}
      style={[styles.area, style]}
    >
      {({ pressed }) => (
        <View style={[styles.face, pressed && styles.pressed]}>
          <Text style={styles.text}>Remove</Text>
        </View>
      )}
    </Pressable>
  );
}

export default memo(RemoveButton);

const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  text: { color: '#fff', fontSize: 13, fontWeight: '600', letterSpacing: 0.5 },
  pressed: { opacity: 0.5 },
});
