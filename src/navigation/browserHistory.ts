/**
 * The browser's session history, the list its back and forward buttons move along. Only the web
 * build has one (browserHistory.web.ts); on the phone screens move by the navigator alone.
 */

export interface BrowserHistory {
  /** The id the app gave the entry in front; undefined for an entry it did not make. */
  entryId(): string | undefined;
  /** The path and query of the entry in front. */
  address(): string;
  /** Adds an entry after the one in front (dropping those that followed it) and moves to it. */
  push(id: string, address: string): void;
  /** Gives the entry in front a new id and address. */
  replace(id: string, address: string): void;
  /** Moves one entry back, as the back button does; the move is announced to `onMove`. */
  back(): void;
  /** Calls `listener` after each move between entries, the app's own `back()` included. */
  onMove(listener: () => void): () => void;
}

export const browserHistory: BrowserHistory | undefined = undefined;
