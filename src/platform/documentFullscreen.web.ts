/**
 * The document's full screen (the Fullscreen API). The whole page goes full screen, not the
 * player alone, so that what the watch screen draws over the player (its messages, the update
 * notice) still shows. A browser in document full screen keeps Escape to itself and offers its
 * own way out, so the player follows `fullscreenchange` to stay in step.
 */
import { logError } from './log';

const page = () => (typeof document === 'undefined' ? null : document.documentElement);
const errorName = (error: unknown) => (error as Error | null)?.name ?? 'unknown';

export function enterDocumentFullscreen(): void {
  const element = page();
  if (!element || document.fullscreenElement || typeof element.requestFullscreen !== 'function') {
    return;
  }
  try {
    // Refused without a user gesture, or by the page's permissions: the player's own full
    // screen still applies.
    element.requestFullscreen().catch((error: unknown) => {
      logError('full screen refused:', errorName(error));
    });
  } catch (error) {
    logError('full screen refused:', errorName(error));
  }
}

export function leaveDocumentFullscreen(): void {
  const element = page();
  if (!element || document.fullscreenElement !== element) return;
  document.exitFullscreen().catch((error: unknown) => {
    logError('leaving full screen failed:', errorName(error));
  });
}

export function watchDocumentFullscreen(onChange: (on: boolean) => void): () => void {
  const element = page();
  if (!element) return () => {};
  let holding = document.fullscreenElement === element;
  const listener = () => {
    const now = document.fullscreenElement === element;
    if (now === holding) return;
    holding = now;
    onChange(now);
  };
  document.addEventListener('fullscreenchange', listener);
  return () => document.removeEventListener('fullscreenchange', listener);
}
