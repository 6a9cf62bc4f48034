import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../store';
import { fetchHomeScreen } from '../store/movies';
import HomeScreen from './HomeScreen';

// As in the browser, where the screen draws its first rows ahead of time.
jest.mock('../platform/warmUp', () => ({ DRAW_AHEAD: true }));

const Tabs = createBottomTabNavigator();
const Start = () => <Text>start</Text>;

/** Home mounted behind another tab (as the tab area is drawn behind the start-up screen). */
function renderHome(front: 'Start' | 'Home') {
  const store = makeStore({ rootNavigation: () => undefined });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator
          initialRouteName={front}
          screenOptions={{ headerShown: false, lazy: false }}
        >
          <Tabs.Screen name="Start" component={Start} />
          <Tabs.Screen name="Home" component={HomeScreen} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/** Cards drawn, also those hidden from screen readers; and those a screen reader reaches. */
const cards = () => ({
  drawn: screen.queryAllByRole('button', { includeHiddenElements: true }).length,
  reachable: screen.queryAllByRole('button').length,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the home rows drawn ahead', () => {
  it('are drawn behind another screen, out of reach, and removed soon after', () => {
    renderHome('Start');
    const ahead = cards();
    // Four rows of tiles, plus the tab buttons.
    expect(ahead.drawn).toBeGreaterThanOrEqual(16);
    expect(ahead.reachable).toBe(2);
    act(() => jest.advanceTimersByTime(300));
    expect(cards().drawn).toBe(2);
  });

  it('go the moment the real rows come', () => {
    const store = renderHome('Start');
    act(() => {
      store.dispatch(fetchHomeScreen([{ title: 'Movies Release', list: [] }]));
    });
    expect(cards().drawn).toBe(2);
    expect(screen.getByText('Movies Release', { includeHiddenElements: true })).toBeTruthy();
  });

  it('are not drawn on a screen already in front', () => {
    renderHome('Home');
    expect(cards().drawn).toBe(2);
  });
});
