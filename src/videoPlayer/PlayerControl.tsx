/**
 * One control of the player's bars: a button with an inner spacing of 16 around its picture
 * that dims while pressed, or an empty stand-in of the same size for a control turned off.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFocusReport } from './controlFocus';

export const CONTROL_PADDING = 16;

export interface PlayerControlProps {
  label: string;
  /** Left out for a control that does nothing (it still takes the tap). */
  onPress?: () => void;
  /** Shown as unavailable and does nothing. */
  inert?: boolean;
  width?: number;
  /** False while the controls are hidden, so the keyboard skips it. */
  focusable?: boolean;
  children: ReactNode;
}

export function PlayerControl({
  label,
  onPress,
  inert = false,
  width,
  focusable = true,
  children,
}: PlayerControlProps) {
  const focus = useFocusReport();
  if (inert) {
    // Not a disabled pressable: that lets taps through to the player on the web and drops
    // the disabled state we give it.
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: true }}
        aria-disabled
        focusable={focusable}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        // Takes the tap, which does nothing.
        onStartShouldSetResponder={() => true}
        style={[styles.control, width !== undefined && { width }]}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      focusable={focusable}
      tabIndex={focusable ? 0 : -1}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={({ pressed }) => [
        styles.control,
        width !== undefined && { width },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** The place of a control that is turned off: the same size, nothing in it. */
export function NullControl({ width }: { width?: number }) {
  return <View style={[styles.control, width !== undefined && { width }]} />;
}

const styles = StyleSheet.create({
  control: {
    padding: CONTROL_PADDING,
    minHeight: 2 * CONTROL_PADDING + 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.3 },
});

export default PlayerControl;
