/** Network reachability: a one-off query and change events. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { permissionToPlayMoviesUrl } from '../BuildSettings';

// Probe our own configuration host rather than the library's default (a Google address).
NetInfo.configure({
  reachabilityUrl: permissionToPlayMoviesUrl,
  reachabilityTest: async (response) => response.status >= 200 && response.status < 500,
  reachabilityShouldRun: () => true,
  useNativeReachability: false,
});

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
  return NetInfo.addEventListener((state) => listener(connected(state)));
}

/**
 * Calls `listener` with whether the device is connected and the internet reachable, on every
 * change; "not yet known" counts as reachable. Returns the unsubscribe function.
 */
export function onReachabilityChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) =>
    listener(connected(state) && state.isInternetReachable !== false),
  );
}
