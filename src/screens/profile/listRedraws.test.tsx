/**
 * A list row is drawn again only when its own movie changes: not on a store change that leaves
 * the list alone, and not when another row is removed. Every row draws a Remove control, so
 * the control's drawings, by title, count the rows' drawings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAVOURITE, WATCH_LATER } from '../../BuildSettings';
import { NavigatorIds } from '../../navigation/goTo';
import {
  quietConsole,
  record,
  renderStack,
  storeWithSource,
  stubFetch,
} from '../../testing/detailTestKit';
import { checkRatingStatusDone } from '../../store/ads';
import { initStorage, refreshHistory } from '../../store/movies';
import { setSearchedStr } from '../../store/search';
import FavouritesScreen from './FavouritesScreen';
import HistoryScreen from './HistoryScreen';

/** Titles of the Remove controls drawn, in drawing order. */
const mockDrawn: string[] = [];

jest.mock('./RemoveButton', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('./RemoveButton');
  // Not kept from drawing by equal props: it is drawn whenever its row is.
  function Counted(props: { title: string }) {
    mockDrawn.push(props.title);
    return createElement(actual.default, props);
  }
  return { __esModule: true, default: Counted };
});

const entry = (id: string) => ({ id, cid: 'allMovies', cat_id: '5', title: `Movie ${id} (2019)` });

beforeEach(() => {
  quietConsole();
  stubFetch((url) => {
    const title = url.searchParams.get('search') ?? '';
    const id = title.match(/\d+/)?.[0] ?? '0';
    return { json: { MOVVOSTREL: [record(id, { channel_title: title })] } };
  });
});

it.each([
  ['favourites', FAVOURITE, 'Favourite', undefined],
  ['watch later', WATCH_LATER, 'History', { watchLater: true }],
] as const)('in %s, no row is drawn again for another change', async (_, key, name, params) => {
  await AsyncStorage.setItem(key, JSON.stringify([entry('1'), entry('2'), entry('3')]));
  const store = storeWithSource();
  await store.dispatch(initStorage());
  renderStack(
    { Favourite: FavouritesScreen, History: HistoryScreen },
    { name, params },
    { id: NavigatorIds.profile, store },
  );
  await screen.findByRole('button', { name: 'Remove Movie 3' });
  mockDrawn.length = 0;

  act(() => {
    store.dispatch(setSearchedStr('space'));
    store.dispatch(checkRatingStatusDone(true));
    store.dispatch(refreshHistory([entry('9')]));
  });
  expect(mockDrawn).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Remove Movie 2' }));
  await screen.findByRole('button', { name: 'Undo' });
  expect(screen.queryByRole('button', { name: 'Remove Movie 2' })).toBeNull();
  expect(mockDrawn).toEqual([]);
});
