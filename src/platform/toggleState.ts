/**
 * The accessibility props of a button that stays on or off (a list toggle). The phone's screen
 * readers announce a selected button; the web has its own attribute for a pressed toggle, and
 * `aria-selected` is not allowed on a button there.
 */
import type { AccessibilityProps } from 'react-native';

export function toggleState(on: boolean): AccessibilityProps {
  return { 'aria-selected': on };
}
