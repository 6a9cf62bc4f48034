/** Catalogue state, the play permission and the mirror of the personal lists. */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  ALL_MOVIES,
  BUILD,
  DESTROY_SESSION,
  FAVOURITE,
  HISTORY,
  homePageGenres,
  LATEST_MOVIES,
  permissionToPlayMoviesUrl,
  POPULAR_MOVIES,
  WATCH_LATER,
} from '../BuildSettings';
import { goToHome, type NavigationLike } from '../navigation/goTo';
import { log, logError } from '../platform/log';
import { getItem, removeItem, setItem } from '../platform/storage';
import { getActiveSource } from '../services/activeSource';
import {
  isNotFoundMarker,
  payloadOf,
  requestGenre,
  requestHome,
  requestRelated,
  requestSearch,
  type MovieId,
  type MovieRecord,
  type SourceDescriptor,
} from '../services/catalogue';
import { describeFailure, get, isFailure, type HttpResult } from '../services/http';
import {
  lengthsOf,
  NO_LENGTHS,
  readMovieLengths,
  type MovieLengths,
} from '../services/movieLengths';
import { isWatchPosition, readAllWatchPositions, type WatchPosition } from '../services/positions';
import { isRecord, parseStoredList, runInKeyOrder } from '../services/storageQueue';
import type { AppThunk } from './types';
import type { SearchState } from './search';
import {
  initSourcesList,
  initUpdatePromotion,
  invalidSourceData,
  readRemoteConfig,
  type SourceState,
} from './source';

export type { WatchPosition } from '../services/positions';

export const moduleName = 'movies';

export const FETCH_MOVIES = 'movies/FETCH_MOVIES';
export const FETCH_HOME_SCREEN = 'movies/FETCH_HOME_SCREEN';
export const GET_PERMISSION_FROM_SERVER_TO_SHOW_MOVIES =
  'movies/GET_PERMISSION_FROM_SERVER_TO_SHOW_MOVIES';
export const REFRESH_WATCH_LATER = 'movies/REFRESH_WATCH_LATER';
export const REFRESH_FAVOURITES = 'movies/REFRESH_FAVOURITES';
export const REFRESH_HISTORY = 'movies/REFRESH_HISTORY';
export const READ_PROGRESS = 'movies/READ_PROGRESS';

/** List tags of "movies/FETCH_MOVIES", and the phase suffixes appended to them. */
export const GENRES_MOVIES = 'movies/GENRES_MOVIES';
export const STR_MOVIES = 'movies/STR_MOVIES';
export const START = '_START';
export const SUCCESS = '_SUCCESS';
export const FAIL = '_FAIL';

/** Tag of `getMovies` that joins all home rows into one list. */
export const HOME_SCREEN_MOVIES = 'homeScreenMovies';
export const COUNTRY_MOVIES = 'countryMovies';

/** Stored once a configuration has granted playback; never removed. */
export const LOAD_PERMISSION = 'LOAD_PERMISSION';

/** One built home row. */
export interface HomeRow {
  /** Absent when the home response has no list for the row's section. */
  list?: MovieRecord[];
  title: string;
  /** The genre the row's heading leads to; absent for rows without one. */
  cid?: string;
}

/** An entry of a stored personal list (history entries carry `date`, the others `cat_id`). */
export interface ListEntry {
  id: MovieId;
  cid?: string;
  cat_id?: string | number;
  date?: string;
  title?: string;
}

/** What the list selectors hand out: an entry without its `date`. */
export type ListEntryProjection = Pick<ListEntry, 'cid' | 'id' | 'cat_id' | 'title'>;

/** The three stored personal lists. */
export type ListKey = typeof WATCH_LATER | typeof FAVOURITE | typeof HISTORY;

export interface MoviesState {
  genresMovies: MovieRecord[];
  loadingGenresMovies: boolean;
  strMovies: MovieRecord[];
  loadingStrMovies: boolean;
  /** Insertion-ordered set; nothing adds to it. */
  allMovies: MovieRecord[];
  lastesMovies?: MovieRecord[];
  sliderMovies?: MovieRecord[];
  /** Insertion-ordered sets mirroring storage, in stored order. */
  favouriteMovies: ListEntry[];
  watchedMovies: ListEntry[];
  watchLater: ListEntry[];
  isPlayPermitted: boolean;
  homeScreen: HomeRow[];
  /** Mirror of the stored playback positions, in stored order (the newest last). */
  watchPositions: WatchPosition[];
  /** Mirror of the stored movie lengths. */
  movieLengths: MovieLengths;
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
  watchPositions: [],
  movieLengths: NO_LENGTHS,
});

