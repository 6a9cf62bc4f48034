/** Network reachability: a one-off query and change events. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { permissionToPlayMoviesUrl } from '../BuildSettings';
import { debugCounters } from './debugCounters';

// Probe our own configuration host rather than the library's default (a Google address).
NetInfo.configure({
  reachabilityUrl: permissionToPlayMoviesUrl,
  reachabilityTest: async (response) => response.status >= 200 && response.status < 500,
  reachabilityShouldRun: () => true,
  useNativeReachability: false,
});

// How many change subscriptions are open, for the soak bench (bench/soak.ts) to read; a count only.
const debug = debugCounters();
debug.reachabilitySubscriptions = 0;

/** Subscribes through NetInfo, keeping the count; the returned function acts once. */
function subscribe(handler: (state: NetInfoState) => void): () => void {
  const unsubscribe = NetInfo.addEventListener(handler);
  debug.reachabilitySubscriptions += 1;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    debug.reachabilitySubscriptions -= 1;
    unsubscribe();
  };
}

function connected(state: NetInfoState): boolean {
  return state.isConnected === true;
}

/** Whether the device says it is connected to a network. */
export async function isConnected(): Promise<boolean> {
  try {
    return connected(await NetInfo.fetch());
  } catch {
    return false;
  }
}

/** Calls `listener` on every change; returns the unsubscribe function. */
export function onConnectivityChange(listener: (isConnected: boolean) => void): () => void {
  return subscribe((state) => listener(connected(state)));
}

/**
 * Calls `listener` with whether the device is connected and the internet reachable, on every
 * change; "not yet known" counts as reachable. Returns the unsubscribe function.
 */
export function onReachabilityChange(listener: (online: boolean) => void): () => void {
  return subscribe((state) => listener(connected(state) && state.isInternetReachable !== false));
}
