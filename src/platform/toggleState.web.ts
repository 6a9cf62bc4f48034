/** On the web a toggle button says "pressed" (react-native-web passes `aria-pressed` on). */
import type { AccessibilityProps } from 'react-native';

export function toggleState(on: boolean): AccessibilityProps {
  return { 'aria-pressed': on } as AccessibilityProps;
}
