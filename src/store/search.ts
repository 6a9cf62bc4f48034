/** The searched text and the genre filter. */
import type { UnknownAction } from '@reduxjs/toolkit';

export const moduleName = 'search';

export interface SearchState {
  searchedStr: string;
  filter: string[];
}

const defaults = (): SearchState => ({ searchedStr: '', filter: [] });

export function reducer(state: SearchState = defaults(), _action: UnknownAction): SearchState {
  return state;
}

export const getState = (state: { search: SearchState }) => state[moduleName];
