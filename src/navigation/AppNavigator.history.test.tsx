/*
 * Checks that the browser's history and the page title follow the app's route tree, and that the
 * tree follows the browser's buttons. The first group tests the pure decisions of `stepFor`,
 * `sameScreen` and `shownOf` on hand-made values. The others render the app over a fake browser
 * history: `openApp` fills it and passes the start-up screen, `ask` navigates as a screen would,
 * and `browser.go` plays the user's buttons. Moves of the fake arrive on a timer, so a test has to
 * await `settled` or `waitFor` before it reads the result.
 */
import '../testing/preloadParts';
/** The browser's history and the page title, kept by the app's own route tree. */
import NetInfo from '@react-native-community/netinfo';
import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MovieRecord } from '../services/catalogue';
import { makeStore } from '../store';
import { stopAds } from '../store/ads';
import { record } from '../testing/detailTestKit';
import { catalogue, fakeFetch, SOURCE } from '../testing/screenSupport';
import AppNavigator from './AppNavigator';
import { sameScreen, shownOf, stepFor, type Shown } from './addressHistory';
import { browserHistory } from './browserHistory';
import { goTo, NavigatorIds } from './goTo';
import { navigationRef } from './navigationRef';
import type { AppRouteParams, RouteName } from './routes';

// As on the web: addresses are kept, the app was opened at `mockAddress`, and the browser's
// history is a fake one that announces its moves a moment later, as a browser does.
let mockAddress: string | undefined;
// The address is read when the function is called, so the value `openApp` sets just before
// rendering is the one the app sees.
jest.mock('./startAddress', () => ({ addressesKept: true, startAddress: () => mockAddress }));
// The fake is built inside the factory because Jest hoists this call above the file's own
// declarations. `entries` is the whole history and `at` the index of the entry in front.
jest.mock('./browserHistory', () => {
  const listeners = new Set<() => void>();
  const fake = {
    entries: [] as { id?: string; address: string }[],
    at: 0,
    backs: 0,
    // Replaces the history without telling the listeners, with the last entry in front, as if the
    // user had arrived there from the earlier ones.
    open(entries: { id?: string; address: string }[]) {
      fake.entries = entries;
      fake.at = entries.length - 1;
      fake.backs = 0;
    },
    // Entries passed to `open` without an id give undefined here, which marks them as not made by
    // the app.
    entryId: () => fake.entries[fake.at]?.id,
    address: () => fake.entries[fake.at]?.address ?? '/',
    push(id: string, address: string) {
      // Pushing cuts off everything ahead of the current entry, as a browser does: with three
      // entries and `at` 0, one push leaves two.
      fake.entries = [...fake.entries.slice(0, fake.at + 1), { id, address }];
      fake.at = fake.entries.length - 1;
    },
    replace(id: string, address: string) {
      // Only the entry in front changes, so the ones behind and ahead stay reachable.
      fake.entries[fake.at] = { id, address };
    },
    back() {
      // Counted apart from `go`, so a test can tell the app stepping back by itself from the user
      // pressing the button.
      fake.backs += 1;
      fake.go(-1);
    },
    /** The user's back (-1) or forward (1) button. */
    go(delta: number) {
      const next = fake.at + delta;
      // A move past either end does nothing and tells no listener.
      if (next < 0 || next >= fake.entries.length) return;
      // Until the timer fires, `at` still points at the old entry, so code that expects the move
      // to be done right after `back` fails here as it would in a browser.
      setTimeout(() => {
        fake.at = next;
        listeners.forEach((listener) => listener());
      }, 0);
    },
    onMove(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { browserHistory: fake };
});
const mockTitles: string[] = [];
jest.mock('../platform/documentTitle', () => ({
  // `mockTitles` is touched only when a title is set, by which time the array exists, even though
  // the factory may run before its declaration.
  setDocumentTitle: (title: string) => mockTitles.push(title),
}));
// The web view is a native view the test renderer has no module for.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

type FakeBrowser = {
  entries: { id?: string; address: string }[];
  at: number;
  backs: number;
  open(entries: { id?: string; address: string }[]): void;
  go(delta: number): void;
};
/**
 * The import resolves to the fake above; the cast opens up the members that only the fake has.
 */
const browser = browserHistory as unknown as FakeBrowser;

const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const seven = record('7', { channel_title: 'Seven Seas (1999)' });
const wrapped = (payload: unknown) => ({ json: { [SOURCE.folder]: payload } });

function answers() {
  const base = catalogue(wrapped({ latest_channels: [record('1')], random_channels: [] }));
  return fakeFetch((url) => {
    const id = url.searchParams.get('channel_id');
    // Requests without a channel_id go to the general catalogue. Movie 7 is the only id that gets
    // a record.
    if (id === null) return base(url);
    return id === '7'
      ? wrapped([{ ...seven, related: [] as MovieRecord[] }])
      : wrapped([{ Success: 0 }]);
  });
}

const stores: ReturnType<typeof makeStore>[] = [];

async function openApp(address = '/', before: string[] = []) {
  mockAddress = address;
  // The addresses in `before` become entries without an id, older than the opened one. The history
  // has to be filled before rendering, so that the app finds it in place when it mounts.
  browser.open([...before.map((at) => ({ address: at })), { address }]);
  const store = makeStore({ rootNavigation: () => undefined });
  stores.push(store);
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  fireEvent.press(screen.getByText('PLAY NOW'));
  // Later steps navigate inside the tab area, so the start-up screen has to be gone first.
  await waitFor(() => expect(shown()[0]).toBe('Main'));
}

/** The names of the focused route at each level of the tree, root first. */
function shown(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as NavigationState | undefined;
  while (state) {
    // Follows the focused index down one level at a time and stops at a route that has no nested
    // state.
    const route = state.routes[state.index];
    names.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return names;
}

const addresses = () => browser.entries.map((entry) => entry.address);
/**
 * Differs from the last address once the browser has moved back, since the entries ahead are kept.
 */
const inFront = () => browser.entries[browser.at]?.address;

/** What a screen standing in navigator `from` asks for with `goTo`, done there. */
function ask<R extends RouteName>(
  from: (typeof NavigatorIds)[keyof typeof NavigatorIds],
  route: R,
  params?: AppRouteParams[R],
) {
  let action: NavigationAction | undefined;
  // This handle only records the action `goTo` builds, while its id tells `goTo` which navigator
  // the asking screen stands in.
  const handle = { getId: () => from, dispatch: (a: NavigationAction) => (action = a) };
  (goTo as (...args: unknown[]) => boolean)(handle, route, params);
  // The container hands it on to the navigator that can take it.
  act(() => navigationRef.dispatch(action!));
}

/** Lets the fake browser's moves and the history kept after them run. */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

beforeEach(() => {
  jest.mocked(NetInfo.fetch).mockResolvedValue(online as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Emptied in place, because the mocked module pushes into this same array.
  mockTitles.length = 0;
  answers();
});

afterEach(() => {
  // Takes the stores out of the list while stopping them, so each is stopped once.
  for (const store of stores.splice(0)) store.dispatch(stopAds());
  jest.restoreAllMocks();
});

describe('which step the browser history takes', () => {
  // The keys run from the root to the focused screen, so the last one tells apart two screens in
  // the same tab.
  const home: Shown = { address: '/', keys: ['main', 'home-tab', 'home'] };
  const movie: Shown = { address: '/movie/7', keys: ['main', 'home-tab', 'movie'] };
  const favourites: Shown = {
    address: '/profile/favourites',
    keys: ['main', 'profile-tab', 'fav'],
  };
  const search = (q: string): Shown => ({ address: `/search?q=${q}`, keys: ['main', 'search'] });

  // Each row holds the entries kept, the index in front, the screen now shown and the expected
  // step. With home and movie kept and the index at 1, showing home again gives back. If the
  // earlier entry has another address the step is push, as stepping back would bring up the old
  // address. Only the entry directly before counts, so a screen two entries back is pushed too.
  it.each<[string, Shown[], number, Shown, ReturnType<typeof stepFor>]>([
    ['nothing kept yet', [], 0, home, 'replace'],
    ['the same screen', [home], 0, home, 'replace'],
    [
      'the same screen, its stack drawn since',
      [{ address: '/profile', keys: ['main', 'profile-tab'] }],
      0,
      { address: '/profile', keys: ['main', 'profile-tab', 'profile'] },
      'replace',
    ],
    ['a new screen', [home], 0, movie, 'push'],
    ['the same screen with new params', [search('a')], 0, search('b'), 'replace'],
    ['back to the screen before', [home, movie], 1, home, 'back'],
    ['back to the screen before, at another address', [search('a'), movie], 1, search('b'), 'push'],
    ['a screen seen longer ago', [home, favourites, movie], 2, home, 'push'],
  ])('%s', (_, entries, index, next, step) => {
    expect(stepFor(entries, index, next)).toBe(step);
  });

  it('tells screens apart by their keys, whatever their address', () => {
    expect(sameScreen(home, { ...home, keys: ['main', 'home-tab', 'other'] })).toBe(false);
    expect(sameScreen(search('a'), search('b'))).toBe(true);
  });

  it('counts each movie shown on the movie screen as a screen of its own', () => {
    // Both states use the same route key and differ only in the id param, so keys alone could not
    // tell the two movies apart.
    const state = (id: string) =>
      ({
        index: 0,
        routes: [
          {
            key: 'main',
            name: 'Main',
            state: {
              index: 0,
              routes: [
                {
                  key: 'home-tab',
                  name: 'Home',
                  state: { index: 0, routes: [{ key: 'm', name: 'Movie', params: { id } }] },
                },
              ],
            },
          },
        ],
      }) as unknown as NavigationState;
    const seven = shownOf(state('7'))!;
    expect(seven.address).toBe('/movie/7');
    expect(sameScreen(seven, shownOf(state('8'))!)).toBe(false);
    expect(stepFor([seven], 0, shownOf(state('8'))!)).toBe('push');
  });
});

describe('the browser history', () => {
  it('holds a movie opened from the favourites after them: back shows the favourites', async () => {
    await openApp();
    // Asked for from the tabs level, so the favourites open in the Profile tab and the movie after
    // them in the Home tab.
    ask(NavigatorIds.tabs, 'Favourite');
    ask(NavigatorIds.tabs, 'Movie', { id: '7', detail: seven });
    await settled();
    expect(addresses()).toEqual(['/', '/profile/favourites', '/movie/7']);

    act(() => browser.go(-1));
    await waitFor(() => expect(shown()).toEqual(['Main', 'Profile', 'Favourite']));
    act(() => browser.go(1));
    await waitFor(() => expect(shown()).toEqual(['Main', 'Home', 'Movie']));

    // In the app, Back leaves the movie for what lies below it in the Home stack.
    act(() => navigationRef.goBack());
    await settled();
    expect(shown()).toEqual(['Main', 'Home', 'Home']);
    // The browser's previous entry is the favourites, but the app's Back uncovers home. Stepping
    // back would show the wrong address, so home is pushed as a fourth entry.
    expect(addresses()).toEqual(['/', '/profile/favourites', '/movie/7', '/']);
    act(() => browser.go(-1));
    await waitFor(() => expect(shown()).toEqual(['Main', 'Home', 'Movie']));
  });

  it("follows the app's Back by stepping back, so forward returns to the screen left", async () => {
    await openApp();
    ask(NavigatorIds.home, 'Movie', { id: '7', detail: seven });
    await settled();
    act(() => navigationRef.goBack());
    await settled();
    // Here the entry before is the very screen that Back uncovers, so the history steps back once
    // and keeps the movie ahead for the forward button.
    expect(browser.backs).toBe(1);
    expect(addresses()).toEqual(['/', '/movie/7']);
    expect(inFront()).toBe('/');

    act(() => browser.go(1));
    await waitFor(() => expect(shown()).toEqual(['Main', 'Home', 'Movie']));
  });

  it('gives an opened address its own entry above home, even when opened at once', async () => {
    await openApp('/movie/7');
    await screen.findByText('Seven Seas');
    await settled();
    // The browser started with the movie's address alone; home gets an entry below it, so the
    // browser's back button stays within the app.
    expect(addresses()).toEqual(['/', '/movie/7']);
  });

  it('opens an entry it did not make by its address, in the tab area', async () => {
    // The genres entry lies before the opened one and has no id, so only its address can tell the
    // app what to show.
    await openApp('/', ['/genres']);
    await settled();
    act(() => browser.go(-1));
    await waitFor(() => expect(shown()).toEqual(['Main', 'Genres', 'Genres']));
    // The entry is the app's from now on: moving away and back shows the genres again.
    ask(NavigatorIds.tabs, 'Movie', { id: '7', detail: seven });
    await settled();
    act(() => browser.go(-1));
    await waitFor(() => expect(shown()).toEqual(['Main', 'Genres', 'Genres']));
  });

  it("leaves the start-up screen in front when the browser moves, also after a session's end", async () => {
    await openApp();
    ask(NavigatorIds.home, 'Movie', { id: '7', detail: seven });
    await settled();
    // Puts the start-up screen back at the root while the history still holds the movie and home.
    act(() => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Loading' }] }));
    });
    act(() => browser.go(-1));
    await settled();
    // The move must not bring back a screen from before the reset, so the start-up screen stays
    // the only route.
    expect(shown()).toEqual(['Loading']);
  });
});

describe('the page title', () => {
  it('names the app on the start-up screen, then the movie opened by its address', async () => {
    await openApp('/movie/7');
    expect(mockTitles[0]).toBe('Velorin');
    await screen.findByText('Seven Seas');
    // The last title is compared because others may be set on the way to the movie. The year in
    // the record's title is left out.
    await waitFor(() => expect(mockTitles.at(-1)).toBe('Seven Seas · Velorin'));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(mockTitles.at(-1)).toBe('Home · Velorin'));
  });
});
