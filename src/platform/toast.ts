/** A short passing message at the bottom of the screen; Android only, nothing elsewhere. */
import { Platform, ToastAndroid } from 'react-native';

export function showToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
}
