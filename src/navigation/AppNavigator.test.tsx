/*
 * Renders the navigator inside a store and checks what a user would find on it: the start-up
 * screen, then the tab bar, then the bar gone under the player. The tests do not press their way
 * there. After `renderApp` has mounted the tree, `showHomeStack` resets the root state through
 * `navigationRef`, so it has to be called second. The store is shared by the tests, and its ads
 * are stopped after each.
 */
import '../testing/preloadParts';
import { CommonActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeFetch } from '../testing/screenSupport';
import { makeStore } from '../store';
import { stopAds } from '../store/ads';
import AppNavigator from './AppNavigator';
import { navigationRef } from './navigationRef';

// The web view is a native view the test renderer has no module for.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const store = makeStore({ rootNavigation: () => undefined });

beforeEach(() => {
  // Requests are answered with status 500, so what the tests find comes from navigation, not from
  // loaded rows.
  fakeFetch(() => ({ status: 500 }));
});
afterEach(() => {
  store.dispatch(stopAds());
});

function renderApp() {
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
}

const movie = { id: '1', channel_title: 'One (2000)', channel_thumbnail: 'one.jpg' };

/**
 * The last route given ends up on top: three routes give index 2, which is `Watch` in the player
 * test.
 */
function showHomeStack(routes: { name: string; params?: object }[]) {
  act(() => {
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 0,
              routes: [{ name: 'Home', state: { index: routes.length - 1, routes } }],
            },
          },
        ],
      }),
    );
  });
}

const tabLabels = ['Home tab', 'Search tab', 'Genres tab', 'Profile tab'];

describe('AppNavigator', () => {
  it('opens on the start-up screen, without the tab bar', () => {
    renderApp();
    expect(screen.getByText('PLAY NOW')).toBeTruthy();
    expect(screen.queryByLabelText('Home tab')).toBeNull();
  });

  it('shows the four tabs as icons only, the first one chosen', () => {
    renderApp();
    showHomeStack([{ name: 'Home' }]);
    for (const label of tabLabels) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByLabelText('Home tab')).toBeSelected();
    expect(screen.getByLabelText('Search tab')).not.toBeSelected();
    // Labels are for accessibility, so the word itself must not be drawn.
    expect(screen.queryByText('Search')).toBeNull();
  });

  it('hides the tab bar while the player is on top of the Home stack', () => {
    renderApp();
    showHomeStack([
      { name: 'Home' },
      { name: 'Movie', params: { id: '1', cid: 'homeScreenMovies', detail: movie } },
      { name: 'Watch', params: { movie_url: 'file', movie_id: '1' } },
    ]);
    expect(screen.queryByLabelText('Home tab')).toBeNull();
    // Takes `Watch` off, which leaves `Movie` in front and brings the bar back.
    act(() => navigationRef.goBack());
    expect(screen.getByLabelText('Home tab')).toBeTruthy();
  });
});
