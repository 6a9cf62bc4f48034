/** The genre list. */
import type { UnknownAction } from '@reduxjs/toolkit';

export const moduleName = 'genres';

export interface GenresState {
  requiredGenres: string[];
  genres?: unknown[];
}

const defaults = (): GenresState => ({
  requiredGenres: Array.from({ length: 20 }, (_, i) => String(i + 5)),
  genres: undefined,
});

export function reducer(state: GenresState = defaults(), _action: UnknownAction): GenresState {
  return state;
}

export const getState = (state: { genres: GenresState }) => state[moduleName];
