/** Route names of the whole tree and the parameters each route takes. */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MovieRecord } from '../services/catalogue';

export const Routes = {
  Loading: 'Loading',
  Main: 'Main',
  Home: 'Home',
  Movie: 'Movie',
  Watch: 'Watch',
  Movies: 'Movies',
  Search: 'Search',
  Genres: 'Genres',
  GenresSearch: 'GenresSearch',
  Profile: 'Profile',
  Favourite: 'Favourite',
  History: 'History',
  Auth: 'Auth',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export interface MovieParams {
  id: MovieRecord['id'];
  /** The list tag of the card that opened the movie. */
  cid?: string;
  /** The record as the card received it (a parsed one on the personal-list screens). */
  detail?: MovieRecord;
}

export interface WatchParams {
  /** Drive file id of the movie. */
  movie_url: string;
  movie_id: MovieRecord['id'];
  /** Pending read of the stored positions, or the position itself. */
  movie_timeStamp?: unknown;
  /** For the system's media controls: the title as the movie screen shows it, the poster. */
  movie_title?: string;
  movie_poster?: string;
}

export interface MoviesParams {
  cid: string;
  categoryTitle: string;
}

export interface SearchParams {
  /** The last submitted text; what an address opens when nothing is searched yet. */
  q?: string;
}

export interface GenreResultsParams {
  /** The chosen genre's cid; what an address opens when no genre is chosen yet. */
  genre?: string;
}

export interface HistoryParams {
  /** true: the watch-later list; absent: the history. */
  watchLater?: boolean;
}

export type HomeStackParamList = {
  Home: undefined;
  Movie: MovieParams;
  Watch: WatchParams;
  Movies: MoviesParams;
};

export type GenresStackParamList = {
  Genres: undefined;
  GenresSearch: GenreResultsParams | undefined;
};

export type ProfileStackParamList = {
  Profile: undefined;
  Favourite: undefined;
  History: HistoryParams | undefined;
  Auth: undefined;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Search: SearchParams | undefined;
  Genres: NavigatorScreenParams<GenresStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type RootStackParamList = {
  Loading: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

/** Parameters of every route a screen may ask for by name, wherever it stands in the tree. */
export type AppRouteParams = {
  Loading: undefined;
  Main: undefined;
  Home: undefined;
  Movie: MovieParams;
  Watch: WatchParams;
  Movies: MoviesParams;
  Search: SearchParams | undefined;
  Genres: undefined;
  GenresSearch: GenreResultsParams | undefined;
  Profile: undefined;
  Favourite: undefined;
  History: HistoryParams | undefined;
  Auth: undefined;
};
