/*
 * Tests the assembled store: how the root reducer treats unknown actions, and what a session reset
 * does to the slices and to navigation. On a reset the slices return to their defaults first, and
 * only then is a navigator looked for, starting with the handle in the action and falling back to
 * the one given to `makeStore`. Each test makes its own store with its own fallback, so none
 * depends on the app's navigation container.
 */
import { setRatingStatus, startAds } from './ads';
import { fetchGenresSuccess } from './genres';
import { DESTROY_SESSION, destroySession, makeStore } from './index';
import { setExtraButtons, showModal } from './modal';
import { fetchHomeScreen, refreshFavourites, setPlayPermission } from './movies';
import { addFilter, setSearchedStr } from './search';
import { initSource, invalidSourceData, updatePromotion } from './source';
import { captureConsole } from '../testing/storeSupport';

beforeEach(() => {
  captureConsole();
});
afterEach(() => jest.restoreAllMocks());

describe('root reducer', () => {
  it('leaves the state unchanged for an action no slice knows', () => {
    const store = makeStore({ rootNavigation: () => undefined });
    const before = store.getState();
    store.dispatch({ type: 'nobody/KNOWS_THIS' });
    // Identity matters here: a slice that returned a fresh copy for an unknown action would make
    // the whole state look changed.
    expect(store.getState()).toBe(before);
  });

  it('keeps the six slices in their order', () => {
    const store = makeStore({ rootNavigation: () => undefined });
    expect(Object.keys(store.getState())).toEqual([
      'movies',
      'genres',
      'search',
      'source',
      'ads',
      'modal',
    ]);
  });
});

function fakeNavigation() {
  // The root has no parent, which is where the climb from the nested handle ends.
  const root = { reset: jest.fn(), getParent: () => undefined };
  const nested = { reset: jest.fn(), getParent: () => root };
  return { root, nested };
}

describe(DESTROY_SESSION, () => {
  it('resets from a nested screen handle at the root navigator', () => {
    const { root, nested } = fakeNavigation();
    const fallback = jest.fn();
    const store = makeStore({ rootNavigation: fallback });
    store.dispatch(destroySession(nested));
    // A single route at index 0 replaces the whole history, so there is no earlier screen to go
    // back to.
    expect(root.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Loading' }] });
    expect(nested.reset).not.toHaveBeenCalled();
    expect(fallback).not.toHaveBeenCalled();
  });

  // Each handle fails in a different way, and all of them must end at the fallback navigator.
  it.each<[string, () => object | undefined]>([
    ['a handle with only navigate', () => ({ navigate: jest.fn() })],
    [
      'a handle whose reset throws',
      () => ({
        reset: () => {
          throw new Error('not ready');
        },
      }),
    ],
    [
      'a handle whose parent lookup throws',
      () => ({
        reset: jest.fn(),
        // This handle has a working `reset` of its own, but the test still expects the reset to
        // reach the app's root navigator.
        getParent: () => {
          throw new Error('gone');
        },
      }),
    ],
    ['no handle', () => undefined],
  ])(
    'with %s, resets every slice and reaches Loading through the app navigator',
    (_name, handle) => {
      jest.useFakeTimers();
      const { root } = fakeNavigation();
      const store = makeStore({ rootNavigation: () => root });
      // Taken before any change. The reset builds the defaults anew, so the comparison below is by
      // content and not by identity.
      const defaults = store.getState();
      store.dispatch(setSearchedStr('up'));
      store.dispatch(startAds());
      // The cast lets handles through that do not fit the navigation type, as a caller could pass
      // at run time.
      expect(() => store.dispatch(destroySession(handle() as never))).not.toThrow();
      expect(store.getState()).toEqual(defaults);
      expect(root.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Loading' }] });
      jest.useRealTimers();
    },
  );

  it('does not throw when no navigator at all can reset', () => {
    const store = makeStore({
      rootNavigation: () => {
        throw new Error('container not mounted');
      },
    });
    const defaults = store.getState();
    store.dispatch(setSearchedStr('up'));
    // Neither the handle nor the fallback can navigate here. The slices are reset before
    // navigation is tried, so the state must be back at its defaults even so.
    expect(() => store.dispatch(destroySession({ navigate: jest.fn() } as never))).not.toThrow();
    expect(store.getState()).toEqual(defaults);
  });

  it('uses the app navigator when the action carries no handle', () => {
    const { root } = fakeNavigation();
    const store = makeStore({ rootNavigation: () => root });
    // The bare action has no payload at all, so reading the handle from it must cope with
    // undefined.
    store.dispatch({ type: DESTROY_SESSION });
    expect(root.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Loading' }] });
  });

  it('returns every slice to its defaults', () => {
    jest.useFakeTimers();
    const store = makeStore({ rootNavigation: () => undefined });
    const defaults = store.getState();
    store.dispatch(initSource([{ baseUrl: 'http://a.test/api.php', apiCode: 'a', folder: 'F' }]));
    store.dispatch(invalidSourceData());
    store.dispatch(updatePromotion('https://store.example/new'));
    store.dispatch(setPlayPermission(true));
    store.dispatch(fetchHomeScreen([{ list: [], title: 'Random' }]));
    store.dispatch(refreshFavourites([{ id: 1, cid: 'allMovies', title: 'T' }]));
    store.dispatch(fetchGenresSuccess({ category_list: [{ cid: '5', category_name: 'Action' }] }));
    store.dispatch(addFilter('5'));
    store.dispatch(setSearchedStr('up'));
    store.dispatch(startAds());
    store.dispatch(setRatingStatus());
    store.dispatch(setExtraButtons(false));
    store.dispatch(showModal());
    // Proves that the actions above moved every slice off its defaults; otherwise the comparison
    // after the reset would pass for an untouched slice. A slice added to the store needs an
    // action above, or this loop fails.
    for (const slice of Object.keys(defaults) as (keyof typeof defaults)[]) {
      expect(store.getState()[slice]).not.toEqual(defaults[slice]);
    }

    store.dispatch({ type: DESTROY_SESSION });
    expect(store.getState()).toEqual(defaults);
    // The schedule's timer ends with the handle the slice forgot.
    expect(jest.getTimerCount()).toBe(0);
    // The shared clean-up restores only mocks, so the test puts the real timers back itself.
    jest.useRealTimers();
  });
});