// Plain action creators.

export const fetchMovies = (cid: string, data?: MovieRecord[]) => ({
  type: FETCH_MOVIES,
  payload: data === undefined ? { cid } : { cid, data },
});
export const fetchHomeScreen = (rows: HomeRow[]) => ({ type: FETCH_HOME_SCREEN, payload: rows });
export const setPlayPermission = (permitted: boolean) => ({
  type: GET_PERMISSION_FROM_SERVER_TO_SHOW_MOVIES,
  payload: permitted,
});
export const refreshWatchLater = (list: readonly unknown[]) => ({
  type: REFRESH_WATCH_LATER,
  payload: list,
});
export const refreshFavourites = (list: readonly unknown[]) => ({
  type: REFRESH_FAVOURITES,
  payload: list,
});
export const refreshHistory = (list: readonly unknown[]) => ({
  type: REFRESH_HISTORY,
  payload: list,
});
/** The stored positions and lengths as read from storage. */
export const readProgress = (positions: readonly unknown[], lengths: unknown) => ({
  type: READ_PROGRESS,
  payload: { positions, lengths },
});
/** Why a list could not be loaded: the catalogue out of reach, or its answer unusable. */
export type LoadFailure = 'connection' | 'answer';
/** Ends a list load that failed, saying why. */
export const listFailed = (tag: string, why: LoadFailure) => ({
  type: FETCH_MOVIES,
  payload: { cid: tag + FAIL, why },
});
/** Empties the search results; the loading flag is left alone. */
export const removeStrMovies = () => fetchMovies(STR_MOVIES, []);
/** Empties the genre results; the loading flag is left alone. */
export const removeGenreMovies = () => fetchMovies(GENRES_MOVIES, []);

// Reducer.

/** Only records reach the store: a stray value in a list must not break a screen. */
function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

function reduceFetchMovies(state: MoviesState, payload: unknown): MoviesState {
  const { cid, data } = isRecord(payload) ? payload : {};
  const list = () => recordsOf<MovieRecord>(data);
  switch (cid) {
    case GENRES_MOVIES + START:
      return { ...state, loadingGenresMovies: true };
    case GENRES_MOVIES:
      return { ...state, genresMovies: list() };
    case GENRES_MOVIES + SUCCESS:
      return { ...state, genresMovies: list(), loadingGenresMovies: false };
    case GENRES_MOVIES + FAIL:
      return { ...state, loadingGenresMovies: false };
    case STR_MOVIES + START:
      return { ...state, loadingStrMovies: true };
    case STR_MOVIES:
      return { ...state, strMovies: list() };
    case STR_MOVIES + SUCCESS:
      return { ...state, strMovies: list(), loadingStrMovies: false };
    case STR_MOVIES + FAIL:
      return { ...state, loadingStrMovies: false };
    default:
      return state;
  }
}

/**
 * The mirror of positions and lengths; the very same state when nothing in them changed, since
 * it is read again each time Home is shown.
 */
function reduceProgress(state: MoviesState, payload: unknown): MoviesState {
  const { positions, lengths } = isRecord(payload) ? payload : {};
  const watchPositions = Array.isArray(positions) ? positions.filter(isWatchPosition) : [];
  const movieLengths = lengthsOf(lengths) ?? NO_LENGTHS;
  const samePositions = JSON.stringify(watchPositions) === JSON.stringify(state.watchPositions);
  const sameLengths = JSON.stringify(movieLengths) === JSON.stringify(state.movieLengths);
  if (samePositions && sameLengths) return state;
  return {
    ...state,
    watchPositions: samePositions ? state.watchPositions : watchPositions,
    movieLengths: sameLengths ? state.movieLengths : movieLengths,
  };
}

