/** The searched text and the genre filter. */
import type { UnknownAction } from '@reduxjs/toolkit';

import { isRecord } from '../services/storageQueue';

export const moduleName = 'search';

export const SET_SEARCHED_STR = 'search/SET_SEARCHED_STR';
export const ADD_FILTER = 'search/ADD_FILTER';
export const RESET_FILTER = 'search/RESET_FILTER';

export interface SearchState {
  searchedStr: string;
  /** Insertion-ordered set of genre ids; holds at most one after any change. */
  filter: string[];
}

const defaults = (): SearchState => ({ searchedStr: '', filter: [] });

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

export function reducer(state: SearchState = defaults(), action: UnknownAction): SearchState {
  const payload = isRecord(action.payload) ? action.payload : {};
  switch (action.type) {
    case SET_SEARCHED_STR:
      return { ...state, searchedStr: typeof payload.str === 'string' ? payload.str : '' };
    case ADD_FILTER:
      // An absent value leaves the filter empty rather than holding a hole.
      return {
        ...state,
        filter: payload.filterParam === undefined ? [] : [payload.filterParam as string],
      };
    case RESET_FILTER:
      return { ...state, filter: [] };
    default:
      return state;
  }
}

export const getState = (state: { search: SearchState }) => state[moduleName];
export const getSearchedStr = (state: { search: SearchState }) => getState(state).searchedStr;
/** The filter's values as a new list on every call: compare contents, never identity. */
export const getFilter = (state: { search: SearchState }) => [...getState(state).filter];
