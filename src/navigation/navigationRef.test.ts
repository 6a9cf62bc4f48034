/** The root handle before and after the route tree's container is there. */
import type { NavigationAction } from '@react-navigation/native';

type Module = typeof import('./navigationRef');

/** A fresh module: the handle keeps what came before the container in module state. */
function freshRef(): Module {
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual('./navigationRef') as Module;
  });
  return module as Module;
}

type Listener = (event: { data: { state: unknown } }) => void;

/** A container that records what it is given and emits the state events asked for. */
function fakeContainer() {
  const listeners = new Map<string, Listener[]>();
  return {
    dispatched: [] as NavigationAction[],
    ready: true,
    isReady() {
      return this.ready;
    },
    dispatch(action: NavigationAction) {
      this.dispatched.push(action);
    },
    addListener(event: string, listener: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return () => undefined;
    },
    removeListener() {},
    emit(front: 'Loading' | 'Main') {
      const state = { index: 0, routes: [{ name: front }] };
      for (const listener of listeners.get('state') ?? []) listener({ data: { state } });
    },
  };
}

const toMain = {
  type: 'RESET',
  payload: { index: 0, routes: [{ name: 'Main', params: { screen: 'Home' } }] },
} as NavigationAction;
const toLoading = { type: 'RESET', payload: { index: 0, routes: [{ name: 'Loading' }] } };

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('before the container, keeps a reset to the tab area waiting and shows it in front', () => {
  const { navigationRef, rootFront, waitingRequest } = freshRef();
  const fronts: string[] = [];
  rootFront.subscribe(() => fronts.push(rootFront.get()));

  expect(navigationRef.isReady()).toBe(false);
  navigationRef.dispatch(toMain);
  expect(waitingRequest()).toEqual(toMain.payload);
  expect(fronts).toEqual(['Main']);

  // A session reset before the tree is there: back to the start-up screen, which the tree
  // then starts from.
  navigationRef.dispatch(toLoading as NavigationAction);
  expect(waitingRequest()).toEqual(toLoading.payload);
  expect(fronts).toEqual(['Main', 'Loading']);
});

it.each([
  ['a move inside the tab area', { type: 'NAVIGATE', payload: { name: 'Movie' } }],
  [
    'a reset naming a screen of the tab area',
    { type: 'RESET', payload: { routes: [{ name: 'Home' }] } },
  ],
  ['a reset aimed at a nested navigator', { ...toMain, target: 'tabs-1' }],
])('before the container, drops %s and says so', (_, action) => {
  const { navigationRef, rootFront, waitingRequest } = freshRef();
  navigationRef.dispatch(action as NavigationAction);
  expect(waitingRequest()).toBeUndefined();
  expect(rootFront.get()).toBe('Loading');
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`"${action.type}"`));
});

it('hands requests to the container once it takes them, and attaches the listeners added before', () => {
  const { navigationRef } = freshRef();
  const early = jest.fn();
  navigationRef.addListener('state', early);
  const container = fakeContainer();
  container.ready = false;
  (navigationRef as { current: unknown }).current = container;

  // Not ready yet: the request waits as before.
  navigationRef.dispatch(toMain);
  expect(container.dispatched).toEqual([]);
  container.ready = true;
  navigationRef.dispatch(toLoading as NavigationAction);
  expect(container.dispatched).toEqual([toLoading]);

  container.emit('Loading');
  expect(early).toHaveBeenCalledTimes(1);
});

it('keeps the tab area in front while a waiting request is being followed', () => {
  const { navigationRef, rootFront, waitingRequest } = freshRef();
  navigationRef.dispatch(toMain);
  const container = fakeContainer();
  (navigationRef as { current: unknown }).current = container;

  // The tree's first state, drawn before it took the request, changes nothing.
  container.emit('Loading');
  expect(rootFront.get()).toBe('Main');
  expect(waitingRequest()).toEqual(toMain.payload);

  // Once it shows the tab area, the front follows the tree again.
  container.emit('Main');
  expect(waitingRequest()).toBeUndefined();
  container.emit('Loading');
  expect(rootFront.get()).toBe('Loading');
});
