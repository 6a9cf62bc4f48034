/** The genre list. */
import type { UnknownAction } from '@reduxjs/toolkit';

import { logError } from '../platform/log';
import { getActiveSource } from '../services/activeSource';
import { payloadOf, requestHome, type GenreItem } from '../services/catalogue';
import { describeFailure, isFailure } from '../services/http';
import { isRecord } from '../services/storageQueue';
import type { AppThunk } from './types';

export const moduleName = 'genres';

export const FETCH_GENRES_SUCCESS = 'genres/FETCH_GENRES_SUCCESS';

/** How many genres the app offers, by position. */
const GENRE_COUNT = 20;

export interface GenresState {
  requiredGenres: string[];
  /** Absent until the first successful load. */
  genres?: GenreItem[];
}

const defaults = (): GenresState => ({
  requiredGenres: Array.from({ length: GENRE_COUNT }, (_, i) => String(i + 5)),
  genres: undefined,
});

/** `data`: the payload of a home response (the member named by the source's folder). */
export const fetchGenresSuccess = (data: unknown) => ({
  type: FETCH_GENRES_SUCCESS,
  payload: { data },
});

function categoryListOf(data: unknown): unknown[] | undefined {
  const list = isRecord(data) ? data.category_list : undefined;
  return Array.isArray(list) ? list : undefined;
}

/** Keeps the entry at position i only when its id is the i-th required id, exactly. */
function byPosition(list: unknown[], required: readonly string[]): GenreItem[] {
  return list
    .slice(0, required.length)
    .filter((entry, index): entry is GenreItem => isRecord(entry) && entry.cid === required[index]);
}

export function reducer(state: GenresState = defaults(), action: UnknownAction): GenresState {
  if (action.type !== FETCH_GENRES_SUCCESS) return state;
  const data = isRecord(action.payload) ? action.payload.data : undefined;
  const list = categoryListOf(data);
  if (!list) return state;
  return { ...state, genres: byPosition(list, state.requiredGenres) };
}

// The newest answer stored so far, per store: an older answer that arrives after it is dropped,
// but a failed newer request does not stop an older answer from filling an empty list.
const stored = new WeakMap<object, { issued: number; applied: number }>();

/** Fetches the genres from the active source's home rows; failures keep the previous list. */
export const loadGenres =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState): Promise<void> => {
    const source = getActiveSource(getState);
    if (!source) return;
    const counters = stored.get(getState) ?? { issued: 0, applied: 0 };
    stored.set(getState, counters);
    const ticket = ++counters.issued;
    const result = await requestHome(source);
    if (isFailure(result)) {
      logError('error', describeFailure(result));
      return;
    }
    const data = result.kind === 'ok' ? payloadOf(result.body, source.folder) : undefined;
    if (!categoryListOf(data)) {
      logError('error', `the home response holds no "${source.folder}" category_list`);
      return;
    }
    if (ticket < counters.applied) return;
    counters.applied = ticket;
    dispatch(fetchGenresSuccess(data));
  };

export const getState = (state: { genres: GenresState }) => state[moduleName];
export const getGenres = (state: { genres: GenresState }) => getState(state).genres;
export const getRequiredGenres = (state: { genres: GenresState }) => getState(state).requiredGenres;
