/*
 * Tests the switch router twice over: on plain state objects passed through its actions, and in
 * the rendered app. The first part fixes the rules: a preloaded route waits below the focused one,
 * going back does not uncover it, and a reset to it keeps its key. The second part shows what they
 * are for: the tab area drawn behind the start-up screen is the one shown later. Fake timers
 * decide when the work put off until after a drawing runs, and a counter in the mocked home screen
 * tells a kept screen from a new one.
 */
import '../testing/preloadParts';
import {
  CommonActions,
  StackActions,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../store';
import { stopAds } from '../store/ads';
import { installFetch } from '../testing/fakeFetch';
import AppNavigator from './AppNavigator';
import { goTo, type NavigationLike } from './goTo';
import { navigationRef } from './navigationRef';
import { resetToLoading, type ResettableNavigation } from './reset';
import { sameParams, SwitchRouter } from './SwitchNavigator';

// The web view is a native view the test renderer has no module for.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/** Mountings of the home screen: a tab area drawn ahead must be the one later shown. */
let mockHomeMounts = 0;
// Jest lifts this call above the imports, so the factory fetches its own modules, and the counter
// it uses needs a name starting with `mock`.
jest.mock('../screens/HomeScreen', () => {
  const { createElement, useEffect } = jest.requireActual('react');
  const actual = jest.requireActual('../screens/HomeScreen');
  function CountedHome(props: object) {
    // With no dependencies the effect runs once per mounting, so drawing the screen again does not
    // raise the count.
    useEffect(() => {
      mockHomeMounts += 1;
    }, []);
    return createElement(actual.default, props);
  }
  return { __esModule: true, ...actual, default: CountedHome };
});

type State = StackNavigationState<ParamListBase>;

const router = SwitchRouter({});
const routerConfig = { routeNames: ['Loading', 'Main'], routeParamList: {}, routeGetIdList: {} };
/**
 * A nested request: the tab `Home`, and inside it the stack's screen `Home`.
 */
const HOME = { screen: 'Home', params: { screen: 'Home', merge: true, initial: false } };

/**
 * No initial route is configured, so the state starts on the first route name, `Loading`.
 */
function startState(): State {
  return router.getInitialState({ ...routerConfig, routeParamList: {} }) as State;
}

/**
 * Null means the router did not take the action. The name has an underscore because `act` is the
 * testing library's.
 */
function act_(state: State, action: Parameters<typeof router.getStateForAction>[1]) {
  return router.getStateForAction(state, action, routerConfig) as State | null;
}

describe('SwitchRouter', () => {
  it('preloads a route below the focused one, which stays focused', () => {
    const state = act_(startState(), CommonActions.preload('Main', HOME))!;
    // `Main` goes in at 0 and `Loading` moves to 1, so the index has to move along. Later tests
    // rely on this order when they read `routes[0]` as the preloaded route and `routes[1]` as the
    // start route.
    expect(state.routes.map((route) => route.name)).toEqual(['Main', 'Loading']);
    expect(state.routes[state.index].name).toBe('Loading');
    expect(state.routes[0].params).toEqual(HOME);
  });

  it('preloading again with the same params changes nothing; other params replace them', () => {
    const once = act_(startState(), CommonActions.preload('Main', HOME))!;
    // The spread makes a new object with equal contents, so the params must be compared by value.
    // Getting the same state object back means there is nothing to draw again.
    expect(act_(once, CommonActions.preload('Main', { ...HOME }))).toBe(once);
    const other = act_(once, CommonActions.preload('Main', { screen: 'Search' }))!;
    // The key stays, so the screens already mounted under it are kept and just receive new params.
    expect(other.routes[0]).toMatchObject({
      key: once.routes[0].key,
      params: { screen: 'Search' },
    });
  });

  it('does not preload the focused route or an unknown one', () => {
    const start = startState();
    // The two refusals differ: the focused route counts as handled with nothing to change, an
    // unknown name as not handled.
    expect(act_(start, CommonActions.preload('Loading'))).toBe(start);
    expect(act_(start, CommonActions.preload('Nowhere'))).toBeNull();
  });

  it.each([
    ['go back', CommonActions.goBack()],
    ['pop', StackActions.pop()],
    ['pop to top', StackActions.popToTop()],
  ])('refuses to %s, so a preloaded route never comes up that way', (_, action) => {
    // There is a route below the focused one here, so ordinary stack behaviour would uncover
    // `Main`.
    const state = act_(startState(), CommonActions.preload('Main', HOME))!;
    expect(act_(state, action)).toBeNull();
  });

  it('a reset asking for the preloaded route as preloaded shows that very route', () => {
    const state = act_(startState(), CommonActions.preload('Main', HOME))!;
    const next = act_(
      state,
      CommonActions.reset({ index: 0, routes: [{ name: 'Main', params: { ...HOME } }] }),
    )!;
    expect(next.routes).toHaveLength(1);
    // The reset gives a copy of the params and no key, yet the result is the old route object
    // itself.
    expect(next.routes[0]).toBe(state.routes[0]);
    expect(next.index).toBe(0);
  });

  it.each<[string, object]>([
    ['other params', { params: { screen: 'Search' } }],
    ['a nested state', { params: HOME, state: { routes: [{ name: 'Search' }] } }],
  ])('a reset to the preloaded route with %s keeps its key and takes what it gives', (_, extra) => {
    const state = act_(startState(), CommonActions.preload('Main', HOME))!;
    const next = act_(
      state,
      CommonActions.reset({ index: 0, routes: [{ name: 'Main', ...extra }] }),
    )!;
    expect(next.routes).toHaveLength(1);
    // In the second case the params match but a nested state comes along, so the route has to take
    // that state and still keep its key.
    expect(next.routes[0].key).toBe(state.routes[0].key);
    expect(next.routes[0]).toMatchObject(extra);
  });

  it('a reset to another route drops the preloaded one', () => {
    const state = act_(startState(), CommonActions.preload('Main', HOME))!;
    const next = act_(state, CommonActions.reset({ index: 0, routes: [{ name: 'Loading' }] }))!;
    expect(next.routes.map((route) => route.name)).toEqual(['Loading']);
    // `routes[1]` is the old `Loading`. Even a reset to the focused route's name makes a new
    // route, so its screen starts afresh.
    expect(next.routes[0].key).not.toBe(state.routes[1].key);
  });

  it('a nested request for focus does not bring a preloaded route up', () => {
    const state = act_(startState(), CommonActions.preload('Main', HOME))!;
    expect(router.getStateForRouteFocus(state, state.routes[0].key)).toBe(state);
  });
});

describe('sameParams', () => {
  // Key order does not matter, and a property set to undefined equals a missing one. An array
  // differs from an object with the same indices, and an extra key on either side counts, as `c`
  // does in the last row.
  it.each<[unknown, unknown, boolean]>([
    [undefined, undefined, true],
    [{ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: [1] }, { a: { 0: 1 } }, false],
    [{ a: 1 }, undefined, false],
    [{ a: { b: 1 } }, { a: { b: 1, c: 2 } }, false],
  ])('%j and %j: %p', (a, b, same) => {
    expect(sameParams(a, b)).toBe(same);
  });
});

describe('the tab area drawn behind the start-up screen', () => {
  const store = makeStore({ rootNavigation: () => undefined });
  const root = () => navigationRef as unknown as NavigationLike;
  // Queries normally skip what is hidden from accessibility. Finding the tab bar with this option
  // but not without it proves that it is mounted and out of sight.
  const hidden = { includeHiddenElements: true };

  beforeEach(() => {
    // Set before anything is rendered, so that work scheduled after a drawing waits until a test
    // runs the timers.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installFetch(() => ({ status: 500 }));
    mockHomeMounts = 0;
  });

  afterEach(() => {
    store.dispatch(stopAds());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The start-up screen, drawn, with its first frame over. */
  async function start() {
    render(
      <Provider store={store}>
        <AppNavigator />
      </Provider>,
    );
    // Each call runs just the timers already waiting, so those set during the first round need the
    // second. The tree comes after the start-up screen's drawing, and its start route preloads the
    // tab area after a drawing of its own.
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
  }

  it('is there, out of sight and out of reach, while the start-up screen shows', async () => {
    await start();
    expect(screen.getByText('PLAY NOW')).toBeTruthy();
    expect(screen.queryByLabelText('Home tab')).toBeNull();
    expect(screen.getByLabelText('Home tab', hidden)).toBeTruthy();
    expect(mockHomeMounts).toBe(1);
  });

  it('is the one shown when the start-up screen moves to home: nothing is mounted anew', async () => {
    await start();
    act(() => void goTo(root(), 'Home'));
    expect(screen.getByLabelText('Home tab')).toBeSelected();
    expect(screen.queryByText('PLAY NOW')).toBeNull();
    // Still the one mounting from the preload: the reset took over the waiting route with its key.
    expect(mockHomeMounts).toBe(1);
  });

  it('opens on another tab when asked for one', async () => {
    await start();
    // The tab area was preloaded for home, so this request brings other params, and the waiting
    // route has to take them.
    act(() => void goTo(root(), 'Search'));
    expect(screen.getByLabelText('Search tab')).toBeSelected();
    expect(screen.queryByText('PLAY NOW')).toBeNull();
  });

  it('does not come up on a back press at the start-up screen', async () => {
    await start();
    act(() => navigationRef.dispatch(CommonActions.goBack()));
    expect(screen.getByText('PLAY NOW')).toBeTruthy();
    expect(screen.queryByLabelText('Home tab')).toBeNull();
  });

  it('is discarded by a session reset, and a fresh one is drawn behind the new start-up screen', async () => {
    await start();
    act(() => void goTo(root(), 'Home'));
    act(() => void resetToLoading(navigationRef as unknown as ResettableNavigation));
    expect(screen.getByText('PLAY NOW')).toBeTruthy();
    // Checked before the timers run: the old tab area is gone even from the hidden elements, and
    // the new one is not drawn yet.
    expect(screen.queryByLabelText('Home tab', hidden)).toBeNull();
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByLabelText('Home tab', hidden)).toBeTruthy();
    // One mounting from the first preload, none from `goTo`, one from the preload after the reset.
    expect(mockHomeMounts).toBe(2);
  });
});
