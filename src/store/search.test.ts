/*
 * Runs the search slice's action creators through a store and reads the outcome back through its
 * selectors, so reducer and selectors are checked together. Each test builds its own store with
 * `testStore`, so no state carries over between cases. The table-driven tests dispatch their
 * actions in array order and check only the final state, which makes that order part of each case.
 */
import { FAIL, fetchMovies, GENRES_MOVIES, listFailed, START, STR_MOVIES, SUCCESS } from './movies';
import {
  addFilter,
  getFilter,
  getSearchedStr,
  getSearchFailure,
  getSubmits,
  resetFilter,
  setSearchedStr,
} from './search';
import { captureConsole, testStore } from '../testing/storeSupport';

beforeEach(() => {
  captureConsole();
});
afterEach(() => jest.restoreAllMocks());

describe('the search slice', () => {
  // `addFilter` replaces the list instead of appending: "5" gives ['5'], then "7" gives ['7'], so
  // a repeated value cannot produce a duplicate.
  it.each([
    ['addFilter "5" then "7"', [addFilter('5'), addFilter('7')], ['7']],
    ['resetFilter then addFilter "7"', [resetFilter(), addFilter('7')], ['7']],
    ['addFilter "7" twice', [addFilter('7'), addFilter('7')], ['7']],
    ['addFilter then resetFilter', [addFilter('7'), resetFilter()], []],
    ['nothing', [], []],
  ])('%s leaves the filter %j', (_name, actions, expected) => {
    const { store } = testStore();
    actions.forEach((action) => store.dispatch(action));
    expect(getFilter(store.getState())).toEqual(expected);
  });

  it('hands out a new filter list on every call', () => {
    const { store } = testStore();
    store.dispatch(addFilter('5'));
    const state = store.getState();
    const first = getFilter(state);
    // The push changes only the copy that `getFilter` spread; handing out the stored array would
    // let a caller alter state without an action.
    first.push('6');
    expect(getFilter(state)).toEqual(['5']);
    expect(getFilter(state)).not.toBe(getFilter(state));
  });

  it('sets and clears the searched text', () => {
    const { store } = testStore();
    store.dispatch(setSearchedStr('Tom & Jerry'));
    expect(getSearchedStr(store.getState())).toBe('Tom & Jerry');
    store.dispatch(setSearchedStr(''));
    expect(getSearchedStr(store.getState())).toBe('');
  });

  it('counts every submit, the same text again included', () => {
    const { store } = testStore();
    // Comparing with a baseline keeps the test independent of the count a store starts with.
    const before = getSubmits(store.getState());
    store.dispatch(setSearchedStr('owl'));
    store.dispatch(setSearchedStr('owl'));
    expect(getSubmits(store.getState())).toBe(before + 2);
    expect(getSearchedStr(store.getState())).toBe('owl');
  });

  // Only phases of `STR_MOVIES` touch the failure; genre phases reach the reducer's default
  // branch, so a genre load neither sets 'connection' nor clears it.
  it.each([
    ['a search out of reach', [listFailed(STR_MOVIES, 'connection')], 'connection'],
    ['a search answered badly', [listFailed(STR_MOVIES, 'answer')], 'answer'],
    ['a search failing for no named cause', [fetchMovies(STR_MOVIES + FAIL)], 'answer'],
    ['a search that answers', [fetchMovies(STR_MOVIES + SUCCESS, [])], null],
    [
      'a new search after a failed one',
      [listFailed(STR_MOVIES, 'connection'), fetchMovies(STR_MOVIES + START)],
      null,
    ],
    [
      'results emptied after a failed search',
      [listFailed(STR_MOVIES, 'answer'), fetchMovies(STR_MOVIES)],
      null,
    ],
    ['a genre load that fails', [listFailed(GENRES_MOVIES, 'connection')], null],
    [
      'a failed search, then a genre load',
      [listFailed(STR_MOVIES, 'connection'), fetchMovies(GENRES_MOVIES + SUCCESS, [])],
      'connection',
    ],
  ])('after %s, the search failure is %p', (_name, actions, failure) => {
    const { store } = testStore();
    actions.forEach((action) => store.dispatch(action));
    expect(getSearchFailure(store.getState())).toBe(failure);
  });
});