export function reducer(state: MoviesState = defaults(), action: UnknownAction): MoviesState {
  switch (action.type) {
    case FETCH_MOVIES:
      return reduceFetchMovies(state, action.payload);
    case FETCH_HOME_SCREEN:
      return { ...state, homeScreen: recordsOf<HomeRow>(action.payload) };
    case GET_PERMISSION_FROM_SERVER_TO_SHOW_MOVIES:
      return { ...state, isPlayPermitted: action.payload === true };
    case REFRESH_WATCH_LATER:
      return { ...state, watchLater: recordsOf<ListEntry>(action.payload) };
    case REFRESH_FAVOURITES:
      return { ...state, favouriteMovies: recordsOf<ListEntry>(action.payload) };
    case REFRESH_HISTORY:
      return { ...state, watchedMovies: recordsOf<ListEntry>(action.payload) };
    case READ_PROGRESS:
      return reduceProgress(state, action.payload);
    default:
      return state;
  }
}

// Per-store bookkeeping the state does not hold. Keyed by the store's getState, which the
// thunk middleware hands every deferred action of one store unchanged.

interface StoreRuntime {
  /** The configuration download under way, resolving to whether it arrived. */
  permission?: Promise<boolean>;
  /** The number of the newest request of each list kind. */
  latest: Record<ListKind, number>;
}

type ListKind = 'genres' | 'search';

const runtimes = new WeakMap<object, StoreRuntime>();

function runtimeOf(getState: object): StoreRuntime {
  let runtime = runtimes.get(getState);
  if (!runtime) {
    runtime = { latest: { genres: 0, search: 0 } };
    runtimes.set(getState, runtime);
  }
  return runtime;
}

type SliceStates = { movies: MoviesState; source: SourceState; search: SearchState };
/** A deferred action of this slice, which reads these slices. */
type Thunk<R> = AppThunk<R, SliceStates>;

// Play permission.

async function downloadPermission(
  dispatch: Parameters<AppThunk>[0],
  getState: () => SliceStates,
): Promise<boolean> {
  const installedBuild = BUILD.trim() === '' ? NaN : Number(BUILD);
  log('Here!');
  try {
    const result = await get(permissionToPlayMoviesUrl);
    if (isFailure(result)) {
      logError('error', describeFailure(result));
      return false;
    }
    const config = readRemoteConfig(result.kind === 'ok' ? result.body : undefined);
    log('Setting active Source');
    dispatch(initSourcesList(config.sources));
    dispatch(initUpdatePromotion(config.updateUrl));
    const active = getState().source.activeSource;
    const granted = config.build !== undefined && config.build > installedBuild;
    const stored = await getItem(LOAD_PERMISSION);
    // Only an empty key is written: a value the app cannot read stays as it is.
    if (granted && stored === null) await setItem(LOAD_PERMISSION, '1');
    // `valid` is read as it stands: the validation started above has not answered yet.
    if (getState().source.valid.includes(active)) {
      if (granted || stored === '1') dispatch(setPlayPermission(true));
    } else {
      dispatch(invalidSourceData());
    }
    return true;
  } catch (error) {
    logError('error', error);
    return false;
  }
}

/**
 * Downloads the remote configuration, records its sources and update link, and grants
 * playback when the configuration or an earlier start allows it. Never rejects.
 */
export const getPermissionToPlay =
  (): Thunk<Promise<void>> =>
  (dispatch, getState): Promise<void> => {
    const runtime = runtimeOf(getState);
    const attempt = downloadPermission(dispatch, getState);
    runtime.permission = attempt;
    void attempt.then(() => {
      if (runtime.permission === attempt) runtime.permission = undefined;
    });
    return attempt.then(() => undefined);
  };

/**
 * For the start step, before the loaders: resolves once the catalogue sources are known.
 * Waits for a configuration download already under way; when none is under way, or the last
 * one brought no sources (it failed, or the store was reset since), downloads it once more
 * through `getPermissionToPlay`. Resolves to whether sources are known now; never rejects and
 * never waits for the source validation.
 */
/** Whether the catalogue sources are known already, so the start step need not wait. */
export const configurationKnown =
  (): Thunk<boolean> =>
  (_dispatch, getState): boolean =>
    getState().source.sources.length > 0;

