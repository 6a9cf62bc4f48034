/*
 * Checks the genre list from both ends: which entries the reducer keeps from a payload, and when
 * `loadGenres` lets a reply reach the reducer at all. The first group dispatches payloads
 * directly, so no request is involved. The second stubs fetch and needs an active source in the
 * store, since loading stops early without one. Held replies let the last tests choose the order
 * in which answers arrive.
 */
import { fetchGenresSuccess, getGenres, loadGenres } from './genres';
import { initSource } from './source';
import {
  captureConsole,
  heldReply,
  requestedUrls,
  SOURCE_A,
  stubFetch,
  testStore,
  type Reply,
} from '../testing/storeSupport';

let lines: string[];
beforeEach(() => {
  lines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

/**
 * `cid` is left untyped so that a case can pass number ids, which the filter must refuse.
 */
const genre = (cid: unknown) => ({ cid, category_name: `Genre ${String(cid)}` });
/**
 * Both ends are included: `ids(5, 7)` gives "5", "6", "7".
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('the positional genre filter', () => {
  // Positions 0 to 19 require the ids "5" to "24". Without "8", position 3 holds "9" where "8" is
  // required, and every later id is off by one in the same way. In the list "5", "7", "7" the
  // first "7" sits where "6" belongs and is dropped, while the second is in its own place. Entries
  // that are no records still take up a position, which is why the "7" after two of them is kept.
  it.each([
    ['ids "5" to "24" in order', ids(5, 24).map(genre), ids(5, 24)],
    [
      '"8" missing: later ids fall out of step',
      ['5', '6', '7', ...ids(9, 30)].map(genre),
      ['5', '6', '7'],
    ],
    ['number ids', [5, 6, 7].map(genre), []],
    ['more than twenty entries', ids(5, 40).map(genre), ids(5, 24)],
    ['an entry out of place matches by position only', ['5', '7', '7'].map(genre), ['5', '7']],
    ['entries that are no records', [null, 'x', genre('7')], ['7']],
    ['an empty list', [], []],
  ])('keeps the right entries of %s', (_name, list, kept) => {
    const { store } = testStore();
    store.dispatch(fetchGenresSuccess({ category_list: list }));
    expect(getGenres(store.getState())?.map((entry) => entry.cid)).toEqual(kept);
  });

  it('leaves the list as it was when the payload has no category_list', () => {
    const { store } = testStore();
    store.dispatch(fetchGenresSuccess({ category_list: [genre('5')] }));
    store.dispatch(fetchGenresSuccess({ latest_channels: [] }));
    // A payload without a list is ignored, unlike an empty list, which would replace the genres
    // with none.
    expect(getGenres(store.getState())).toEqual([genre('5')]);
  });

  it('is absent before the first load', () => {
    expect(getGenres(testStore().store.getState())).toBeUndefined();
  });
});

describe('loadGenres', () => {
  function ready() {
    const { store } = testStore();
    store.dispatch(initSource([SOURCE_A]));
    return store;
  }

  it('loads the genres from the home request of the active source', async () => {
    // The list sits under the member named by the source's folder; at the top level of the body it
    // would not be found.
    const fetchSpy = stubFetch(() => ({ json: { MOVA: { category_list: ids(5, 9).map(genre) } } }));
    const store = ready();
    await store.dispatch(loadGenres());
    expect(requestedUrls(fetchSpy)[0].href).toBe('http://a.test/api.php?keydata=code-a&home=');
    expect(getGenres(store.getState())).toEqual(ids(5, 9).map(genre));
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, text: '' }],
    ['no connection', 'network-error'],
    ['a text body', { text: 'no' }],
    ['a body without category_list', { json: { MOVA: { latest_channels: [] } } }],
    ['a null body', { json: null }],
  ])('keeps the previous genres after %s', async (_name, reply) => {
    const store = ready();
    // Seeds a list first, so the test can tell keeping the old genres from never having had any.
    store.dispatch(fetchGenresSuccess({ category_list: [genre('5')] }));
    stubFetch(() => reply);
    await store.dispatch(loadGenres());
    expect(getGenres(store.getState())).toEqual([genre('5')]);
    expect(lines.some((line) => line.startsWith('error'))).toBe(true);
  });

  it('asks nothing and says nothing without an active source', async () => {
    const fetchSpy = stubFetch(() => ({ json: {} }));
    const { store } = testStore();
    await store.dispatch(loadGenres());
    expect(fetchSpy).not.toHaveBeenCalled();
    // Having no source is not treated as a failure, so the thunk returns before both the request
    // and the error log.
    expect(lines.some((line) => line.startsWith('error'))).toBe(false);
  });

  it('drops an older answer that arrives after a newer one was stored', async () => {
    const older = heldReply();
    const newer = heldReply();
    let calls = 0;
    stubFetch(() => (++calls === 1 ? older.reply : newer.reply));
    const store = ready();
    const first = store.dispatch(loadGenres());
    const second = store.dispatch(loadGenres());
    // The first load holds ticket 1 and the second ticket 2. Storing the second answer sets the
    // applied mark to 2, so when the first arrives, 1 is below 2 and it is dropped.
    newer.release({ json: { MOVA: { category_list: ids(5, 6).map(genre) } } });
    await second;
    older.release({ json: { MOVA: { category_list: ids(5, 5).map(genre) } } });
    await first;
    expect(getGenres(store.getState())).toEqual(ids(5, 6).map(genre));
  });

  it('still fills the list from an older answer when the newer request failed', async () => {
    const older = heldReply();
    let calls = 0;
    stubFetch(() => (++calls === 1 ? older.reply : { status: 500 }));
    const store = ready();
    const first = store.dispatch(loadGenres());
    // The failed load returns before it touches the applied mark. That stays at 0, so the older
    // answer with ticket 1 still passes the check and is stored.
    await store.dispatch(loadGenres());
    older.release({ json: { MOVA: { category_list: [genre('5')] } } });
    await first;
    expect(getGenres(store.getState())).toEqual([genre('5')]);
  });
});
