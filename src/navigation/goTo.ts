/**
 * Opens a route by name from any screen. Each route lives in one container of the tree, so a
 * request climbs from the asking screen to the nearest navigator that can reach that container:
 * the route's own stack (return to an open screen of that route, closing what lies above and
 * merging the params, or push a new one), the tab bar (switch tab, then the same in its stack),
 * or the root switch (a reset, so leaving one side discards its screens).
 */
import type { NavigationAction } from '@react-navigation/native';

import type { AppRouteParams, RouteName } from './routes';

/**
 * The navigator's own action shapes (as its CommonActions make them), made here: the start-up
 * file, which asks for the tab area through this module, holds no navigation library code.
 */
const CommonActions = {
  navigate: (
    name: string,
    params: object | undefined,
    options?: { merge?: boolean; pop?: boolean },
  ): NavigationAction => ({
    type: 'NAVIGATE',
    payload: { name, params, merge: options?.merge, pop: options?.pop },
  }),
  reset: (state: object): NavigationAction => ({ type: 'RESET', payload: state }),
};

/** Navigator ids given to the containers of the tree. */
export const NavigatorIds = {
  root: 'root',
  tabs: 'tabs',
  home: 'home',
  genres: 'genres',
  profile: 'profile',
} as const;

type NavigatorId = (typeof NavigatorIds)[keyof typeof NavigatorIds];
type TabName = 'Home' | 'Search' | 'Genres' | 'Profile';

const PLACES: Record<RouteName, { container: NavigatorId; tab?: TabName }> = {
  Loading: { container: 'root' },
  Main: { container: 'root' },
  Home: { container: 'home', tab: 'Home' },
  Movie: { container: 'home', tab: 'Home' },
  Watch: { container: 'home', tab: 'Home' },
  Movies: { container: 'home', tab: 'Home' },
  Search: { container: 'tabs', tab: 'Search' },
  Genres: { container: 'genres', tab: 'Genres' },
  GenresSearch: { container: 'genres', tab: 'Genres' },
  Profile: { container: 'profile', tab: 'Profile' },
  Favourite: { container: 'profile', tab: 'Profile' },
  History: { container: 'profile', tab: 'Profile' },
  Auth: { container: 'profile', tab: 'Profile' },
};

/** What this module needs of a navigation handle; a screen's `navigation` prop is one. */
export interface NavigationLike {
  dispatch?(action: NavigationAction): void;
  navigate?(...args: never[]): void;
  getId?(): string | undefined;
  getParent?(): NavigationLike | undefined;
  /** Present on the container's ref, which stands for the root. */
  getRootState?(): unknown;
}

/** Open a screen of the same name already in the stack, or push one; merge params either way. */
function openInStack(name: string, params: object | undefined): NavigationAction {
  return CommonActions.navigate(name, params, { merge: true, pop: true });
}

/** Params that make a tab open `route` in its stack; the stack keeps its first screen below. */
function nestedIn(route: RouteName, params: object | undefined) {
  return { screen: route, params, merge: true, pop: true, initial: false };
}

function atTabs(route: RouteName, params: object | undefined): NavigationAction {
  const { tab, container } = PLACES[route];
  if (container === 'tabs') return CommonActions.navigate(route, params);
  return CommonActions.navigate(tab as TabName, nestedIn(route, params));
}

function atRoot(route: RouteName, params: object | undefined): NavigationAction {
  if (route === 'Loading' || route === 'Main') {
    return CommonActions.reset({ index: 0, routes: [{ name: route, params }] });
  }
  const { tab, container } = PLACES[route];
  const tabParams = container === 'tabs' ? params : nestedIn(route, params);
  return CommonActions.reset({
    index: 0,
    routes: [{ name: 'Main', params: { screen: tab, params: tabParams, initial: false } }],
  });
}

function idOf(navigation: NavigationLike): string | undefined {
  if (navigation.getRootState) return NavigatorIds.root;
  return navigation.getId?.();
}

/**
 * Asks for `route` from the screen whose handle is `navigation`. Returns false when no navigator
 * above the handle could take the request (the handle stood outside the tree).
 */
export function goTo<R extends RouteName>(
  navigation: NavigationLike | undefined,
  route: R,
  ...rest: undefined extends AppRouteParams[R]
    ? [params?: AppRouteParams[R]]
    : [params: AppRouteParams[R]]
): boolean {
  if (!navigation) return false;
  const params = rest[0] as object | undefined;
  const { container } = PLACES[route];
  for (let nav: NavigationLike | undefined = navigation; nav; nav = nav.getParent?.()) {
    const id = idOf(nav);
    let action: NavigationAction | undefined;
    if (id === container && id !== NavigatorIds.root) action = openInStack(route, params);
    else if (id === NavigatorIds.tabs && PLACES[route].tab) action = atTabs(route, params);
    else if (id === NavigatorIds.root) action = atRoot(route, params);
    if (action && nav.dispatch) {
      nav.dispatch(action);
      return true;
    }
  }
  // A handle from outside the tree (or one without ids): let it try the name itself.
  const fallback = navigation as { navigate?: (...args: unknown[]) => void };
  if (typeof fallback.navigate === 'function') {
    fallback.navigate(route, params, { merge: true, pop: true });
    return true;
  }
  return false;
}

/** Leaves the start-up screen for the tab area, whose first tab is the home screen. */
export function goToHome(navigation: NavigationLike | undefined): boolean {
  return goTo(navigation, 'Home');
}
