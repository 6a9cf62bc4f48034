/** The minimum of a navigation handle that the store's reset needs. */
export interface ResettableNavigation {
  reset(state: { index: number; routes: { name: string }[] }): void;
  getParent?(): ResettableNavigation | undefined;
}

/**
 * Shows a fresh start-up screen. The reset goes to the root navigator so the tab area and all
 * its screens are discarded, whichever screen's handle asked for it.
 */
export function resetToLoading(navigation: ResettableNavigation | undefined): boolean {
  if (!navigation) return false;
  let root = navigation;
  for (let parent = root.getParent?.(); parent; parent = parent.getParent?.()) root = parent;
  root.reset({ index: 0, routes: [{ name: 'Loading' }] });
  return true;
}
