/*
 * Renders the whole app with a stubbed opening address and checks which routes are focused once
 * PLAY NOW has been pressed. Each test sets the address through `openApp`, leaves the start-up
 * screen with `playNow`, and reads the outcome from the root state of `navigationRef`. Catalogue
 * requests are answered by a fake fetch, and the stores made are collected so that their ads can
 * be stopped afterwards. This import is evaluated before the ones below it.
 */
import '../testing/preloadParts';
/** The hand-over of the address the app was opened at, in the app's own route tree. */
import NetInfo from '@react-native-community/netinfo';
import { CommonActions, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MovieRecord } from '../services/catalogue';
import { makeStore } from '../store';
import { stopAds } from '../store/ads';
import { record } from '../testing/detailTestKit';
import { catalogue, fakeFetch, SOURCE } from '../testing/screenSupport';
import AppNavigator from './AppNavigator';
import { navigationRef } from './navigationRef';

// As on the web: addresses are kept, and the app was opened at `mockAddress`.
let mockAddress: string | undefined;
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`. The address is read inside a function, so each test's own value is
// seen.
jest.mock('./startAddress', () => ({ addressesKept: true, startAddress: () => mockAddress }));
// The web view is a native view the test renderer has no module for.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const seven = record('7', { channel_title: 'Seven Seas (1999)' });
const wrapped = (payload: unknown) => ({ json: { [SOURCE.folder]: payload } });

/** The demo of a catalogue: home rows, and movie 7 the only one the related request knows. */
function answers() {
  // Requests without a channel_id fall through to the general catalogue; those with one are
  // answered here, and any id but 7 gets a reply without a record.
  const base = catalogue(wrapped({ latest_channels: [record('1')], random_channels: [] }));
  return fakeFetch((url) => {
    const id = url.searchParams.get('channel_id');
    if (id === null) return base(url);
    return id === '7'
      ? wrapped([{ ...seven, related: [] as MovieRecord[] }])
      : wrapped([{ Success: 0 }]);
  });
}

const stores: ReturnType<typeof makeStore>[] = [];

function openApp(address: string | undefined) {
  // Must be set before rendering, since the app may ask for its address as soon as it mounts.
  mockAddress = address;
  const store = makeStore({ rootNavigation: () => undefined });
  stores.push(store);
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
}

/** The names of the focused route at each level of the tree, root first. */
function shown(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as NavigationState | undefined;
  // A route without nested state ends the walk, so a tab with no stack of its own gives two names,
  // as in Main, Search.
  while (state) {
    const route = state.routes[state.index];
    names.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return names;
}

/** The routes of the Home tab's stack, bottom first. */
function homeStack(): string[] {
  // Found by name rather than by focus, so the Home stack can be read while another tab is in
  // front; the result is empty until that stack has state.
  const main = navigationRef.getRootState()?.routes.find((route) => route.name === 'Main');
  const tabs = main?.state as NavigationState | undefined;
  const home = tabs?.routes.find((route) => route.name === 'Home')?.state as
    NavigationState | undefined;
  return home?.routes.map((route) => route.name) ?? [];
}

async function playNow() {
  fireEvent.press(screen.getByText('PLAY NOW'));
  await waitFor(() => expect(shown()[0]).toBe('Main'));
}

beforeEach(() => {
  jest.mocked(NetInfo.fetch).mockResolvedValue(online as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  answers();
});

afterEach(() => {
  // `splice(0)` hands over the stores and empties the list in one step, so no store is stopped
  // again after a later test.
  for (const store of stores.splice(0)) store.dispatch(stopAds());
  jest.restoreAllMocks();
});

describe('the address the app was opened at', () => {
  it('waits behind the start-up screen, then opens its movie above home', async () => {
    openApp('/movie/7');
    expect(screen.getByText('PLAY NOW')).toBeTruthy();
    // The address must not bypass the start-up screen.
    expect(shown()).toEqual(['Loading']);

    await playNow();
    expect(await screen.findByText('Seven Seas')).toBeTruthy();
    expect(shown()).toEqual(['Main', 'Home', 'Movie']);
    // Home has to lie below the movie, or Back would have nothing to return to.
    expect(homeStack()).toEqual(['Home', 'Movie']);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(shown()).toEqual(['Main', 'Home', 'Home']));
  });

  it.each([
    ['an address the app does not know', '/nowhere/at/all'],
    ['no address', undefined],
  ])('%s ends on home', async (_, address) => {
    openApp(address);
    await playNow();
    expect(shown()).toEqual(['Main', 'Home', 'Home']);
    expect(homeStack()).toEqual(['Home']);
  });

  it('a movie the catalogue does not know is asked for, then leaves home in front, calm', async () => {
    // Called again, after the set-up's own call, to get hold of the list of requested URLs.
    const requests = answers();
    openApp('/movie/404');
    await playNow();
    // Waiting for the request comes first: the Home stack may hold only Home before the movie is
    // asked for, and the next check would then pass too early.
    await waitFor(() =>
      expect(requests.some((url) => url.searchParams.get('channel_id') === '404')).toBe(true),
    );
    await waitFor(() => expect(homeStack()).toEqual(['Home']));
    expect(shown()).toEqual(['Main', 'Home', 'Home']);
    expect(screen.queryByLabelText('Loading movie')).toBeNull();
  });

  it.each([
    ['/profile/favourites', ['Main', 'Profile', 'Favourite']],
    ['/search', ['Main', 'Search']],
    ['/genres', ['Main', 'Genres', 'Genres']],
  ])('%s opens that screen of the tab area', async (address, expected) => {
    openApp(address);
    await playNow();
    await waitFor(() => expect(shown()).toEqual(expected));
  });

  it('is opened once: a new start after a session reset lands on home', async () => {
    openApp('/movie/7');
    await playNow();
    await screen.findByText('Seven Seas');

    // The stubbed address is still /movie/7 after this reset, so landing on home shows that it was
    // used up by the first start.
    act(() => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Loading' }] }));
    });
    await playNow();
    await waitFor(() => expect(shown()).toEqual(['Main', 'Home', 'Home']));
    expect(homeStack()).toEqual(['Home']);
  });
});
