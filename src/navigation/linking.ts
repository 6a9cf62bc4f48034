/**
 * Addresses of the web build: a readable path for each screen of the tab area, so that the
 * browser's back and forward buttons and a reload work. Only ids and short texts go into an
 * address, never a whole record. The start-up screen and the player have no address of their
 * own: the start-up screen always comes first, whatever the address (AppNavigator holds the
 * address back until "PLAY NOW" has shown the tab area), and the player keeps its movie's.
 */
import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native';

import { logError } from '../platform/log';
import { isMovieId } from '../services/catalogue';
import type { RootStackParamList } from './routes';

/** The paths of the tree. Stacks name their first screen so an address opens above it. */
export const addressConfig = {
  screens: {
    Main: {
      path: '',
      screens: {
        Home: {
          path: '',
          initialRouteName: 'Home',
          screens: { Home: '', Movie: 'movie/:id', Movies: 'movies/:cid' },
        },
        Search: 'search',
        Genres: {
          path: 'genres',
          initialRouteName: 'Genres',
          screens: { Genres: '', GenresSearch: 'results/:genre?' },
        },
        Profile: {
          path: 'profile',
          initialRouteName: 'Profile',
          screens: { Profile: '', Favourite: 'favourites', History: 'history', Auth: 'sign-up' },
        },
      },
    },
  },
} satisfies NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** A navigation state as far as addresses are concerned (whole, partial or from params). */
export interface AddressRoute {
  name: string;
  key?: string;
  params?: object;
  state?: AddressState;
}
export interface AddressState {
  index?: number;
  routes: AddressRoute[];
}

/** Longer texts from an address are cut: a title is a heading, not a document. */
const MAX_TEXT = 200;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const shortText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.slice(0, MAX_TEXT) : undefined;

/**
 * What a screen's params put into its address (path and query), by route name; `false` when
 * the params lack what the address needs (a movie without its id).
 */
function addressParams(name: string, params: Record<string, unknown>): object | undefined | false {
  switch (name) {
    case 'Movie':
      return isMovieId(params.id) ? { id: params.id } : false;
    case 'Movies':
      return typeof params.cid === 'string' && params.cid !== ''
        ? { cid: params.cid, title: shortText(params.categoryTitle) }
        : false;
    case 'History':
      return params.watchLater === true ? { list: 'later' } : undefined;
    case 'GenresSearch':
      return typeof params.genre === 'string' && params.genre !== ''
        ? { genre: shortText(params.genre) }
        : undefined;
    case 'Search':
      return typeof params.q === 'string' && params.q !== ''
        ? { q: shortText(params.q) }
        : undefined;
    default:
      return undefined;
  }
}

/** The params a screen gets from its address; undefined when the address cannot open it. */
function paramsFromAddress(
  name: string,
  query: Record<string, unknown>,
): { ok: boolean; params?: object } {
  switch (name) {
    case 'Movie':
      return isMovieId(query.id) ? { ok: true, params: { id: query.id } } : { ok: false };
    case 'Movies':
      return typeof query.cid === 'string' && query.cid !== ''
        ? { ok: true, params: { cid: query.cid, categoryTitle: shortText(query.title) ?? '' } }
        : { ok: false };
    case 'History':
      return { ok: true, params: query.list === 'later' ? { watchLater: true } : undefined };
    case 'GenresSearch':
      return {
        ok: true,
        params:
          typeof query.genre === 'string' && query.genre !== ''
            ? { genre: shortText(query.genre) }
            : undefined,
      };
    case 'Search':
      return {
        ok: true,
        params:
          typeof query.q === 'string' && query.q !== '' ? { q: shortText(query.q) } : undefined,
      };
    default:
      return { ok: true };
  }
}

const focusedIndex = (state: AddressState) =>
  typeof state.index === 'number' ? state.index : state.routes.length - 1;

/** The navigator state inside a route: its own, or the one its nested-screen params ask for. */
function innerState(route: AddressRoute): AddressState | undefined {
  if (isObject(route.state) && Array.isArray(route.state.routes) && route.state.routes.length) {
    return route.state;
  }
  const params = route.params as { screen?: unknown; params?: unknown } | undefined;
  if (typeof params?.screen !== 'string') return undefined;
  return {
    routes: [{ name: params.screen, params: isObject(params.params) ? params.params : {} }],
  };
}

