/**
 * The app's one navigation container, for work that has no screen's handle at hand: the root
 * switch's handle. The container's code comes after the start-up screen (on the web, in a file
 * of its own), so this handle is there before it: listeners added early are attached when it
 * comes, and the root switch's requests that come early (the home rows' reset to the tab area,
 * a session reset) wait for it (AppNavigator shows a loader for the tab area meanwhile). No navigation library code here: the
 * start-up file holds none.
 */
import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationContainerRefWithCurrent,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { logError } from '../platform/log';

type Container = NavigationContainerRef<ParamListBase>;
type RootRequest = PartialState<NavigationState>;

/** The root switch's routes: which of them is in front. */
export type RootFront = 'Loading' | 'Main';

type Listener = (event: { data?: { state?: NavigationState } }) => void;

let container: Container | null = null;
/** The container hands itself over again after each of its drawings: attach once. */
const attached = new WeakSet<Container>();
const early: { event: string; listener: Listener }[] = [];
let waiting: RootRequest | undefined;
let front: RootFront = 'Loading';
const frontListeners = new Set<() => void>();

function setFront(next: RootFront) {
  if (next === front) return;
  front = next;
  for (const listener of [...frontListeners]) listener();
}

function frontOfState(state: { index?: number; routes?: { name: string }[] } | undefined) {
  const route = state?.routes?.[state.index ?? state.routes.length - 1];
  return route?.name === 'Main' ? 'Main' : 'Loading';
}

/** A reset of the root switch, as goTo and the session reset make them. */
function rootRequestOf(action: NavigationAction): RootRequest | undefined {
  if (action.type !== 'RESET' || action.target !== undefined) return undefined;
  const payload = action.payload as RootRequest | undefined;
  const names = payload?.routes?.map((route) => route.name) ?? [];
  if (names.length === 0 || !names.every((name) => name === 'Loading' || name === 'Main')) {
    return undefined;
  }
  return payload;
}

/** Handles a request that came before the container: only the root switch's resets can wait. */
function dispatchEarly(action: NavigationAction) {
  const request = rootRequestOf(action);
  if (!request) {
    logError(`navigation: "${action.type}" asked for before the route tree was there`);
    return;
  }
  waiting = request;
  setFront(frontOfState(request));
}

function attach(value: Container) {
  if (attached.has(value)) return;
  attached.add(value);
  for (const { event, listener } of early) {
    (value as unknown as Emitting).addListener(event, listener);
  }
  // The switch's front follows the container from now on; a request made before the tree took
  // requests stands until the tree has followed it (RouteTree starts from it or passes it on).
  value.addListener('state', (event) => {
    const shown = frontOfState(event.data.state);
    if (waiting && shown !== frontOfState(waiting)) return;
    waiting = undefined;
    setFront(shown);
  });
}

const FORWARDED = [
  'goBack',
  'navigate',
  'navigateDeprecated',
  'setParams',
  'replaceParams',
  'preload',
  'resetRoot',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
] as const;

function dispatch(action: NavigationAction | ((state: NavigationState) => NavigationAction)) {
  if (container?.isReady()) container.dispatch(action as NavigationAction);
  else if (typeof action === 'object') dispatchEarly(action);
}

type Emitting = {
  addListener(name: string, fn: Listener): () => void;
  removeListener(name: string, fn: Listener): void;
};

function removeListener(event: string, listener: Listener) {
  const at = early.findIndex((entry) => entry.event === event && entry.listener === listener);
  if (at >= 0) early.splice(at, 1);
  (container as unknown as Emitting | null)?.removeListener(event, listener);
}

function addListener(event: string, listener: Listener): () => void {
  if (container) return (container as unknown as Emitting).addListener(event, listener);
  early.push({ event, listener });
  return () => removeListener(event, listener);
}

const ref: Record<string, unknown> = {
  get current() {
    return container;
  },
  set current(value: Container | null) {
    container = value;
    if (value) attach(value);
  },
  isReady: () => container?.isReady() ?? false,
  dispatch,
  reset: (state: RootRequest) => dispatch({ type: 'RESET', payload: state }),
  addListener,
  removeListener,
};

for (const name of FORWARDED) {
  ref[name] = (...args: unknown[]) => {
    if (!container) {
      logError(`navigation: "${name}" asked for before the route tree was there`);
      return undefined;
    }
    return (container[name] as (...given: unknown[]) => unknown)(...args);
  };
}

export const navigationRef = ref as unknown as NavigationContainerRefWithCurrent<ParamListBase>;

/** Which route of the root switch is in front, or is asked for while the tree is not there. */
export const rootFront = {
  get: (): RootFront => front,
  subscribe(listener: () => void): () => void {
    frontListeners.add(listener);
    return () => frontListeners.delete(listener);
  },
};

/** The last root request made before the route tree took requests, until it has followed it. */
export function waitingRequest(): RootRequest | undefined {
  return waiting;
}
