/*
 * Dispatches search actions into a store taken anew by each test and reads the result back through
 * the selectors, so action creators, reducer and selectors are checked as one path.
 */
import { addFilter, getFilter, getSearchedStr, resetFilter, setSearchedStr } from './search';
import { captureConsole, testStore } from '../testing/storeSupport';

beforeEach(() => {
  captureConsole();
});
afterEach(() => jest.restoreAllMocks());

describe('the search slice', () => {
  // A later `addFilter` replaces the list instead of appending: '5' then '7' ends as ['7'], and a
  // repeated '7' is still one entry.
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
    // If the selector returned the stored array itself, this push would change store state and the
    // next read would give ['5', '6'].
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
});
