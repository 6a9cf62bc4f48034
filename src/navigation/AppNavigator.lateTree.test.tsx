/**
 * The route tree's code coming after the start-up screen, as in a browser: the start-up screen
 * works without it, and home rows that arrive first wait for it behind a loader.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../store';
import { stopAds } from '../store/ads';
import { record } from '../testing/detailTestKit';
import { catalogue, fakeFetch, SOURCE } from '../testing/screenSupport';
import AppNavigator from './AppNavigator';
import { navigationRef } from './navigationRef';

// The tree's code is held back until a test lets it come.
const mockTreeCode = { release: () => {} };
jest.mock('./parts', () => {
  const { lazyPart } = jest.requireActual('./lazyPart');
  return {
    ...jest.requireActual('./parts'),
    RouteTree: lazyPart('RouteTree', () =>
      new Promise<void>((resolve) => {
        mockTreeCode.release = resolve;
      }).then(() => ({ default: jest.requireActual('./RouteTree').default })),
    ),
  };
});
let mockAddress: string | undefined;
jest.mock('./startAddress', () => ({ addressesKept: true, startAddress: () => mockAddress }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const wrapped = (payload: unknown) => ({ json: { [SOURCE.folder]: payload } });

/** The names of the focused route at each level of the tree, root first. */
function shown(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as NavigationState | undefined;
  while (state) {
    const route = state.routes[state.index];
    names.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return names;
}

const store = makeStore({ rootNavigation: () => undefined });

beforeEach(() => {
  jest.mocked(NetInfo.fetch).mockResolvedValue(online as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  store.dispatch(stopAds());
  jest.restoreAllMocks();
});

it('home rows that come before the tree: a loader, then the opened screen above home', async () => {
  const seven = record('7', { channel_title: 'Seven Seas (1999)' });
  const home = catalogue(wrapped({ latest_channels: [record('1')], random_channels: [] }));
  const requests = fakeFetch((url) =>
    url.searchParams.get('channel_id') === '7' ? wrapped([{ ...seven, related: [] }]) : home(url),
  );
  const configRequests = () => requests.filter((url) => url.pathname.endsWith('.json')).length;
  mockAddress = '/movie/7';
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  // The start-up screen works without the tree.
  expect(screen.getByText('PLAY NOW')).toBeTruthy();
  await waitFor(() => expect(configRequests()).toBe(1));
  expect(navigationRef.isReady()).toBe(false);

  fireEvent.press(screen.getByText('PLAY NOW'));
  await waitFor(() => expect(screen.queryByText('PLAY NOW')).toBeNull());
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);

  await act(async () => mockTreeCode.release());
  await waitFor(() => expect(shown()).toEqual(['Main', 'Home', 'Movie']));
  expect(await screen.findByText('Seven Seas')).toBeTruthy();
  // The start-up screen was not drawn again on the way: it asked for the configuration once.
  expect(screen.queryByText('PLAY NOW')).toBeNull();
  expect(configRequests()).toBe(1);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});