/**
 * The focused route of each level only, holding only what goes into the address; undefined
 * when the screen in front cannot have one.
 */
function addressOnly(state: AddressState): AddressState | undefined {
  const index = focusedIndex(state);
  let route = state.routes[index];
  if (!isObject(route) || typeof route.name !== 'string') return undefined;
  if (route.name === 'Watch') {
    // The player keeps the address of the movie it plays.
    const below = state.routes[index - 1];
    const params = isObject(route.params) ? route.params : {};
    route = below?.name === 'Movie' ? below : { name: 'Movie', params: { id: params.movie_id } };
  }
  const inner = innerState(route);
  if (inner) {
    const nested = addressOnly(inner);
    return nested ? { index: 0, routes: [{ name: route.name, state: nested }] } : undefined;
  }
  const params = addressParams(route.name, isObject(route.params) ? route.params : {});
  if (params === false) return undefined;
  return { index: 0, routes: [params ? { name: route.name, params } : { name: route.name }] };
}

/** The address of a navigation state; the start-up screen and anything unreadable get "/". */
export function addressForState(state: AddressState | undefined): string {
  try {
    if (!state || !Array.isArray(state.routes) || state.routes.length === 0) return '/';
    if (state.routes[focusedIndex(state)]?.name !== 'Main') return '/';
    const trimmed = addressOnly(state);
    return trimmed ? getPathFromState(trimmed, addressConfig) : '/';
  } catch (error) {
    logError('no address for this screen:', error);
    return '/';
  }
}

/** The tab area on its home screen: where an address the app does not know leads. */
export function homeState(): AddressState {
  return {
    routes: [
      {
        name: 'Main',
        state: { routes: [{ name: 'Home', state: { routes: [{ name: 'Home' }] } }] },
      },
    ],
  };
}

/** Keeps only what a screen takes from an address; undefined if a screen cannot be opened. */
function cleaned(state: AddressState): AddressState | undefined {
  const routes: AddressRoute[] = [];
  for (const route of state.routes) {
    if (route.state) {
      const inner = cleaned(route.state);
      if (!inner) return undefined;
      routes.push({ name: route.name, state: inner });
      continue;
    }
    const { ok, params } = paramsFromAddress(
      route.name,
      isObject(route.params) ? route.params : {},
    );
    if (!ok) return undefined;
    routes.push(params ? { name: route.name, params } : { name: route.name });
  }
  return state.index === undefined ? { routes } : { index: state.index, routes };
}

/** The state an address opens in the tab area; home for an address the app does not know. */
export function stateForAddress(path: string): AddressState {
  let parsed: AddressState | undefined;
  try {
    parsed = getStateFromPath(path, addressConfig) as AddressState | undefined;
  } catch (error) {
    logError('address not understood:', error);
  }
  const state = parsed ? cleaned(parsed) : undefined;
  return state ?? homeState();
}

/** The innermost focused route of a state. */
function leafOf(state: AddressState): AddressRoute | undefined {
  const route = state.routes[focusedIndex(state)];
  return route?.state ? leafOf(route.state) : route;
}

/**
 * The action that shows the screen of `path` in the tab area, as a navigation inside it (the
 * screens of the other tabs stay); home for an address the app does not know.
 */
export function actionForAddress(path: string): NavigationAction | undefined {
  const state = stateForAddress(path);
  return getActionFromState(state as Parameters<typeof getActionFromState>[0], addressConfig);
}

/**
 * The action that opens `path` in the tab area once it is shown (on its home screen); none
 * when the address leads to the home screen itself.
 */
export function openingAction(path: string): NavigationAction | undefined {
  if (leafOf(stateForAddress(path))?.name === 'Home') return undefined;
  return actionForAddress(path);
}

/**
 * What links are built with (the tab buttons' `href`, so that a tab can be opened in a new
 * browser tab). The browser's history is kept by addressHistory.ts, not by the container.
 */
// Typed for the app's container, whose ref (navigationRef) names no route list.
export const addressLinking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  config: addressConfig as LinkingOptions<ReactNavigation.RootParamList>['config'],
  getStateFromPath: (path) =>
    stateForAddress(path) as ReturnType<NonNullable<LinkingOptions<object>['getStateFromPath']>>,
  getPathFromState: (state) => addressForState(state as AddressState),
};
