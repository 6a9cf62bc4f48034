/**
 * The document's full screen (the Fullscreen API) for the player's element. A browser in
 * document full screen keeps Escape to itself and offers its own way out, so the player
 * follows `fullscreenchange` to stay in step.
 */
import { logError } from './log';

const elementOf = (node: unknown): Element | null => (node instanceof Element ? node : null);

export function enterDocumentFullscreen(node: unknown): void {
  const element = elementOf(node);
  if (!element || document.fullscreenElement === element) return;
  if (typeof element.requestFullscreen !== 'function') return;
  try {
    // Refused without a user gesture, or by the page's permissions: the player's own full
    // screen still applies.
    element.requestFullscreen().catch((error: unknown) => {
      logError('full screen refused:', (error as Error | null)?.name ?? 'unknown');
    });
  } catch (error) {
    logError('full screen refused:', (error as Error | null)?.name ?? 'unknown');
  }
}

export function leaveDocumentFullscreen(node: unknown): void {
  const element = elementOf(node);
  if (!element || document.fullscreenElement !== element) return;
  document.exitFullscreen().catch((error: unknown) => {
    logError('leaving full screen failed:', (error as Error | null)?.name ?? 'unknown');
  });
}

export function watchDocumentFullscreen(
  node: unknown,
  onChange: (on: boolean) => void,
): () => void {
  const element = elementOf(node);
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
