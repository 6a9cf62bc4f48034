/**
 * Messages for the app-wide flash bar. The bar comes with the code drawn after the start-up
 * screen, so this module holds none of the flash-message library (the start-up file stays
 * small); a message sent before the bar is there waits for it (only the latest).
 */
type Shower = (text: string) => void;

let shower: Shower | undefined;
let waiting: string | undefined;

/** Shows `text` in the app-wide bar with the bar's default look and duration. */
export function flash(text: string): void {
  if (shower) shower(text);
  else waiting = text;
}

/** The app-wide bar hands over how it shows a message (undefined when it goes). */
export function setFlashShower(next: Shower | undefined): void {
  shower = next;
  if (next && waiting !== undefined) {
    const text = waiting;
    waiting = undefined;
    next(text);
  }
}
