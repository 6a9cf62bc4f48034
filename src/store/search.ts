/** The searched text and the genre filter. */
import type { UnknownAction } from '@reduxjs/toolkit';

import { isRecord } from '../services/storageQueue';
import { FAIL, FETCH_MOVIES, START, STR_MOVIES, SUCCESS, type LoadFailure } from './movies';

export const moduleName = 'search';

export const SET_SEARCHED_STR = 'search/SET_SEARCHED_STR';
export const ADD_FILTER = 'search/ADD_FILTER';
export const RESET_FILTER = 'search/RESET_FILTER';

export interface SearchState {
  searchedStr: string;
  /** Insertion-ordered set of genre ids; holds at most one after any change. */
  filter: string[];
  /** Counts the submits: each is a request, also of the text already searched. */
  submits: number;
  /** Why the last search got no usable answer; null when it got one (or none was asked). */
  failure: LoadFailure | null;
}

const defaults = (): SearchState => ({ searchedStr: '', filter: [], submits: 0, failure: null });

export const setSearchedStr = (text: string) => ({
  type: SET_SEARCHED_STR,
  payload: { str: text },
});
/** Makes `value` the one chosen genre. */
export const addFilter = (value: string) => ({
  type: ADD_FILTER,
  payload: { filterParam: value },
});
export const resetFilter = () => ({ type: RESET_FILTER });

/** The search results' own phases (see the movies slice) decide whether the last search failed. */
function reduceResults(state: SearchState, cid: unknown, why: unknown): SearchState {
  switch (cid) {
    case STR_MOVIES + FAIL: {
      // A failure that names no cause (no catalogue source) counts as an unusable answer.
      const failure: LoadFailure = why === 'connection' ? 'connection' : 'answer';
      return state.failure === failure ? state : { ...state, failure };
    }
    case STR_MOVIES + START:
    case STR_MOVIES + SUCCESS:
    case STR_MOVIES:
      return state.failure === null ? state : { ...state, failure: null };
    default:
      return state;
  }
}

export function reducer(state: SearchState = defaults(), action: UnknownAction): SearchState {
  const payload = isRecord(action.payload) ? action.payload : {};
  switch (action.type) {
    case SET_SEARCHED_STR:
      return {
        ...state,
        searchedStr: typeof payload.str === 'string' ? payload.str : '',
        submits: state.submits + 1,
      };
    case ADD_FILTER:
      // An absent value leaves the filter empty rather than holding a hole.
      return {
        ...state,
        filter: payload.filterParam === undefined ? [] : [payload.filterParam as string],
      };
    case RESET_FILTER:
      return { ...state, filter: [] };
    case FETCH_MOVIES:
      return reduceResults(state, payload.cid, payload.why);
    default:
      return state;
  }
}

export const getState = (state: { search: SearchState }) => state[moduleName];
export const getSearchedStr = (state: { search: SearchState }) => getState(state).searchedStr;
/** How many times a text was submitted; a new count asks the catalogue again. */
export const getSubmits = (state: { search: SearchState }) => getState(state).submits;
/** Why the last search failed, as opposed to finding nothing; null when it did not. */
export const getSearchFailure = (state: { search: SearchState }) => getState(state).failure;
/** The filter's values as a new list on every call: compare contents, never identity. */
export const getFilter = (state: { search: SearchState }) => [...getState(state).filter];
