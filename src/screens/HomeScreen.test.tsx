import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { BACK_PRESS } from '../testing/backPress';
import { Provider } from 'react-redux';

import { homePageGenres } from '../BuildSettings';
import { NavigatorIds } from '../navigation/goTo';
import type { MovieRecord } from '../services/catalogue';
import { makeStore } from '../store';
import { fetchGenresSuccess } from '../store/genres';
import { fetchHomeScreen, type HomeRow } from '../store/movies';
import HomeScreen from './HomeScreen';

const movie = (id: string, title: string): MovieRecord => ({
  id,
  channel_title: `${title} (2001)`,
  channel_desc: '',
  channel_url: '',
  channel_thumbnail: `${id}.jpg`,
  category_name: 'Drama',
  year: '2001',
});

const allRows = (): HomeRow[] =>
  homePageGenres.map(({ title, cid }, i) => ({
    list: [movie(`${i}a`, `${title} first`), movie(`${i}b`, `${title} second`)],
    title,
    ...(cid ? { cid } : {}),
  }));

const genres = [
  { cid: '5', category_name: 'Action' },
  { cid: '6', category_name: 'Adventure' },
];

const Tabs = createBottomTabNavigator();
const HomeStack = createStackNavigator();
const GenresStack = createStackNavigator();
const GenresList = () => <Text>genre list</Text>;
const GenreResults = () => <Text>genre results</Text>;

function renderHome(rows: HomeRow[], withGenres = true) {
  const store = makeStore({ rootNavigation: () => undefined });
  store.dispatch(fetchHomeScreen(rows));
  if (withGenres) store.dispatch(fetchGenresSuccess({ category_list: genres }));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator id={NavigatorIds.tabs} screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Home">
            {() => (
              <HomeStack.Navigator id={NavigatorIds.home} screenOptions={{ headerShown: false }}>
                <HomeStack.Screen name="Home" component={HomeScreen} />
              </HomeStack.Navigator>
            )}
          </Tabs.Screen>
          <Tabs.Screen name="Genres">
            {() => (
              <GenresStack.Navigator id={NavigatorIds.genres}>
                <GenresStack.Screen name="Genres" component={GenresList} />
                <GenresStack.Screen name="GenresSearch" component={GenreResults} />
              </GenresStack.Navigator>
            )}
          </Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/** Texts of the home screen in drawing order. */
function textsInOrder(): string[] {
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter((child): child is string => typeof child === 'string');
}

/** The lists of movie cards, outermost list excluded. */
function rowLists() {
  return screen
    .UNSAFE_getAllByType(FlatList)
    .filter((list) => list.props.data?.[0]?.channel_title !== undefined);
}

const originalOS = Platform.OS;

afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('shows the heading, then the rows in store order with the chips after the first row', () => {
    renderHome(allRows());
    const texts = textsInOrder();
    expect(texts[0]).toBe('Velorin 2020');
    const headings = texts.filter((t) => homePageGenres.some((s) => s.title === t));
    expect(headings.length).toBeGreaterThanOrEqual(3);
    expect(headings).toEqual(homePageGenres.map((s) => s.title).slice(0, headings.length));
    const first = texts.indexOf('Movies Release');
    const second = texts.indexOf('Featured Movies');
    const chip = texts.indexOf('Action');
    expect(first).toBeLessThan(chip);
    expect(chip).toBeLessThan(second);
  });

  it('draws every row as a horizontal strip of tiles except the last, which is vertical', () => {
    renderHome(allRows().slice(0, 3));
    const lists = rowLists();
    expect(lists.map((list) => Boolean(list.props.horizontal))).toEqual([true, true, false]);
    // Room under the last card for the tab bar that lies over it.
    const footer = lists[2].findByType(lists[2].props.ListFooterComponent);
    expect(StyleSheet.flatten(footer.findByType(View).props.style)).toEqual(
      expect.objectContaining({ height: 60 }),
    );
  });

  it('with one row shows no chips and draws that row vertically', () => {
    renderHome(allRows().slice(0, 1));
    expect(screen.queryByText('Action')).toBeNull();
    expect(rowLists().map((list) => Boolean(list.props.horizontal))).toEqual([false]);
  });

  it('shows a row without movies as its heading alone', () => {
    const rows = allRows().slice(0, 3);
    delete rows[0].list;
    renderHome(rows);
    expect(screen.getByText('Movies Release')).toBeTruthy();
    expect(screen.queryByText('Movies Release first')).toBeNull();
    expect(screen.getAllByText(/^Featured Movies (first|second)$/)).toHaveLength(2);
  });

  it('shows the parsed title on the cards', () => {
    renderHome(allRows().slice(0, 2));
    expect(screen.getByText('Movies Release first')).toBeTruthy();
    expect(screen.queryByText('Movies Release first (2001)')).toBeNull();
  });

  it.each([
    ['a row heading with a genre', 'Action Movies', '5'],
    ['a genre chip', 'Adventure', '6'],
  ])('%s sets the filter to that genre alone and opens its results', (_, label, cid) => {
    const store = renderHome(allRows());
    store.dispatch({ type: 'search/ADD_FILTER', payload: { filterParam: '12' } });
    fireEvent.press(screen.getByText(label));
    expect(store.getState().search.filter).toEqual([cid]);
    expect(screen.getByText('genre results')).toBeTruthy();
  });

  it('a heading without a genre does nothing', () => {
    const store = renderHome(allRows());
    fireEvent.press(screen.getByText('Movies Release'));
    expect(store.getState().search.filter).toEqual([]);
    expect(screen.queryByText('genre results')).toBeNull();
  });

  it('with no rows yet shows the heading alone', () => {
    renderHome([], false);
    expect(screen.getByText('Velorin 2020')).toBeTruthy();
    expect(rowLists()).toHaveLength(0);
    expect(textsInOrder().filter((t) => homePageGenres.some((s) => s.title === t))).toEqual([]);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s, a back press on Home asks before exiting: %p', (os, asks) => {
    Platform.OS = os as typeof Platform.OS;
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderHome(allRows().slice(0, 1));
    // As the platform does: the latest subscriber first, until one consumes the press.
    act(() => void [...handlers].reverse().some((handler) => handler(BACK_PRESS) === true));
    expect(jest.mocked(Alert.alert).mock.calls.length > 0).toBe(asks);
  });
});