export const ensureConfiguration =
  (): Thunk<Promise<boolean>> =>
  async (dispatch, getState): Promise<boolean> => {
    const known = () => getState().source.sources.length > 0;
    const pending = runtimeOf(getState).permission;
    if (pending) await pending;
    if (known()) return true;
    await dispatch(getPermissionToPlay());
    return known();
  };

// Catalogue loaders.

function movieListOf(body: unknown, folder: string): MovieRecord[] {
  return recordsOf<MovieRecord>(payloadOf(body, folder));
}

function buildHomeRows(payload: Record<string, unknown>): HomeRow[] {
  return homePageGenres.map(({ section, title, cid }) => {
    const member = payload[section];
    // Members in the row's order: list, title, cid.
    const row = {} as HomeRow;
    if (Array.isArray(member)) row.list = recordsOf<MovieRecord>(member);
    row.title = title;
    if (cid !== undefined) row.cid = cid;
    return row;
  });
}

/**
 * Fetches the home rows; on success moves `navigation` to the tab area, then stores the rows.
 * `onError(1)` is called when the rows cannot be shown: no active source, a failed request, an
 * unusable response, or an invalid active source.
 */
export const loadHomeScreen =
  (navigation: NavigationLike | undefined, onError: (code: number) => void): Thunk<Promise<void>> =>
  async (dispatch, getState): Promise<void> => {
    const fail = () => {
      try {
        onError(1);
      } catch (error) {
        logError('error', error);
      }
    };
    log('Loading Home Screen!');
    const disableNavigation = getState().source.disableNavigation;
    log('Check');
    const source = getActiveSource(getState);
    if (!source) {
      fail();
      return;
    }
    const { baseUrl, apiCode, folder } = source;
    log('Check base url ' + baseUrl + apiCode + folder);
    const result = await requestHome(source);
    if (isFailure(result)) {
      logError('Error Found!', describeFailure(result));
      fail();
      return;
    }
    log('Check');
    const payload = result.kind === 'ok' ? payloadOf(result.body, folder) : undefined;
    if (!isRecord(payload)) {
      logError('Error Found!', `the home response holds no "${folder}" object`);
      fail();
      return;
    }
    const rows = buildHomeRows(payload);
    log('Check');
    if (disableNavigation) {
      log('Error Here!');
      fail();
      return;
    }
    let moved = false;
    try {
      moved = goToHome(navigation);
    } catch (error) {
      logError('Error Found!', error);
    }
    if (!moved) {
      fail();
      return;
    }
    dispatch(fetchHomeScreen(rows));
  };

interface ListLoad {
  kind: ListKind;
  tag: string;
  empty: () => UnknownAction;
  send: (source: SourceDescriptor, state: SliceStates) => Promise<HttpResult>;
}

/**
 * One loader for both result lists. Only the newest request of a kind may store its answer or
 * end the loading state, so an older answer that arrives late never replaces the newer one.
 */
const loadList =
  ({ kind, tag, empty, send }: ListLoad): Thunk<Promise<void>> =>
  async (dispatch, getState): Promise<void> => {
    const runtime = runtimeOf(getState);
    const ticket = ++runtime.latest[kind];
    dispatch(fetchMovies(tag + START));
    dispatch(empty());
    const state = getState();
    const source = getActiveSource(getState);
    if (!source) {
      dispatch(fetchMovies(tag + FAIL));
      return;
    }
    const result = await send(source, state);
    if (runtime.latest[kind] !== ticket) return;
    if (isFailure(result)) {
      logError('error', describeFailure(result));
      dispatch(listFailed(tag, result.kind === 'bad-status' ? 'answer' : 'connection'));
      return;
    }
    // A body that is no JSON (cut off, an error page) failed; it did not find nothing.
    if (result.kind === 'text') {
      logError('error', 'the answer is not JSON');
      dispatch(listFailed(tag, 'answer'));
      return;
    }
    if (result.kind === 'ok' && result.body === null) {
      dispatch(fetchMovies(tag + FAIL));
      // No handle here: the store falls back to the app's navigation container.
      dispatch({ type: DESTROY_SESSION });
      return;
    }
    dispatch(fetchMovies(tag + SUCCESS, movieListOf(result.body, source.folder)));
  };

