/**
 * Screen orientation lock in a browser, through its Screen Orientation API. A browser locks only
 * where it allows it (in full screen, in an app added to the home screen); elsewhere the failure
 * is logged and left, as on a phone that cannot lock.
 */
import { logError } from './log';

type Lockable = { lock?: (orientation: string) => Promise<void> };

async function lock(orientation: 'portrait-primary' | 'landscape'): Promise<void> {
  try {
    const target = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      Lockable | undefined;
    if (typeof target?.lock !== 'function') {
      throw new Error('this browser cannot lock the screen orientation');
    }
    await target.lock(orientation);
  } catch (error) {
    logError('orientation lock failed', error);
  }
}

export function lockPortrait(): Promise<void> {
  return lock('portrait-primary');
}

export function lockLandscape(): Promise<void> {
  return lock('landscape');
}
