/** The system status bar: light text and icons on the dark application background. */
import { StatusBar } from 'expo-status-bar';

export function LightStatusBar() {
  return <StatusBar style="light" />;
}

/** Hides the status bar while drawn; the one drawn before it applies again once it is gone. */
export function HiddenStatusBar() {
  return <StatusBar hidden />;
}
