/**
 * The page's own full screen, which only a browser has: on the phone the player's full screen
 * is its layout and the system bars. `documentFullscreen.web.ts` is the browser's.
 */

/** Puts the page into its full screen, if the platform has one. */
export function enterDocumentFullscreen(): void {}

/** Leaves the page's full screen, if it is in it. */
export function leaveDocumentFullscreen(): void {}

/** Calls `onChange(true | false)` when the page enters or leaves its full screen. */
export function watchDocumentFullscreen(_onChange: (on: boolean) => void): () => void {
  return () => {};
}
