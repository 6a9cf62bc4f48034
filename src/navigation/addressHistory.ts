/**
 * Keeps the browser's history in the order the screens of the tab area were shown, whatever
 * route rules moved them: a movie opened from the favourites (in another tab's stack) puts the
 * movie after the favourites, so the browser's back returns to the favourites. In-app moves
 * keep the route tree's rules; only the browser's list follows what the user saw.
 *
 * - A new screen in front (another movie counts as another screen, though the movie screen
 *   takes it in place) is a new entry after the current one.
 * - Going back in the app to the screen and address of the entry just before steps the browser
 *   back onto it, so the entries after stay reachable with forward.
 * - The same screen with new params (a search's text) updates the current entry: the screen
 *   keeps its own params in step with what it shows, so an entry of each would never end.
 * - The browser's back and forward show the screens of the entry they land on, as they were;
 *   an entry the app did not make in this session (before a reload) opens by its address.
 * - While the start-up screen is in front the browser's moves are ignored: it always comes
 *   first, and a screen of the session it replaced must not come back.
 */
import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/native';

import { logError } from '../platform/log';
import type { BrowserHistory } from './browserHistory';
import { actionForAddress, addressForState, type AddressState } from './linking';

/** A screen as the browser's history sees it. */
export interface Shown {
  /** Its address. */
  address: string;
  /**
   * The keys of the focused route at each level, root first: the screen's identity. The movie
   * screen's own is followed by its address, as each movie is a screen of its own.
   */
  keys: readonly string[];
}

interface Entry extends Shown {
  id: string;
  /** The whole tree as it was when the entry was last in front, to show it again. */
  state: NavigationState;
}

/**
 * The same screen, whatever its params. A navigator drawn since the entry was made adds the key
 * of its own first screen, so one key list may run on past the other.
 */
export function sameScreen(a: Shown, b: Shown): boolean {
  const shorter = Math.min(a.keys.length, b.keys.length);
  return a.keys.slice(0, shorter).every((key, level) => key === b.keys[level]);
}

/** The same screen showing the same thing. */
export const sameView = (a: Shown, b: Shown) => a.address === b.address && sameScreen(a, b);

export type Step = 'push' | 'back' | 'replace';

/** What the browser's history does when `next` comes in front while `entries[index]` is. */
export function stepFor(entries: readonly Shown[], index: number, next: Shown): Step {
  const current = entries[index];
  if (!current || sameScreen(current, next)) return 'replace';
  const before = entries[index - 1];
  if (before && sameView(before, next)) return 'back';
  return 'push';
}

type RouteLike = { key?: string; name?: string; state?: unknown };

/** The screen in front, when it is one of the tab area; undefined for the start-up screen. */
export function shownOf(state: NavigationState | undefined): Shown | undefined {
  if (!state) return undefined;
  const keys: string[] = [];
  let leaf: RouteLike | undefined;
  let level: { index?: number; routes?: RouteLike[] } | undefined = state;
  while (level && Array.isArray(level.routes) && level.routes.length > 0) {
    const index = typeof level.index === 'number' ? level.index : level.routes.length - 1;
    const route: RouteLike | undefined = level.routes[index];
    if (!route || typeof route.key !== 'string') break;
    if (keys.length === 0 && route.name !== 'Main') return undefined;
    keys.push(route.key);
    leaf = route;
    level = route.state as typeof level;
  }
  if (keys.length === 0) return undefined;
  const address = addressForState(state as AddressState);
  if (leaf?.name === 'Movie') keys[keys.length - 1] += ` ${address}`;
  return { address, keys };
}

/** What the keeper needs of the navigation container. */
export interface HistoryNavigation {
  getRootState(): NavigationState | undefined;
  resetRoot(state: NavigationState | PartialState<NavigationState>): void;
  dispatch(action: NavigationAction): void;
}

export interface AddressKeeper {
  /**
   * To be called after every change of the navigation state, with the new state: each state
   * is followed in turn, so a screen shown only for a moment still gets its entry.
   */
  sync(state?: NavigationState): void;
  stop(): void;
}

let made = 0;
const freshId = () => `${Date.now().toString(36)}-${(made += 1).toString(36)}`;

/**
 * Keeps `history` in step with `navigation`. A browser that cannot step back (no entry there)
 * never says so: after `stepWaitMs` the keeper stops waiting for it.
 */
export function keepAddresses(
  history: BrowserHistory,
  navigation: HistoryNavigation,
  { newId = freshId, stepWaitMs = 1000 }: { newId?: () => string; stepWaitMs?: number } = {},
): AddressKeeper {
  let entries: Entry[] = [];
  let index = 0;
  /** Ends the wait for the browser's answer to our own step back. */
  let stepped: (() => void) | undefined;
  let queue = Promise.resolve();

  const stepBack = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => stepped?.(), stepWaitMs);
      stepped = () => {
        clearTimeout(timer);
        stepped = undefined;
        resolve();
      };
      history.back();
    });

  /** Makes the entry in front the first of a new list, for `state`. */
  function adopt(state: NavigationState, shown: Shown) {
    const id = history.entryId() ?? newId();
    entries = [{ ...shown, state, id }];
    index = 0;
    history.replace(id, shown.address);
  }

  async function follow(state: NavigationState | undefined): Promise<void> {
    const shown = shownOf(state);
    if (!state || !shown) return;
    // A new session (the tab area built anew) starts a list of its own.
    if (entries.length > 0 && entries[0].keys[0] !== shown.keys[0]) entries = [];
    if (entries.length === 0) {
      adopt(state, shown);
      return;
    }
    const step = stepFor(entries, index, shown);
    if (step === 'push') {
      const entry = { ...shown, state, id: newId() };
      entries = [...entries.slice(0, index + 1), entry];
      index = entries.length - 1;
      history.push(entry.id, entry.address);
    } else if (step === 'back') {
      index -= 1;
      entries[index] = { ...entries[index], ...shown, state };
      await stepBack();
    } else {
      // The entry keeps its place; its address follows the screen's params.
      const current = entries[index];
      entries[index] = { ...current, ...shown, state };
      if (current.address !== shown.address) history.replace(current.id, shown.address);
    }
  }

  function onMove() {
    if (stepped) {
      stepped();
      return;
    }
    const before = navigation.getRootState();
    const now = shownOf(before);
    if (!before || !now) return;
    const id = history.entryId();
    const at = id === undefined ? -1 : entries.findIndex((entry) => entry.id === id);
    if (at >= 0) {
      index = at;
      if (!sameView(entries[at], now)) navigation.resetRoot(entries[at].state);
      return;
    }
    // Not an entry of this list: its address says what to show, and it starts a new list.
    entries = [];
    const action = actionForAddress(history.address());
    if (action) navigation.dispatch(action);
    // Nothing changed (its screen was in front already): no state change will follow.
    const after = navigation.getRootState();
    if (after === before) adopt(before, now);
  }

  const stopMoves = history.onMove(() => {
    try {
      onMove();
    } catch (error) {
      logError('browser history move not followed:', error);
    }
  });

  return {
    sync(state = navigation.getRootState()) {
      queue = queue
        .then(() => follow(state))
        .catch((error: unknown) => {
          logError('browser history not kept:', error);
        });
    },
    stop() {
      stopMoves();
      stepped?.();
    },
  };
}