/** Fetches the results of the first genre of the search filter. */
export const loadGenresMovies = (): Thunk<Promise<void>> =>
  loadList({
    kind: 'genres',
    tag: GENRES_MOVIES,
    empty: removeGenreMovies,
    send: (source, state) => requestGenre(source, state.search.filter[0] ?? ''),
  });

/**
 * Empties the search results and ends their loading: the bar was cleared. A search still on its
 * way is for a text no longer asked, so its answer is dropped when it comes.
 */
export const clearStrMovies = (): Thunk<void> => (dispatch, getState) => {
  runtimeOf(getState).latest.search++;
  dispatch(fetchMovies(STR_MOVIES + SUCCESS, []));
};

/** Fetches the results of the searched text. */
export const loadStrMovies = (): Thunk<Promise<void>> =>
  loadList({
    kind: 'search',
    tag: STR_MOVIES,
    empty: removeStrMovies,
    send: (source, state) => requestSearch(source, state.search.searchedStr),
  });

/**
 * Fetches one movie by its id alone (a movie opened from an address) through the related-movies
 * request, whose first item is the movie itself. Resolves to the record, or to undefined when
 * the catalogue does not know the id, answers with something else, or fails (each logged).
 * Never rejects.
 */
export const loadMovieById =
  (id: MovieId): Thunk<Promise<MovieRecord | undefined>> =>
  async (_dispatch, getState): Promise<MovieRecord | undefined> => {
    const source = getActiveSource(getState);
    if (!source) {
      logError(`movie ${String(id)}: no catalogue source to ask`);
      return undefined;
    }
    try {
      const result = await requestRelated(source, id);
      if (isFailure(result)) {
        logError(`movie ${String(id)}:`, describeFailure(result));
        return undefined;
      }
      const items = result.kind === 'ok' ? payloadOf(result.body, source.folder) : undefined;
      const first: unknown = Array.isArray(items) ? items[0] : undefined;
      if (isNotFoundMarker(items) || !isRecord(first) || String(first.id) !== String(id)) {
        logError(`movie ${String(id)}: not in the catalogue`);
        return undefined;
      }
      return first as unknown as MovieRecord;
    } catch (error) {
      logError(`movie ${String(id)}:`, error);
      return undefined;
    }
  };

// Personal lists. Every change to a key runs after the previous change to it has finished,
// and the mirror is refreshed from what storage returns.

const refreshFor: Record<ListKey, (list: readonly unknown[]) => UnknownAction> = {
  [WATCH_LATER]: refreshWatchLater,
  [FAVOURITE]: refreshFavourites,
  [HISTORY]: refreshHistory,
};

function isListKey(key: unknown): key is ListKey {
  return key === WATCH_LATER || key === FAVOURITE || key === HISTORY;
}

/** The stored form of an entry: its known members in their fixed order, nothing else. */
function storedEntry(entry: ListEntry): ListEntry {
  const stored: Partial<ListEntry> = { id: entry.id };
  if (entry.cid !== undefined) stored.cid = entry.cid;
  if (entry.cat_id !== undefined) stored.cat_id = entry.cat_id;
  if (entry.date !== undefined) stored.date = entry.date;
  if (entry.title !== undefined) stored.title = entry.title;
  return stored as ListEntry;
}

const withoutId = (list: unknown[], id: unknown) =>
  list.filter((item) => !(isRecord(item) && item.id === id));

/**
 * Rewrites a stored list and refreshes its mirror. `fresh` is what to store when the key holds
 * nothing; without it nothing is written. A value in an unreadable form is never overwritten.
 */
function changeList(
  dispatch: Parameters<AppThunk>[0],
  key: ListKey,
  change: (list: unknown[]) => unknown[],
  fresh?: unknown[],
): Promise<void> {
  return runInKeyOrder(key, async () => {
    const stored = parseStoredList(await getItem(key));
    if (stored.kind === 'unreadable') {
      logError('error', `"${key}" holds no list; left as it is`);
      return;
    }
    if (stored.kind === 'none' && !fresh) return;
    const next = stored.kind === 'list' ? change(stored.list) : (fresh as unknown[]);
    await setItem(key, JSON.stringify(next));
    const back = parseStoredList(await getItem(key));
    if (back.kind === 'unreadable') return;
    dispatch(refreshFor[key](back.kind === 'list' ? back.list : []));
  }).catch((error: unknown) => {
    logError('error', error);
  });
}

