/** The minimum of a navigation handle that the store's reset needs. */
export interface ResettableNavigation {
  reset?(state: { index: number; routes: { name: string }[] }): void;
  getParent?(): ResettableNavigation | undefined;
}

const LOADING = { index: 0, routes: [{ name: 'Loading' }] };

/** The topmost navigator above `navigation`, or undefined when climbing fails. */
function rootOf(navigation: ResettableNavigation): ResettableNavigation | undefined {
  try {
    let root = navigation;
    for (let parent = root.getParent?.(); parent; parent = parent.getParent?.()) root = parent;
    return root;
  } catch {
    return undefined;
  }
}

function tryReset(navigation: ResettableNavigation | undefined): boolean {
  const root = navigation ? rootOf(navigation) : undefined;
  if (typeof root?.reset !== 'function') return false;
  try {
    root.reset(LOADING);
    return true;
  } catch {
    return false;
  }
}

/**
 * Shows a fresh start-up screen. The reset goes to the root navigator so the tab area and all
 * its screens are discarded, whichever screen's handle asked for it. A handle that cannot do it
 * (no `reset`, or one that throws) hands over to `fallback`, the app's navigation container.
 * Never throws; resolves to whether a navigator was reset.
 */
export function resetToLoading(
  navigation: ResettableNavigation | undefined,
  fallback?: () => ResettableNavigation | undefined,
): boolean {
  if (tryReset(navigation)) return true;
  try {
    return tryReset(fallback?.());
  } catch {
    return false;
  }
}
