/**
 * Every outside request gives up after the request time-out: a peer that never answers must
 * end in a failure the caller handles, not in a wait that never ends.
 */
import { driveMetadataUrl } from '../BuildSettings';
import {
  getIsStrMoviesLoading,
  getPermissionToPlay,
  loadHomeScreen,
  loadStrMovies,
} from '../store/movies';
import { setSearchedStr } from '../store/search';
import { getSources, initSource } from '../store/source';
import { captureConsole, fakeRootNavigation, SOURCE_A, testStore } from '../testing/storeSupport';
import { lookupMovie, requestRelated } from './catalogue';
import { getAccessToken, resetAccessTokens } from './googleAuth';
import { get, REQUEST_TIMEOUT_MS } from './http';

/** A peer that takes every request and never answers; only an abort ends the wait. */
function silentPeer() {
  // Collects the URL of every fetch, so a case can show that exactly one request went out before
  // the time-out.
  const asked: string[] = [];
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    asked.push(String(input));
    return new Promise((_resolve, reject) => {
      // Rejects the way an aborted fetch does. A request sent without a signal would stay pending
      // for good, and its case would fail because no outcome ever arrives.
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      );
    });
  });
  return asked;
}

function sourcedStore() {
  const { store } = testStore();
  store.dispatch(initSource([SOURCE_A]));
  return store;
}

beforeEach(() => {
  jest.useFakeTimers();
  captureConsole();
  resetAccessTokens();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// [request, how it is sent, what its caller is left with once it has given up]
const requests: [string, () => Promise<() => unknown>, unknown][] = [
  [
    'the related-movies request',
    async () => {
      const result = await requestRelated(SOURCE_A, 7);
      // Each case hands back a reader instead of the value itself. The store cases need this
      // because their outcome is read from state when the assertion runs.
      return () => result;
    },
    { kind: 'timeout' },
  ],
  [
    'the lookup',
    async () => {
      const result = await lookupMovie('Any (2001)');
      return () => result;
    },
    { kind: 'failed', failure: { kind: 'timeout' } },
  ],
  [
    'the token request',
    async () => {
      const token = await getAccessToken();
      // A missing token, null or undefined, becomes a visible text, so it cannot be mistaken for a
      // request that has not finished yet.
      return () => token ?? 'no token';
    },
    'no token',
  ],
  [
    'the Drive metadata check',
    async () => {
      const result = await get(driveMetadataUrl('file-1'));
      return () => result;
    },
    { kind: 'timeout' },
  ],
  [
    'the configuration download',
    async () => {
      const { store } = testStore();
      await store.dispatch(getPermissionToPlay());
      return () => getSources(store.getState());
    },
    [],
  ],
  [
    'the home request',
    async () => {
      const onError = jest.fn();
      await sourcedStore().dispatch(loadHomeScreen(fakeRootNavigation(), onError));
      // The expected `[[1]]` means one call with the single argument 1.
      return () => onError.mock.calls;
    },
    [[1]],
  ],
  [
    'the search request',
    async () => {
      const store = sourcedStore();
      store.dispatch(setSearchedStr('the'));
      await store.dispatch(loadStrMovies());
      return () => getIsStrMoviesLoading(store.getState());
    },
    false,
  ],
];

it.each(requests)('%s gives up after the request time-out', async (_name, send, outcome) => {
  const asked = silentPeer();
  let given: (() => unknown) | undefined;
  // Not awaited: the fake clock moves only in the lines below, so waiting here would block the
  // test for good.
  void send().then((read) => {
    given = read;
  });
  // Stops one millisecond short of the limit: the request is out and its caller still waits. The
  // async form also lets promise callbacks run, which the steps before fetch and the ones after
  // the abort depend on.
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
  expect(asked).toHaveLength(1);
  expect(given).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  // If the caller rejected instead of handling the failure, `given` would still be undefined and
  // this would not match.
  expect(given?.()).toEqual(outcome);
});