/**
 * Adds `entry` to one of the three stored lists (another key does nothing), or moves an entry
 * of the same id to the end with its fields.
 */
export const addToStorage =
  (entry: ListEntry, key: ListKey | string): Thunk<Promise<void>> =>
  (dispatch): Promise<void> => {
    if (!isListKey(key) || !isRecord(entry)) return Promise.resolve();
    const item = storedEntry(entry);
    return changeList(dispatch, key, (list) => [...withoutId(list, item.id), item], [item]);
  };

/** Removes the entry with `entry.id` from a stored list (a key holding nothing stays so). */
export const removeMovieFromStorage =
  (
    entry: Pick<ListEntry, 'id'> & Partial<ListEntry>,
    key: ListKey | string,
  ): Thunk<Promise<void>> =>
  (dispatch): Promise<void> => {
    if (!isListKey(key) || !isRecord(entry)) return Promise.resolve();
    return changeList(dispatch, key, (list) => withoutId(list, entry.id));
  };

/** The two lists a user trims by hand, with the field of their mirror. */
export type TrimmedListKey = typeof WATCH_LATER | typeof FAVOURITE;

const mirrorOf = (state: SliceStates, key: TrimmedListKey): ListEntry[] =>
  key === WATCH_LATER ? state.movies.watchLater : state.movies.favouriteMovies;

const mirrorHolds = (state: SliceStates, key: TrimmedListKey, id: unknown) =>
  mirrorOf(state, key).some((item) => item.id === id);

/**
 * `removeMovieFromStorage` for a list screen's row: resolves to whether the entry has left the
 * mirror, so the screen can say when the write failed and the row stays.
 */
export const removeFromList =
  (
    entry: Pick<ListEntry, 'id'> & Partial<ListEntry>,
    key: TrimmedListKey,
  ): Thunk<Promise<boolean>> =>
  async (dispatch, getState): Promise<boolean> => {
    await dispatch(removeMovieFromStorage(entry, key));
    return !mirrorHolds(getState(), key, entry.id);
  };

/**
 * Undoes a row's removal: puts `entry` back at `index` (or at the end when the list has become
 * shorter), where `addToStorage` would move it to the end. An entry of that id stored meanwhile
 * stays where it is. Resolves to whether the entry is in the mirror afterwards.
 */
export const restoreToList =
  (entry: ListEntry, key: TrimmedListKey, index: number): Thunk<Promise<boolean>> =>
  async (dispatch, getState): Promise<boolean> => {
    if (!isRecord(entry) || (key !== WATCH_LATER && key !== FAVOURITE)) return false;
    const item = storedEntry(entry);
    await changeList(
      dispatch,
      key,
      (list) => {
        if (list.some((other) => isRecord(other) && other.id === item.id)) return list;
        const at = Number.isInteger(index)
          ? Math.min(Math.max(index, 0), list.length)
          : list.length;
        return [...list.slice(0, at), item, ...list.slice(at)];
      },
      [item],
    );
    return mirrorHolds(getState(), key, item.id);
  };

const STORED_LISTS: readonly ListKey[] = [WATCH_LATER, FAVOURITE, HISTORY];

/**
 * Loads the three stored lists into the store (watch later, favourites, history). Stops at the
 * first key whose value cannot be read, leaving that set and the later ones as they were.
 */
export const initStorage =
  (): Thunk<Promise<void>> =>
  async (dispatch): Promise<void> => {
    try {
      const texts: (string | null)[] = [];
      for (const key of STORED_LISTS) {
        texts.push(await runInKeyOrder(key, () => getItem(key)));
      }
      for (let index = 0; index < STORED_LISTS.length; index += 1) {
        const key = STORED_LISTS[index];
        const stored = parseStoredList(texts[index]);
        if (stored.kind === 'unreadable') {
          logError('error', `"${key}" holds no list; not loaded`);
          return;
        }
        dispatch(refreshFor[key](stored.kind === 'list' ? stored.list : []));
      }
    } catch (error) {
      logError('error', error);
    }
  };

