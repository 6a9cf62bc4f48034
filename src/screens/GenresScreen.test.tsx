/*
 * Drives the genre list and the results screen together in one stack, with fetch stubbed and the
 * requests recorded. A press or a dispatched addFilter changes the filter in the store, the
 * results screen loads for it, and the tests compare the filter, the texts on screen and the
 * recorded requests. The stub has to be in place before the render, because loading starts on
 * mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigatorIds } from '../navigation/goTo';
import type { AppStore } from '../store';
import { fetchGenresSuccess } from '../store/genres';
import { addFilter, getFilter } from '../store/search';
import {
  quietConsole,
  record,
  renderStack,
  selectorOf,
  storeWithSource,
  stubFetch,
  wrapped,
  type Reply,
} from '../testing/detailTestKit';
import GenreResultsScreen from './GenreResultsScreen';
import GenresScreen from './GenresScreen';

const NAMES = ['Action', 'Adventure', 'Animation', 'Biography'];
/**
 * The cid is 5 plus the position: Action is '5', Adventure '6', Animation '7' and Biography '8'.
 * The tests below rely on these numbers.
 */
const categoryList = NAMES.map((category_name, i) => ({ cid: String(5 + i), category_name }));

/** A catalogue with four genres; each genre's movies are named after it. */
function catalogue(genre: (cid: string) => Reply = (cid) => wrapped([movieOf(cid)])) {
  // Returned while still empty and filled as requests come in, so a test must wait for the screen
  // before it reads the array.
  const seen: [string, string][] = [];
  stubFetch((url) => {
    const selector = selectorOf(url);
    // A request without a selector is not recorded and so never counts in the expectations on
    // `seen`.
    if (!selector) return undefined;
    seen.push(selector);
    if (selector[0] === 'home') return wrapped({ category_list: categoryList });
    if (selector[0] === 'cat_id') return genre(selector[1]);
    return undefined;
  });
  return seen;
}

/**
 * Declared after catalogue(), whose default argument reads it only when a test calls it. The year
 * in the title is dropped on screen, so tests look for "Film of genre 7" alone.
 */
const movieOf = (cid: string) =>
  record(`m${cid}`, { channel_title: `Film of genre ${cid} (2000)`, cid });

/**
 * The default store is made anew at each call, so no filter or loaded genre passes from one test
 * to the next.
 */
function renderGenres(store: AppStore = storeWithSource()) {
  return renderStack(
    { Genres: GenresScreen, GenresSearch: GenreResultsScreen },
    { name: 'Genres' },
    { id: NavigatorIds.genres, store },
  );
}

beforeEach(quietConsole);

describe('GenresScreen', () => {
  it('loads the genres once when the store has none, and lists them in order', async () => {
    const seen = catalogue();
    renderGenres();
    expect(await screen.findByText('Action')).toBeTruthy();
    // Anchored at both ends to match whole names only; the matches come in tree order, so the
    // comparison also proves the order of the list.
    const rows = screen.getAllByText(new RegExp(`^(${NAMES.join('|')})$`));
    expect(rows.map((row) => row.props.children)).toEqual(NAMES);
    expect(seen.filter(([name]) => name === 'home')).toHaveLength(1);
  });

  it('does not load genres the store already holds', async () => {
    const seen = catalogue();
    const store = storeWithSource();
    store.dispatch(fetchGenresSuccess({ category_list: categoryList }));
    renderGenres(store);
    expect(screen.getByText('Biography')).toBeTruthy();
    // Lets effects and pending promises run, so that a request sent late would be in `seen` before
    // it is expected to be empty.
    await act(async () => undefined);
    expect(seen).toEqual([]);
  });

  it('shows an empty list when the genres cannot be loaded', async () => {
    stubFetch(() => ({ status: 500, text: '' }));
    renderGenres();
    await act(async () => undefined);
    expect(screen.queryByText('Action')).toBeNull();
  });

  it('a tap replaces the filter with that genre and shows its movies', async () => {
    const seen = catalogue();
    const store = storeWithSource();
    // A filter set beforehand tells replacing from adding: the press must leave ['7'], not ['5',
    // '7'].
    store.dispatch(addFilter('5'));
    renderGenres(store);
    fireEvent.press(await screen.findByText('Animation'));

    expect(getFilter(store.getState())).toEqual(['7']);
    expect(await screen.findByText('Film of genre 7')).toBeTruthy();
    expect(seen.filter(([name]) => name === 'cat_id')).toEqual([['cat_id', '7']]);
  });

  it('loads again only when the chosen genre changes', async () => {
    const seen = catalogue();
    const store = storeWithSource();
    renderGenres(store);
    fireEvent.press(await screen.findByText('Action'));
    await screen.findByText('Film of genre 5');

    // The results screen selects the first filter value, and an equal string does not run its load
    // effect again. `void` keeps act from receiving the dispatched action as the callback's
    // result.
    await act(async () => void store.dispatch(addFilter('5')));
    expect(seen.filter(([name]) => name === 'cat_id')).toHaveLength(1);

    await act(async () => void store.dispatch(addFilter('6')));
    expect(await screen.findByText('Film of genre 6')).toBeTruthy();
    expect(seen.filter(([name]) => name === 'cat_id').map(([, cid]) => cid)).toEqual(['5', '6']);
  });

  it('shows "No found movies" for a genre the catalogue has nothing of', async () => {
    catalogue(() => wrapped([{ Success: 0 }]));
    renderGenres();
    fireEvent.press(await screen.findByText('Adventure'));
    expect(await screen.findByText('No found movies')).toBeTruthy();
  });

  // The address names genre '6' in both cases; only the choice already in the store differs, and
  // it wins when there is one.
  it.each([
    ['with no genre chosen yet shows the genre its address names', undefined, '6'],
    ['never replaces a genre chosen in the app', '5', '5'],
  ])('the results screen %s', async (_, chosen, shown) => {
    const seen = catalogue();
    const store = storeWithSource();
    if (chosen) store.dispatch(addFilter(chosen));
    renderStack(
      { GenresSearch: GenreResultsScreen },
      { name: 'GenresSearch', params: { genre: '6' } },
      { id: NavigatorIds.genres, store },
    );
    expect(await screen.findByText(`Film of genre ${shown}`)).toBeTruthy();
    expect(getFilter(store.getState())).toEqual([shown]);
    // Not an exact list: the load effect runs on mount and again once the address's genre becomes
    // the filter.
    expect(seen.filter(([name]) => name === 'cat_id').map(([, cid]) => cid)).toContain(shown);
  });
});
