/**
 * The browser tab's title for the screen in front: "<screen> · Velorin", with the movie's own
 * title on the movie screen and the player, and the app's name alone on the start-up screen.
 */
import { appName } from '../BuildSettings';
import { parse } from '../services/MovieUtils';
import { getMovie } from '../store/movies';
import { chosenGenreName } from './GenreResultsTitle';

/** The focused route, as the navigation container reports it. */
export interface TitleRoute {
  name: string;
  params?: object;
}

export type TitleState = Parameters<typeof chosenGenreName>[0] & Parameters<typeof getMovie>[0];

const SEPARATOR = ' · ';

/** What every screen is called when it has no title of its own. */
const SCREEN_NAMES: Record<string, string> = {
  Home: 'Home',
  Movie: 'Movie',
  Watch: 'Movie',
  Movies: 'Movies',
  Search: 'Search',
  Genres: 'Genres',
  GenresSearch: 'Genre',
  Profile: 'Profile',
  Favourite: 'Favourite movies',
  History: 'History',
  Auth: 'Sign up',
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** The movie's title as its screen shows it: its own option, else from the record it holds. */
function movieTitle(
  params: Record<string, unknown>,
  options: object | undefined,
  state: TitleState,
) {
  const set = text((options as { title?: unknown } | undefined)?.title);
  if (set) return set;
  const record = params.detail ?? getMovie(state, params.id, params.cid);
  return record === undefined ? undefined : text(parse(record).title);
}

function screenTitle(
  route: TitleRoute,
  options: object | undefined,
  state: TitleState,
): string | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'Movie':
      return movieTitle(params, options, state);
    case 'Watch':
      return text(params.movie_title);
    case 'Movies':
      return text(params.categoryTitle);
    case 'Search': {
      const q = text(params.q);
      return q ? `Search: ${q}` : undefined;
    }
    case 'GenresSearch':
      return chosenGenreName(state);
    case 'History':
      return params.watchLater === true ? 'Watch Later' : undefined;
    default:
      return undefined;
  }
}

/** The title for `route` (undefined before anything is shown, like the start-up screen). */
export function pageTitle(
  route: TitleRoute | undefined,
  options: object | undefined,
  state: TitleState,
): string {
  if (!route || route.name === 'Loading' || route.name === 'Main') return appName;
  let title: string | undefined;
  try {
    title = screenTitle(route, options, state);
  } catch {
    // A record that cannot be read still leaves the screen's name.
  }
  const name = title ?? SCREEN_NAMES[route.name];
  return name ? name + SEPARATOR + appName : appName;
}
