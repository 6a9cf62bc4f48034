/** The home screen's first drawing holds what fills the window: those rows, those tiles. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { homePageGenres } from '../BuildSettings';
import { NavigatorIds } from '../navigation/goTo';
import type { MovieRecord } from '../services/catalogue';
import { makeStore } from '../store';
import { fetchHomeScreen } from '../store/movies';
import HomeScreen, { rowsInView, tilesInView } from './HomeScreen';

const movie = (id: string): MovieRecord => ({
  id,
  channel_title: `Film ${id} (2001)`,
  channel_desc: '',
  channel_url: '',
  channel_thumbnail: `${id}.jpg`,
  category_name: 'Drama',
  year: '2001',
});

const Tabs = createBottomTabNavigator();
const HomeStack = createStackNavigator();

function HomeTab() {
  return (
    <HomeStack.Navigator id={NavigatorIds.home} screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Home" component={HomeScreen} />
    </HomeStack.Navigator>
  );
}

function renderHome() {
  const store = makeStore({ rootNavigation: () => undefined });
  store.dispatch(
    fetchHomeScreen(
      homePageGenres.map(({ title, cid }, row) => ({
        list: Array.from({ length: 12 }, (_, i) => movie(`${row}-${i}`)),
        title,
        ...(cid ? { cid } : {}),
      })),
    ),
  );
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator id={NavigatorIds.tabs} screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Home" component={HomeTab} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what fills a window', () => {
  it.each([
    // Title 45, tile rows 222, the second with the genre chips 70 more.
    [100, 1],
    [267, 1],
    [268, 2],
    [640, 3],
    [781, 3],
    [870, 4],
    [2000, 9],
    [0, 1],
  ])('a window %i tall needs %i rows', (height, rows) => {
    expect(rowsInView(height)).toBe(rows);
  });

  it.each([
    // Tiles of 130 after a padding of 5; one in part counts.
    [412, 4],
    [395, 3],
    [396, 4],
    [320, 3],
    [100, 1],
    [0, 1],
  ])('a window %i wide shows %i tiles of a strip', (width, tiles) => {
    expect(tilesInView(width)).toBe(tiles);
  });
});

describe('the first drawing', () => {
  it.each([
    [412, 870, 4, 4],
    [320, 640, 3, 3],
  ])('in a %i × %i window holds %i rows of %i tiles', (width, height, rows, tiles) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    renderHome();
    const headings = homePageGenres.map(({ title }) => screen.queryByText(title));
    expect(headings.filter(Boolean)).toHaveLength(rows);
    for (let row = 0; row < rows; row += 1) {
      const drawn = Array.from({ length: 12 }, (_, i) => screen.queryByText(`Film ${row}-${i}`));
      expect(drawn.filter(Boolean)).toHaveLength(tiles);
    }
  });
});
