/**
 * The page's own full screen, which only a browser has: on the phone the player's full screen
 * is its layout and the system bars. `documentFullscreen.web.ts` is the browser's.
 */

/** Puts `node` (the player's element) into the page's full screen, if the platform has one. */
export function enterDocumentFullscreen(_node: unknown): void {}

/** Leaves the page's full screen, if `node` holds it. */
export function leaveDocumentFullscreen(_node: unknown): void {}

/** Calls `onChange(true | false)` when `node` enters or leaves the page's full screen. */
export function watchDocumentFullscreen(
  _node: unknown,
  _onChange: (on: boolean) => void,
): () => void {
  return () => {};
}
