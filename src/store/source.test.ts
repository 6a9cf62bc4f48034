/*
 * Checks how source configuration is cleaned, how sources are validated over a stubbed fetch, and
 * how the active one is read. Raw entries become descriptors or nulls, validation asks each usable
 * one for its home rows, and the indices judged valid land in `valid`. Everything hangs on list
 * positions, so the replies must be stubbed and the list recorded before validation is dispatched.
 */
import { getActiveSource } from '../services/activeSource';
import {
  addValidSources,
  getSource,
  getState,
  initSource,
  initSourcesList,
  initUpdatePromotion,
  readRemoteConfig,
  validateSources,
} from './source';
import {
  captureConsole,
  requestedUrls,
  settle,
  SOURCE_A,
  SOURCE_B,
  SOURCE_C,
  stubFetch,
  testStore,
  type Reply,
} from '../testing/storeSupport';

let lines: string[];
beforeEach(() => {
  lines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

/** A home answer whose latest row carries these titles, under the source's folder. */
function homeWithLatest(folder: string, titles: string[]): Reply {
  // An empty `titles` still yields a `latest_channels` array, which is judged valid; a missing
  // array would abandon the whole validation instead.
  return {
    json: {
      [folder]: {
        latest_channels: titles.map((channel_title, i) => ({ id: i, channel_title })),
        category_list: [],
      },
    },
  };
}

describe('readRemoteConfig', () => {
  it.each([
    ['null', null],
    ['a list', [{ sources: [SOURCE_A] }]],
    ['a text', 'sources'],
    ['a number', 7],
  ])('reads %s as a document with no members', (_name, body) => {
    expect(readRemoteConfig(body)).toEqual({ sources: [], updateUrl: '' });
  });

  it('keeps the indices of the sources and blanks out entries that are no source', () => {
    // SOURCE_B must stay at index 3, because `valid` and `activeSource` refer to sources by
    // position; dropping the two bad entries would shift it to 1.
    const config = readRemoteConfig({
      sources: [SOURCE_A, 'junk', { baseUrl: 5, apiCode: 'x', folder: 'y' }, SOURCE_B],
      updateUrl: 'https://store.example/new',
      build: 12,
    });
    expect(config).toEqual({
      sources: [SOURCE_A, null, null, SOURCE_B],
      updateUrl: 'https://store.example/new',
      build: 12,
    });
  });

  // The text '15' matches the numeric pattern and becomes 15, while 'soon' does not, so no `build`
  // is set.
  it.each([
    [
      { sources: 'not a list', updateUrl: 3 },
      { sources: [], updateUrl: '' },
    ],
    [{ build: '15' }, { sources: [], updateUrl: '', build: 15 }],
    [{ build: 'soon' }, { sources: [], updateUrl: '' }],
  ])('reads odd members calmly: %j', (body, expected) => {
    expect(readRemoteConfig(body)).toEqual(expected);
  });
});

describe('validateSources', () => {
  // Only repeats of the first title count, itself included, and more than two make the source
  // invalid. X, Y, X, X counts 3 and fails; X, Y, Y, Y counts 1 and passes. Comparison is exact,
  // so 'Film' and 'FILM' differ.
  it.each([
    ['X, Y, X, X (three of the first)', ['X', 'Y', 'X', 'X'], []],
    ['X, X, Y (two of the first)', ['X', 'X', 'Y'], [0]],
    ['X, Y, Y, Y (only the first is counted)', ['X', 'Y', 'Y', 'Y'], [0]],
    ['titles differing in case', ['Film', 'film', 'FILM', 'Film'], [0]],
    ['the same title three times', ['Film', 'Film', 'Film'], []],
    ['an empty latest row', [], [0]],
  ])('judges %s', async (_name, titles, valid) => {
    stubFetch(() => homeWithLatest(SOURCE_A.folder, titles));
    const { store } = testStore();
    store.dispatch(initSource([SOURCE_A]));
    await store.dispatch(validateSources());
    expect(getState(store.getState()).valid).toEqual(valid);
  });

  it('leaves out a source that answers with text: three sources, the second text', async () => {
    // A text answer condemns just its own source, unlike a failed request, which stops the whole
    // validation.
    const fetchSpy = stubFetch((url) =>
      url.host === 'b.test' ? { text: '<html>maintenance</html>' } : homeWithLatest('ANY', ['X']),
    );
    const { store } = testStore();
    store.dispatch(initSource([SOURCE_A, SOURCE_B, SOURCE_C]));
    await store.dispatch(validateSources());
    expect(getState(store.getState()).valid).toEqual([0, 2]);
    // Each source is asked its own home rows with its own code.
    expect(requestedUrls(fetchSpy).map((url) => url.search)).toEqual([
      '?keydata=code-a&home=',
      '?keydata=code-b&home=',
      '?keydata=code-c&home=',
    ]);
  });

  it.each<[string, Reply]>([
    ['one request fails with a status', { status: 500, text: 'down' }],
    ['one request never reaches the server', 'network-error'],
    ['one answer has no latest_channels', { json: { MOVB: { category_list: [] } } }],
    ['one answer is null', { json: null }],
  ])('records nothing when %s', async (_name, replyOfB) => {
    stubFetch((url) => (url.host === 'b.test' ? replyOfB : homeWithLatest('ANY', ['X'])));
    const { store } = testStore();
    // Seeding [2] makes an untouched list recognisable: it differs from the default [0] and from
    // anything a completed run could record here with SOURCE_A judged valid.
    store.dispatch(addValidSources([2]));
    store.dispatch(initSource([SOURCE_A, SOURCE_B, SOURCE_C]));
    await store.dispatch(validateSources());
    expect(getState(store.getState()).valid).toEqual([2]);
  });

  it('judges an entry that is no source invalid without asking anything', async () => {
    const fetchSpy = stubFetch(() => homeWithLatest('ANY', ['X']));
    const { store } = testStore();
    // Lacking `apiCode` and `folder`, the middle entry is stored as null, which resolves without a
    // request; hence two fetches, and SOURCE_C keeps index 2.
    store.dispatch(initSource([SOURCE_A, { baseUrl: 'http://x.test' }, SOURCE_C]));
    await store.dispatch(validateSources());
    expect(getState(store.getState()).valid).toEqual([0, 2]);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('settles an empty list at once, before anything reads it', () => {
    const fetchSpy = stubFetch(() => ({ json: {} }));
    const { store } = testStore();
    // No await is needed: with no sources the thunk dispatches before its first await, so `valid`
    // has already gone from [0] to [] when this call returns.
    store.dispatch(initSourcesList([]));
    expect(getState(store.getState()).valid).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('initSourcesList and initUpdatePromotion', () => {
  it('records the list at once and validates it later', async () => {
    stubFetch(() => homeWithLatest(SOURCE_A.folder, ['X', 'X', 'X']));
    const { store } = testStore();
    store.dispatch(initSourcesList([SOURCE_A]));
    // Here `valid` is still the default [0]. The three equal titles turn it into [] only after
    // `settle`, which is needed because `initSourcesList` does not hand back the validation
    // promise.
    expect(getState(store.getState())).toMatchObject({ sources: [SOURCE_A], valid: [0] });
    await settle();
    expect(getState(store.getState()).valid).toEqual([]);
  });

  it('records the update link', () => {
    const { store } = testStore();
    store.dispatch(initUpdatePromotion('https://store.example/new'));
    expect(getState(store.getState()).updateUrl).toBe('https://store.example/new');
  });
});

describe('the active source', () => {
  it('is the entry at the active index, for components and for deferred actions', () => {
    const { store } = testStore();
    store.dispatch(initSource([SOURCE_A, SOURCE_B]));
    expect(getSource(store.getState())).toEqual(SOURCE_A);
    // `getActiveSource` takes the `getState` function itself, whereas `getSource` takes a state
    // already read.
    expect(getActiveSource(store.getState)).toEqual(SOURCE_A);
    expect(lines).toEqual(expect.arrayContaining(['Sources ', 'Active Sources 0']));
    // The entries themselves never reach the console: they carry access codes.
    expect(lines.join('\n')).not.toContain(SOURCE_A.apiCode);
  });

  // The active index stays 0 and nothing falls back to the next entry: 'junk' is stored as null,
  // which the selector turns into undefined although SOURCE_B sits at 1.
  it.each([
    ['no sources', []],
    ['an entry that is no source', ['junk', SOURCE_B]],
  ])('is absent with %s', (_name, list) => {
    const { store } = testStore();
    store.dispatch(initSource(list));
    expect(getSource(store.getState())).toBeUndefined();
    expect(getActiveSource(store.getState)).toBeUndefined();
  });
});
