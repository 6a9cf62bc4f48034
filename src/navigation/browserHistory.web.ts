/** The browser's session history, with the app's entry id kept in each entry's state. */
import type { BrowserHistory } from './browserHistory';

/**
 * The state is null on an entry that was never given one; such an entry reads as undefined instead
 * of throwing.
 */
const idOf = (state: unknown): string | undefined => {
  const id = (state as { entry?: unknown } | null)?.entry;
  return typeof id === 'string' ? id : undefined;
};

export const browserHistory: BrowserHistory = {
  entryId: () => idOf(window.history.state),
  address: () => window.location.pathname + window.location.search,
  push: (id, address) => window.history.pushState({ entry: id }, '', address),
  replace: (id, address) => window.history.replaceState({ entry: id }, '', address),
  back: () => window.history.back(),
  // popstate fires for moves between entries, not for pushState or replaceState, so push and
  // replace never call the listener.
  onMove(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};
