/** The Android hardware back button and closing the application. */
import { BackHandler } from 'react-native';

/** Subscribes a handler; returning true consumes the press. Returns the unsubscribe function. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
