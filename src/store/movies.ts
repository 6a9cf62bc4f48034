/** Catalogue state and the personal lists. */
import type { UnknownAction } from '@reduxjs/toolkit';

export const moduleName = 'movies';

export interface MoviesState {
  genresMovies: unknown[];
  loadingGenresMovies: boolean;
  strMovies: unknown[];
  loadingStrMovies: boolean;
  allMovies: unknown[];
  lastesMovies?: unknown[];
  sliderMovies?: unknown[];
  favouriteMovies: unknown[];
  watchedMovies: unknown[];
  watchLater: unknown[];
  isPlayPermitted: boolean;
  homeScreen: unknown[];
}

const defaults = (): MoviesState => ({
  genresMovies: [],
  loadingGenresMovies: false,
  strMovies: [],
  loadingStrMovies: false,
  allMovies: [],
  lastesMovies: undefined,
  sliderMovies: undefined,
  favouriteMovies: [],
  watchedMovies: [],
  watchLater: [],
  isPlayPermitted: false,
  homeScreen: [],
});

export function reducer(state: MoviesState = defaults(), _action: UnknownAction): MoviesState {
  return state;
}

export const getState = (state: { movies: MoviesState }) => state[moduleName];
