/**
 * The app going out of the user's sight: sent to the background or covered by the system. It
 * may be ended there without another word, so whatever must outlive it is saved now.
 * `appHidden.web.ts` is the browser's (a page hidden, reloaded or closed).
 */
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app goes out of sight; returns the undo. */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
