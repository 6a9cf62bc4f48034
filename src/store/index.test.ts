import { DESTROY_SESSION, destroySession, makeStore } from './index';

describe('root reducer', () => {
  it('leaves the state unchanged for an action no slice knows', () => {
    const store = makeStore({ rootNavigation: () => undefined });
    const before = store.getState();
    store.dispatch({ type: 'nobody/KNOWS_THIS' });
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
    expect(root.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Loading' }] });
    expect(nested.reset).not.toHaveBeenCalled();
    expect(fallback).not.toHaveBeenCalled();
  });

  it('uses the app navigator when the action carries no handle', () => {
    const { root } = fakeNavigation();
    const store = makeStore({ rootNavigation: () => root });
    store.dispatch({ type: DESTROY_SESSION });
    expect(root.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Loading' }] });
  });

  it('returns every slice to its defaults', () => {
    const store = makeStore({ rootNavigation: () => undefined });
    const defaults = store.getState();
    store.dispatch({ type: DESTROY_SESSION });
    expect(store.getState()).toEqual(defaults);
  });
});
