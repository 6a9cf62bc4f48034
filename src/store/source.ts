/** Catalogue sources, their validation and the update link. */
import type { UnknownAction } from '@reduxjs/toolkit';

import { isSourceDescriptor } from '../services/activeSource';
import { firstMemberOf, requestHome, type SourceDescriptor } from '../services/catalogue';
import { isFailure, type HttpResult } from '../services/http';
import { isRecord } from '../services/storageQueue';
import type { AppThunk } from './types';

export const moduleName = 'source';

export const INIT_SOURCE = 'source/INIT_SOURCE';
export const ADD_VALID_SOURCES = 'source/ADD_VALID_SOURCES';
export const INVALID_SOURCE_DATA = 'INVALID_SOURCE_DATA';
export const UPDATE_PROMOTION = 'UPDATE_PROMOTION';

/**
 * A configured source, or null where the configuration's entry is not a usable source (kept so
 * that the other entries keep their indices).
 */
export type SourceEntry = SourceDescriptor | null;

export interface SourceState {
  activeSource: number;
  sources: SourceEntry[];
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

/** The remote configuration document as the app reads it. */
export interface RemoteConfig {
  sources: SourceEntry[];
  /** The empty text when no newer release is announced. */
  updateUrl: string;
  /** Playback is granted to installed builds below this; absent grants nothing. */
  build?: number;
}

function toSourceEntry(value: unknown): SourceEntry {
  if (!isSourceDescriptor(value)) return null;
  return { baseUrl: value.baseUrl, apiCode: value.apiCode, folder: value.folder };
}

function toSourceEntries(value: unknown): SourceEntry[] {
  return Array.isArray(value) ? value.map(toSourceEntry) : [];
}

function toBuild(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Reads a configuration body; anything but a JSON object reads as a document with no members. */
export function readRemoteConfig(body: unknown): RemoteConfig {
  const doc = isRecord(body) ? body : {};
  const config: RemoteConfig = {
    sources: toSourceEntries(doc.sources),
    updateUrl: typeof doc.updateUrl === 'string' ? doc.updateUrl : '',
  };
  const build = toBuild(doc.build);
  if (build !== undefined) config.build = build;
  return config;
}

export const initSource = (list: readonly unknown[]) => ({
  type: INIT_SOURCE,
  payload: toSourceEntries(list),
});
export const addValidSources = (indices: number[]) => ({
  type: ADD_VALID_SOURCES,
  payload: indices,
});
export const invalidSourceData = () => ({ type: INVALID_SOURCE_DATA });
export const updatePromotion = (url: string) => ({ type: UPDATE_PROMOTION, payload: url });

export function reducer(state: SourceState = defaults(), action: UnknownAction): SourceState {
  switch (action.type) {
    case INIT_SOURCE:
      return { ...state, sources: toSourceEntries(action.payload) };
    case ADD_VALID_SOURCES:
      return {
        ...state,
        valid: Array.isArray(action.payload)
          ? action.payload.filter((index): index is number => typeof index === 'number')
          : [],
      };
    case INVALID_SOURCE_DATA:
      return state.disableNavigation ? state : { ...state, disableNavigation: true };
    case UPDATE_PROMOTION:
      return { ...state, updateUrl: typeof action.payload === 'string' ? action.payload : '' };
    default:
      return state;
  }
}

/** Judges one validation answer: valid, invalid, or unusable for the whole validation. */
function judge(result: HttpResult | null): 'valid' | 'invalid' | 'no-list' {
  if (result === null || result.kind === 'text') return 'invalid';
  const first = firstMemberOf(result.kind === 'ok' ? result.body : undefined);
  const latest = isRecord(first) ? first.latest_channels : undefined;
  if (!Array.isArray(latest)) return 'no-list';
  if (latest.length === 0) return 'valid';
  const titleOf = (item: unknown) => (isRecord(item) ? item.channel_title : undefined);
  const firstTitle = titleOf(latest[0]);
  const repeats = latest.filter((item) => titleOf(item) === firstTitle).length;
  return repeats > 2 ? 'invalid' : 'valid';
}

/**
 * Asks every source for its home rows and records which ones answer sensibly. A failed request
 * or an answer without `latest_channels` leaves `valid` as it was. An entry that is not a usable
 * source is invalid without a request.
 */
export const validateSources =
  (): AppThunk<Promise<void>, { source: SourceState }> => async (dispatch, getState) => {
    const sources = getState().source.sources;
    if (sources.length === 0) {
      // Nothing to ask: settle at once, before anything that reads `valid` next.
      dispatch(addValidSources([]));
      return;
    }
    const results = await Promise.all(
      sources.map((source) => (source ? requestHome(source) : Promise.resolve(null))),
    );
    if (results.some((result) => result !== null && isFailure(result))) return;
    const valid: number[] = [];
    for (let index = 0; index < results.length; index += 1) {
      const verdict = judge(results[index]);
      if (verdict === 'no-list') return;
      if (verdict === 'valid') valid.push(index);
    }
    dispatch(addValidSources(valid));
  };

/** Records the configured sources and starts their validation without waiting for it. */
export const initSourcesList =
  (list: readonly unknown[]): AppThunk =>
  (dispatch) => {
    dispatch(initSource(list));
    void dispatch(validateSources());
  };

export const initUpdatePromotion =
  (url: string): AppThunk =>
  (dispatch) => {
    dispatch(updatePromotion(url));
  };

export const getState = (state: { source: SourceState }) => state[moduleName];
/** The active source for components; absent until the configuration names a usable one. */
export const getSource = (state: { source: SourceState }): SourceDescriptor | undefined => {
  const { sources, activeSource } = getState(state);
  return sources[activeSource] ?? undefined;
};
export const getSources = (state: { source: SourceState }) => getState(state).sources;
export const getValid = (state: { source: SourceState }) => getState(state).valid;
export const getDisableNavigation = (state: { source: SourceState }) =>
  getState(state).disableNavigation;
export const getUpdateUrl = (state: { source: SourceState }) => getState(state).updateUrl;
export const getActiveSourceIndex = (state: { source: SourceState }) =>
  getState(state).activeSource;
