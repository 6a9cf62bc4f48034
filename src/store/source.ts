/** Catalogue sources, their validation and the update link. */
import type { UnknownAction } from '@reduxjs/toolkit';

export const moduleName = 'source';

export interface SourceState {
  activeSource: number;
  sources: unknown[];
  valid: number[];
  disableNavigation: boolean;
  updateUrl: string;
}

const defaults = (): SourceState => ({
  activeSource: 0,
  sources: [],
  valid: [0],
  disableNavigation: false,
  updateUrl: '',
});

export function reducer(state: SourceState = defaults(), _action: UnknownAction): SourceState {
  return state;
}

export const getState = (state: { source: SourceState }) => state[moduleName];
