/**
 * The document's full screen (the Fullscreen API). The whole page goes full screen, not the
 * player alone, so that what the watch screen draws over the player (its messages, the update
 * notice) still shows. A browser in document full screen keeps Escape to itself and offers its
 * own way out, so the player follows `fullscreenchange` to stay in step.
 */
import { logError } from './log';

const page = () => (typeof document === 'undefined' ? null : document.documentElement);
const errorName = (error: unknown) => (error as Error | null)?.name ?? 'unknown';

// The browser takes one change at a time, and one asked for while another is under way (F
// twice, Escape while the page is still going full screen) would be lost: the latest wish
// waits until the change in hand has settled.
let wanted: boolean | null = null;
let changing = false;

function carryOut(): void {
  const element = page();
  if (changing || wanted === null || !element) return;
  const enter = wanted;
  wanted = null;
  const failure = enter ? 'full screen refused:' : 'leaving full screen failed:';
  let change: Promise<void>;
  try {
    if (enter) {
      if (document.fullscreenElement || typeof element.requestFullscreen !== 'function') return;
      // Refused without a user gesture, or by the page's permissions: the player's own full
      // screen still applies.
      change = element.requestFullscreen();
    } else {
      if (document.fullscreenElement !== element) return;
      change = document.exitFullscreen();
    }
  } catch (error) {
    logError(failure, errorName(error));
    return;
  }
  changing = true;
  Promise.resolve(change)
    .catch((error: unknown) => logError(failure, errorName(error)))
    .finally(() => {
      changing = false;
      carryOut();
    });
}

export function enterDocumentFullscreen(): void {
  wanted = true;
  carryOut();
}

export function leaveDocumentFullscreen(): void {
  wanted = false;
  carryOut();
}

/**
 * Tells the page's state at every change. A browser may fire an entry's and an exit's events
 * together, after both: each tells what the page is now, never what changed.
 */
export function watchDocumentFullscreen(onChange: (on: boolean) => void): () => void {
  const element = page();
  if (!element) return () => {};
  const listener = () => onChange(document.fullscreenElement === element);
  document.addEventListener('fullscreenchange', listener);
  return () => document.removeEventListener('fullscreenchange', listener);
}