/** Deletes the stored history, then empties its mirror. */
export const clearWatchingHistory =
  (): Thunk<Promise<void>> =>
  (dispatch): Promise<void> =>
    runInKeyOrder(HISTORY, async () => {
      await removeItem(HISTORY);
      dispatch(refreshHistory([]));
    }).catch((error: unknown) => {
      logError('error', error);
    });

/**
 * Reads the stored positions and lengths into the store, after any write to them still under
 * way. Never rejects: what cannot be read counts as nothing stored.
 */
export const loadProgress =
  (): Thunk<Promise<void>> =>
  async (dispatch): Promise<void> => {
    const [positions, lengths] = await Promise.all([readAllWatchPositions(), readMovieLengths()]);
    dispatch(readProgress(positions, lengths));
  };

// Selectors.

type WithMovies = { movies: MoviesState };

export const getState = (state: WithMovies) => state[moduleName];
export const getHomeScreenMovies = (state: WithMovies) => getState(state).homeScreen;

// Derived lists are cached per source list so that a selector returns the same list for the
// same state.
const joinedRows = new WeakMap<HomeRow[], MovieRecord[]>();
const presentMembers = new WeakMap<MovieRecord[], MovieRecord[]>();
const projections = new WeakMap<ListEntry[], ListEntryProjection[]>();

function cached<K extends object, V>(cache: WeakMap<K, V>, key: K, make: (key: K) => V): V {
  let value = cache.get(key);
  if (value === undefined) {
    value = make(key);
    cache.set(key, value);
  }
  return value;
}

/** A list of the slice by tag; absent for a tag that names no list. */
export function getMovies(state: WithMovies, tag: unknown): MovieRecord[] | undefined {
  const slice = getState(state);
  switch (tag) {
    case STR_MOVIES:
      return slice.strMovies;
    case GENRES_MOVIES:
      return slice.genresMovies;
    case LATEST_MOVIES:
      return slice.lastesMovies;
    case POPULAR_MOVIES:
      return slice.sliderMovies;
    case HOME_SCREEN_MOVIES:
      return cached(joinedRows, slice.homeScreen, (rows) =>
        rows.flatMap((row) => (Array.isArray(row.list) ? row.list : [])),
      );
    case ALL_MOVIES:
    case COUNTRY_MOVIES:
      return cached(presentMembers, slice.allMovies, (set) =>
        set.filter((movie) => movie !== undefined && movie !== null),
      );
    default:
      return undefined;
  }
}

/** The first movie of the tagged list whose `id` is exactly `id`. */
export function getMovie(state: WithMovies, id: unknown, tag: unknown): MovieRecord | undefined {
  const list = getMovies(state, tag);
  return list?.find((movie) => isRecord(movie) && movie.id === id);
}

export const getIsGenreMoviesLoading = (state: WithMovies) => getState(state).loadingGenresMovies;
export const getIsStrMoviesLoading = (state: WithMovies) => getState(state).loadingStrMovies;
export const getIsPlayPermitted = (state: WithMovies) => getState(state).isPlayPermitted;
/** The watch-later set itself, whole entries. */
export const getWatchLater = (state: WithMovies) => getState(state).watchLater;

function project(entries: ListEntry[]): ListEntryProjection[] {
  return cached(projections, entries, (list) =>
    list.map((entry) => {
      const out: Partial<ListEntryProjection> = {};
      if ('cid' in entry) out.cid = entry.cid;
      if ('id' in entry) out.id = entry.id;
      if ('cat_id' in entry) out.cat_id = entry.cat_id;
      if ('title' in entry) out.title = entry.title;
      return out as ListEntryProjection;
    }),
  );
}

/** History entries as `cid`, `id`, `cat_id`, `title` records, oldest first. */
export const getWatchedMovies = (state: WithMovies) => project(getState(state).watchedMovies);
export const getWatchLaterMovies = (state: WithMovies) => project(getState(state).watchLater);
export const getFavouriteMovies = (state: WithMovies) => project(getState(state).favouriteMovies);
/** The stored playback positions, oldest written first. */
export const getWatchPositions = (state: WithMovies) => getState(state).watchPositions;
/** The stored movie lengths (id as text → whole seconds). */
export const getMovieLengths = (state: WithMovies) => getState(state).movieLengths;
