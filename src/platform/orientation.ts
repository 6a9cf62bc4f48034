/** Screen orientation lock. Failures (a browser that cannot lock) are not the user's concern. */
import * as ScreenOrientation from 'expo-screen-orientation';

import { logError } from './log';

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    logError('orientation lock failed', error);
  }
}

export async function lockLandscape(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  } catch (error) {
    logError('orientation lock failed', error);
  }
}
