/** The system status bar: light text and icons on the dark application background. */
import { StatusBar } from 'expo-status-bar';

export function LightStatusBar() {
  return <StatusBar style="light" />;
}
