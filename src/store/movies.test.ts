/*
 * Runs the catalogue slice's reducer, selectors and thunks against a store built by testStore,
 * with network replies supplied through stubFetch. A typical thunk case installs its stub first,
 * gives the store a source when the loader needs one, dispatches the thunk, and then checks
 * selectors, requested URLs and captured console lines. The console capture also serves as the
 * action trace, since dispatched types are read back from the logged lines. Cases about
 * overlapping requests use heldReply to decide when an answer arrives, so what is checked before
 * and after the release is deterministic.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BUILD, permissionToPlayMoviesUrl } from '../BuildSettings';
import {
  ensureConfiguration,
  FAIL,
  FETCH_HOME_SCREEN,
  fetchHomeScreen,
  fetchMovies,
  GENRES_MOVIES,
  getFavouriteMovies,
  getHomeScreenMovies,
  getIsGenreMoviesLoading,
  getIsPlayPermitted,
  getIsStrMoviesLoading,
  getMovie,
  getMovies,
  getPermissionToPlay,
  getState,
  getWatchedMovies,
  getWatchLater,
  getWatchLaterMovies,
  loadGenresMovies,
  loadHomeScreen,
  loadMovieById,
  clearStrMovies,
  loadStrMovies,
  refreshFavourites,
  refreshHistory,
  refreshWatchLater,
  removeGenreMovies,
  removeStrMovies,
  START,
  STR_MOVIES,
  SUCCESS,
  type MoviesState,
} from './movies';
import { addFilter, setSearchedStr } from './search';
import { getState as getSourceState, initSource, invalidSourceData } from './source';
import {
  captureConsole,
  fakeRootNavigation,
  heldReply,
  movie,
  requestedUrls,
  settle,
  SOURCE_A,
  stubFetch,
  testStore,
  type Handler,
  type Reply,
} from '../testing/storeSupport';

// The device reports build 41.
jest.mock('expo-application', () => ({
  nativeBuildVersion: '41',
  nativeApplicationVersion: '1.4',
}));

/**
 * Reassigned before each test, so helpers must read the variable when they are called; a reference
 * kept from an earlier test would point at that test's lines.
 */
let lines: string[];
beforeEach(() => {
  lines = captureConsole();
});
// Undoes jest.spyOn replacements, such as the one on AsyncStorage.getItem, so that a spy cannot
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The permission cases derive their server builds from this number. The comparison in
 * downloadPermission is strict: 42 > 41 grants playback, while 41 > 41 does not.
 */
const installedBuild = Number(BUILD);
// Guards the mock above. Were BUILD not numeric, this would be NaN, comparisons with it would be
// false, and the cases that expect no grant would pass for the wrong reason.
it('sees the device build', () => expect(installedBuild).toBe(41));
const configUrl = new URL(permissionToPlayMoviesUrl);
/**
 * Compares host and path and leaves the query out, so a stub can tell the configuration download
 * from catalogue requests whatever parameters it carries.
 */
const isConfig = (url: URL) => url.host === configUrl.host && url.pathname === configUrl.pathname;
/** The actions the store received, in order, as the modal reducer traces them. */
const actionTypes = () =>
  lines.filter((line) => line.startsWith('Action type :')).map((line) => line.slice(13));

describe('the movies reducer', () => {
  const m1 = movie(1);
  // Each patch names just the fields its tag may change. The bare tag replaces the list and leaves
  // the flag, _SUCCESS does both, and _START and _FAIL ignore the data the test passes along. The
  // last two tags match no case of the reducer, so their patch is empty.
  const patches: [string, Partial<MoviesState>][] = [
    [GENRES_MOVIES + START, { loadingGenresMovies: true }],
    [GENRES_MOVIES, { genresMovies: [m1] }],
    [GENRES_MOVIES + SUCCESS, { genresMovies: [m1], loadingGenresMovies: false }],
    [GENRES_MOVIES + FAIL, { loadingGenresMovies: false }],
    [STR_MOVIES + START, { loadingStrMovies: true }],
    [STR_MOVIES, { strMovies: [m1] }],
    [STR_MOVIES + SUCCESS, { strMovies: [m1], loadingStrMovies: false }],
    [STR_MOVIES + FAIL, { loadingStrMovies: false }],
    ['movies/OTHER_SUCCESS', {}],
    ['genresMovies', {}],
  ];

  it.each(patches)('"movies/FETCH_MOVIES" with tag %s', (tag, patch) => {
    const { store } = testStore();
    // Start from both flags set, so that clearing them shows.
    store.dispatch(fetchMovies(GENRES_MOVIES + START));
    store.dispatch(fetchMovies(STR_MOVIES + START));
    const before = getState(store.getState());
    store.dispatch(fetchMovies(tag, [m1]));
    // Spreading the patch over the whole earlier state makes the case fail as well when a tag
    // touches the other list or its flag.
    expect(getState(store.getState())).toEqual({ ...before, ...patch });
  });

  it('keeps only records in a stored list', () => {
    const { store } = testStore();
    // The cast lets values past the types that a malformed answer could contain. recordsOf filters
    // with isRecord, so null and 5 are dropped and the list ends up with one entry.
    store.dispatch(fetchMovies(STR_MOVIES + SUCCESS, [null, 5, movie(2)] as never));
    expect(getState(store.getState()).strMovies).toEqual([movie(2)]);
  });

  it('removeStrMovies and removeGenreMovies empty the lists and leave the flags', () => {
    const { store } = testStore();
    // Raises the search flag alone, so the final check covers both directions: emptying a list
    // must neither clear a flag that is set nor set one that is clear.
    store.dispatch(fetchMovies(STR_MOVIES + START));
    store.dispatch(fetchMovies(STR_MOVIES, [m1]));
    store.dispatch(fetchMovies(GENRES_MOVIES, [m1]));
    store.dispatch(removeStrMovies());
    store.dispatch(removeGenreMovies());
    expect(getState(store.getState())).toMatchObject({
      strMovies: [],
      genresMovies: [],
      loadingStrMovies: true,
      loadingGenresMovies: false,
    });
  });
});

describe('the movies selectors', () => {
  // The second movie has a text id and the others have number ids, which lets the getMovie cases
  // show that ids are compared without conversion.
  const [m1, m2, m3] = [movie(1), movie('2'), movie(3)];

  // The middle home row has no list on purpose. The joined list must skip it and still keep row
  // order, which gives m1, m2, m3.
  function filled() {
    const { store } = testStore();
    store.dispatch(
      fetchHomeScreen([
        { list: [m1, m2], title: 'A' },
        { title: 'B', cid: '5' },
        { list: [m3], title: 'C' },
      ]),
    );
    store.dispatch(fetchMovies(STR_MOVIES, [m1]));
    store.dispatch(fetchMovies(GENRES_MOVIES, [m2]));
    return store;
  }

  // Tags are written as literals, so a changed constant value shows up here. "genresMovies" is the
  // name of a state field and not a tag, so it falls through to undefined. "allMovies" and
  // "countryMovies" both read the slice's allMovies set, which stays empty.
  it.each([
    ['movies/STR_MOVIES', [m1]],
    ['movies/GENRES_MOVIES', [m2]],
    ['homeScreenMovies', [m1, m2, m3]],
    ['allMovies', []],
    ['countryMovies', []],
    ['latest', undefined],
    ['featured', undefined],
    ['genresMovies', undefined],
    ['anything', undefined],
  ])('getMovies with tag %s', (tag, expected) => {
    expect(getMovies(filled().getState(), tag)).toEqual(expected);
  });

  it('answers the same joined home list for the same state', () => {
    const state = filled().getState();
    // Checks identity, not equality. The join is cached in a WeakMap keyed by the homeScreen
    // array; without that cache flatMap would build a new array on each call, and a reference
    // comparison would see a change where there is none.
    expect(getMovies(state, 'homeScreenMovies')).toBe(getMovies(state, 'homeScreenMovies'));
  });

  it.each([
    ['a number id in the search list', 1, STR_MOVIES, m1],
    ['the text id "1" where the id is the number 1', '1', STR_MOVIES, undefined],
    ['the text id "2" in the home rows', '2', 'homeScreenMovies', m2],
    ['the number 2 where the id is the text "2"', 2, 'homeScreenMovies', undefined],
    ['a tag that names no list', 1, 'genresMovies', undefined],
  ])('getMovie finds %s exactly', (_name, id, tag, expected) => {
    expect(getMovie(filled().getState(), id, tag)).toEqual(expected);
  });

  it('projects the personal lists to cid, id, cat_id and title', () => {
    const { store } = testStore();
    // Has a date but no cat_id. The projection copies a member only if the entry has it, so the
    // result must lack cat_id altogether; toStrictEqual would reject a cat_id set to undefined.
    const history = { id: 7, cid: 'homeScreenMovies', date: '2024-1-2', title: 'T (2001)' };
    const favourite = { id: '8', cid: 'allMovies', cat_id: '5', title: 'F (2002)' };
    store.dispatch(refreshHistory([history]));
    store.dispatch(refreshFavourites([favourite]));
    store.dispatch(refreshWatchLater([favourite]));
    const state = store.getState();
    expect(getWatchedMovies(state)).toStrictEqual([
      { cid: 'homeScreenMovies', id: 7, title: 'T (2001)' },
    ]);
    expect(getFavouriteMovies(state)).toStrictEqual([favourite]);
    expect(getWatchLaterMovies(state)).toStrictEqual([favourite]);
    // getWatchLater hands out the state's own array with whole entries, unlike
    // getWatchLaterMovies, which builds projected copies.
    expect(getWatchLater(state)).toBe(getState(state).watchLater);
    expect(getWatchedMovies(state)).toBe(getWatchedMovies(state));
  });

  it('reports no play permission before it arrives', () => {
    expect(getIsPlayPermitted(testStore().store.getState())).toBe(false);
  });
});

describe('getPermissionToPlay', () => {
  // Splits the stub by address: the configuration request gets `config`, and other requests go to
  // `home`. The default home answer holds an empty folder object, for the source validation that
  // starts once the sources are recorded.
  function serveConfig(config: Reply, home: Handler = () => ({ json: { MOVA: {} } })) {
    return stubFetch((url) => (isConfig(url) ? config : home(url)));
  }

  it('runs its steps in order', async () => {
    serveConfig({ json: { sources: [SOURCE_A], updateUrl: 'u', build: installedBuild + 1 } });
    const { store } = testStore();
    // Left unawaited so the next line can check that "Here!" is logged synchronously, before the
    // thunk reaches its first await.
    const done = store.dispatch(getPermissionToPlay());
    expect(lines).toContain('Here!');
    await done;
    // Keeps just the lines whose order matters, so unrelated logging cannot break the comparison.
    // INVALID is part of the pattern so that an unexpected invalid-source action would appear in
    // the trace and fail it.
    const trace = lines.filter(
      (line) =>
        ['Here!', 'Setting active Source'].includes(line) ||
        /^Action type :(source|UPDATE|movies|INVALID)/.test(line),
    );
    expect(trace).toEqual([
      'Here!',
      'Setting active Source',
      'Action type :source/INIT_SOURCE',
      'Action type :UPDATE_PROMOTION',
      'Action type :movies/GET_PERMISSION_FROM_SERVER_TO_SHOW_MOVIES',
    ]);
    // The document's contents stay out of the console.
    expect(lines.join('\n')).not.toContain(SOURCE_A.apiCode);
  });

  // Columns are the server's build, the stored value beforehand, the expected permission and the
  // stored value afterwards. With build 40 and "1" stored, 40 > 41 is false but the stored "1"
  // still grants. With build 42 and "0" stored, the build grants for this start, yet the key is
  // not null, so "0" stays.
  it.each([
    ['a build above the installed one', installedBuild + 1, null, true, '1'],
    ['an equal build, nothing stored', installedBuild, null, false, null],
    ['an equal build, "1" stored earlier', installedBuild, '1', true, '1'],
    ['a lower build, "1" stored earlier', installedBuild - 1, '1', true, '1'],
    ['no build, "0" stored', undefined, '0', false, '0'],
    // A value the app cannot read is never overwritten, though this start is granted.
    ['a build above the installed one, "0" stored', installedBuild + 1, '0', true, '0'],
    ['a build above the installed one, no text', installedBuild + 1, '{"1":', true, '{"1":'],
  ])('with %s', async (_name, build, stored, permitted, storedAfter) => {
    if (stored !== null) await AsyncStorage.setItem('LOAD_PERMISSION', stored);
    serveConfig({ json: { sources: [SOURCE_A], updateUrl: '', build } });
    const { store } = testStore();
    await store.dispatch(getPermissionToPlay());
    expect(getIsPlayPermitted(store.getState())).toBe(permitted);
    expect(await AsyncStorage.getItem('LOAD_PERMISSION')).toBe(storedAfter);
    expect(getSourceState(store.getState())).toMatchObject({
      sources: [SOURCE_A],
      disableNavigation: false,
    });
  });

  it('grants playback with a greater build even when the validation later rejects the source', async () => {
    serveConfig({ json: { sources: [SOURCE_A], build: installedBuild + 1 } }, () => ({
      text: 'not json',
    }));
    const { store } = testStore();
    await store.dispatch(getPermissionToPlay());
    // Gives the validation time to finish. Permission was decided while the active source still
    // counted as valid; the later rejection empties `valid` but does not take the permission back.
    await settle();
    expect(getSourceState(store.getState()).valid).toEqual([]);
    expect(getIsPlayPermitted(store.getState())).toBe(true);
  });

  it.each<[string, Reply]>([
    ['an empty source list', { json: { sources: [], build: installedBuild + 5 } }],
    ['a text body', { text: 'sources: none' }],
    ['a JSON null body', { json: null }],
  ])('marks the source invalid with %s', async (_name, config) => {
    // With an earlier grant stored, the final check shows that the stored "1" is not enough: when
    // the active source is not in `valid`, the thunk marks the source invalid and never reaches
    // the permission dispatch. The build 46 in the first row is overruled the same way.
    await AsyncStorage.setItem('LOAD_PERMISSION', '1');
    serveConfig(config);
    const { store } = testStore();
    await store.dispatch(getPermissionToPlay());
    expect(actionTypes()).toContain('INVALID_SOURCE_DATA');
    expect(getSourceState(store.getState())).toMatchObject({
      sources: [],
      valid: [],
      disableNavigation: true,
    });
    expect(getIsPlayPermitted(store.getState())).toBe(false);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 503, text: 'busy' }],
    ['no connection', 'network-error'],
  ])('records nothing after %s', async (_name, config) => {
    await AsyncStorage.setItem('LOAD_PERMISSION', '1');
    serveConfig(config);
    const { store } = testStore();
    // Taken before the download so the comparison covers the whole source slice. A failed request
    // returns before anything is dispatched, so the state must match this snapshot.
    const defaults = getSourceState(store.getState());
    await store.dispatch(getPermissionToPlay());
    expect(getSourceState(store.getState())).toEqual(defaults);
    expect(getIsPlayPermitted(store.getState())).toBe(false);
    expect(lines.some((line) => line.startsWith('error'))).toBe(true);
  });

  it('stops at a failed storage read, keeping what it recorded', async () => {
    serveConfig({ json: { sources: [SOURCE_A], updateUrl: 'u' } });
    // Rejects one read, the one for the stored permission. Sources and update link are dispatched
    // before that read and therefore remain, while the check of `valid` comes after it and is
    // skipped, so no invalid-source action follows.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { store } = testStore();
    await store.dispatch(getPermissionToPlay());
    expect(getSourceState(store.getState())).toMatchObject({ sources: [SOURCE_A], updateUrl: 'u' });
    expect(actionTypes()).not.toContain('INVALID_SOURCE_DATA');
    expect(lines).toContain('error Error: disk');
  });
});

describe('ensureConfiguration', () => {
  it('asks again when the last download failed', async () => {
    // Read by the stub at request time, so switching it between the two dispatches makes the first
    // download fail and the second succeed.
    let configUp = false;
    const fetchSpy = stubFetch((url) =>
      isConfig(url)
        ? configUp
          ? { json: { sources: [SOURCE_A] } }
          : 'network-error'
        : { json: {} },
    );
    const { store } = testStore();
    // Must be awaited. By the time it resolves, the finished download has been removed from the
    // store's runtime entry, so ensureConfiguration finds nothing pending and no sources, and
    // starts the second request counted below.
    await store.dispatch(getPermissionToPlay());
    configUp = true;
    await expect(store.dispatch(ensureConfiguration())).resolves.toBe(true);
    expect(getSourceState(store.getState()).sources).toEqual([SOURCE_A]);
    expect(requestedUrls(fetchSpy).filter(isConfig)).toHaveLength(2);
  });

  it('waits for the download under way instead of starting another', async () => {
    const held = heldReply();
    const fetchSpy = stubFetch((url) => (isConfig(url) ? held.reply : { json: {} }));
    const { store } = testStore();
    // The pending download is recorded synchronously, so the ensureConfiguration call on the next
    // line already finds it. The reply has to be released before `ensured` is awaited, as it waits
    // for that same download.
    void store.dispatch(getPermissionToPlay());
    const ensured = store.dispatch(ensureConfiguration());
    held.release({ json: { sources: [SOURCE_A] } });
    await expect(ensured).resolves.toBe(true);
    expect(requestedUrls(fetchSpy).filter(isConfig)).toHaveLength(1);
  });

  it('settles at once when the sources are known', async () => {
    const fetchSpy = stubFetch(() => ({ json: {} }));
    const { store } = testStore();
    store.dispatch(initSource([SOURCE_A]));
    await expect(store.dispatch(ensureConfiguration())).resolves.toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('resolves false when the configuration still cannot be had', async () => {
    stubFetch(() => ({ status: 500, text: '' }));
    const { store } = testStore();
    await expect(store.dispatch(ensureConfiguration())).resolves.toBe(false);
  });
});

describe('loadHomeScreen', () => {
  const folder = SOURCE_A.folder;
  // Four sections carry a list, while nine rows are expected. Rows are built by walking the app's
  // own table and not the response, so order and headings do not depend on which sections arrive.
  const homeBody = {
    [folder]: {
      latest_channels: [movie(1)],
      featured_channels: [movie(2)],
      action_channels: [movie(3)],
      random_channels: [movie(9)],
      category_list: [],
    },
  };

  function ready() {
    const { store, rootNavigation } = testStore();
    store.dispatch(initSource([SOURCE_A]));
    const navigation = fakeRootNavigation();
    const onError = jest.fn();
    return { store, navigation, onError, rootNavigation };
  }

  it('moves to the tab area, then stores the rows in table order', async () => {
    const fetchSpy = stubFetch(() => ({ json: homeBody }));
    const { store, navigation, onError } = ready();
    // Notes how many rows the store holds at the moment of navigation. The expected [0] proves
    // that the move to the tab area comes before the rows are stored; the reverse order would
    // record [9].
    const rowsAtNavigation: number[] = [];
    navigation.dispatch.mockImplementation(() =>
      rowsAtNavigation.push(getHomeScreenMovies(store.getState()).length),
    );
    await store.dispatch(loadHomeScreen(navigation, onError));

    expect(requestedUrls(fetchSpy)[0].href).toBe('http://a.test/api.php?keydata=code-a&home=');
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: expect.objectContaining({ routes: [expect.objectContaining({ name: 'Main' })] }),
      }),
    );
    expect(rowsAtNavigation).toEqual([0]);
    const rows = getHomeScreenMovies(store.getState());
    expect(rows.map((row) => row.title)).toEqual([
      'Movies Release',
      'Featured Movies',
      'Action Movies',
      'SCI-FI Movies',
      'Animation Movies',
      'Adventure Movies',
      'Horror Movies',
      'Drama Movies',
      'Random',
    ]);
    // toStrictEqual also rejects a member that is present but undefined, so this row must have no
    // cid key at all, not an empty one.
    expect(rows[0]).toStrictEqual({ list: [movie(1)], title: 'Movies Release' });
    expect(rows[2]).toStrictEqual({ list: [movie(3)], title: 'Action Movies', cid: '5' });
    // A section missing from the answer is a row without a list.
    expect(rows[3]).toStrictEqual({ title: 'SCI-FI Movies', cid: '20' });
    expect(onError).not.toHaveBeenCalled();
    expect(lines).toEqual(
      expect.arrayContaining([
        'Loading Home Screen!',
        'Check',
        'Check base url http://a.test/api.phpcode-aMOVA',
      ]),
    );
    expect(actionTypes()).toContain(FETCH_HOME_SCREEN);
  });

  it('with an invalid source still asks, then reports code 1 and stays', async () => {
    const held = heldReply();
    const fetchSpy = stubFetch(() => held.reply);
    const { store, navigation, onError } = ready();
    // Sets disableNavigation, which the loader reads before its request but acts on after the
    // answer has been turned into rows. That is why the request goes out and onError stays silent
    // until the held reply is released.
    store.dispatch(invalidSourceData());
    const loading = store.dispatch(loadHomeScreen(navigation, onError));
    await settle();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    held.release({ json: homeBody });
    await loading;
    expect(onError).toHaveBeenCalledWith(1);
    expect(lines).toContain('Error Here!');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(getHomeScreenMovies(store.getState())).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, text: 'oops' }],
    ['no connection', 'network-error'],
    ['a text body', { text: '<html>' }],
    ['a JSON null body', { json: null }],
    ['a body without the folder', { json: { OTHER: {} } }],
    ['a folder member that is no object', { json: { [folder]: 'rows' } }],
  ])('reports code 1 after %s', async (_name, reply) => {
    stubFetch(() => reply);
    const { store, navigation, onError } = ready();
    await store.dispatch(loadHomeScreen(navigation, onError));
    expect(onError).toHaveBeenCalledWith(1);
    // Each failing branch must return right after reporting; falling through to a later check
    // would call onError a second time.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(lines.some((line) => line.startsWith('Error Found!'))).toBe(true);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(getHomeScreenMovies(store.getState())).toEqual([]);
  });

  it('stores rows whose records can be drawn when members have the wrong type', async () => {
    // Covers three outcomes for a wrongly typed member: the object in category_name becomes an
    // empty text, the number 2020 becomes "2020", and the array in cid is dropped.
    const odd = { ...movie(1), category_name: { name: 'Drama' }, year: 2020, cid: [] };
    stubFetch(() => ({
      json: { [folder]: { latest_channels: [odd, 'x'], featured_channels: {} } },
    }));
    const { store, navigation, onError } = ready();
    await store.dispatch(loadHomeScreen(navigation, onError));
    const rows = getHomeScreenMovies(store.getState());
    const { cid: _dropped, ...kept } = movie(1);
    expect(rows[0].list).toStrictEqual([{ ...kept, category_name: '', year: '2020' }]);
    // An object in place of a list is treated like a missing section: the row keeps its title and
    // gets no list. An array, by contrast, keeps its records and loses stray values such as "x".
    expect(rows[1]).toStrictEqual({ title: 'Featured Movies' });
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports code 1 without asking when no source is known', async () => {
    const fetchSpy = stubFetch(() => ({ json: homeBody }));
    const { store } = testStore();
    const onError = jest.fn();
    await store.dispatch(loadHomeScreen(fakeRootNavigation(), onError));
    expect(onError).toHaveBeenCalledWith(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

// Both loaders are built by loadList, so one suite covers them. Each entry supplies what differs:
// the tag, how the list and flag are read, how the asked value gets into the store, and the query
// expected in the URL.
describe.each([
  {
    name: 'loadGenresMovies',
    load: loadGenresMovies,
    tag: GENRES_MOVIES,
    list: (s: MoviesState) => s.genresMovies,
    loading: getIsGenreMoviesLoading,
    // The genre loader sends the first entry of the filter. The overlap cases dispatch this twice
    // and need the second value to be the one sent, or both requests would wait for the older
    // reply.
    ask: (store: ReturnType<typeof testStore>['store'], value: string) =>
      store.dispatch(addFilter(value)),
    query: (value: string) => `?keydata=code-a&cat_id=${encodeURIComponent(value)}`,
  },
  {
    name: 'loadStrMovies',
    load: loadStrMovies,
    tag: STR_MOVIES,
    list: (s: MoviesState) => s.strMovies,
    loading: getIsStrMoviesLoading,
    ask: (store: ReturnType<typeof testStore>['store'], value: string) =>
      store.dispatch(setSearchedStr(value)),
    query: (value: string) => `?keydata=code-a&search=${encodeURIComponent(value)}`,
  },
])('$name', ({ load, tag, list, loading, ask, query }) => {
  // The default value contains characters with a meaning in a URL. Sent raw, "&" would start a new
  // parameter; encoded, the value reads Tom%20%26%20Jerry%3F and arrives whole.
  function ready(value = 'Tom & Jerry?') {
    const { store, rootNavigation } = testStore();
    store.dispatch(initSource([SOURCE_A]));
    ask(store, value);
    return { store, rootNavigation };
  }

  it('stores the answer and ends loading', async () => {
    const fetchSpy = stubFetch(() => ({ json: { MOVA: [movie(1), movie(2)] } }));
    const { store } = ready();
    const done = store.dispatch(load());
    // True already here because the _START action is dispatched synchronously, before the loader
    // awaits its request.
    expect(loading(store.getState())).toBe(true);
    await done;
    expect(requestedUrls(fetchSpy)[0].search).toBe(query('Tom & Jerry?'));
    expect(list(getState(store.getState()))).toEqual([movie(1), movie(2)]);
    expect(loading(store.getState())).toBe(false);
  });

  it('empties the list when it starts', async () => {
    const held = heldReply();
    stubFetch(() => held.reply);
    const { store } = ready();
    store.dispatch(fetchMovies(tag, [movie(5)]));
    const done = store.dispatch(load());
    // Checked while the reply is still held, so the empty list can come just from the start of the
    // load and not from the answer.
    expect(list(getState(store.getState()))).toEqual([]);
    held.release({ json: { MOVA: [] } });
    await done;
  });

  // Two different paths end in the same state. A text body counts as a failed load and leaves the
  // list emptied at the start; the other two bodies are stored through _SUCCESS, where anything
  // that is no array becomes an empty list.
  it.each<[string, Reply]>([
    ['a text body', { text: 'nothing' }],
    ['a body without the folder', { json: { OTHER: [movie(1)] } }],
    ['a folder member that is no list', { json: { MOVA: { id: 1 } } }],
  ])('stores an empty list after %s', async (_name, reply) => {
    stubFetch(() => reply);
    const { store } = ready();
    await store.dispatch(load());
    expect(list(getState(store.getState()))).toEqual([]);
    expect(loading(store.getState())).toBe(false);
    expect(actionTypes()).not.toContain('DESTROY_SESSION');
  });

  it('stores records whose members can be drawn', async () => {
    const odd = { ...movie(1), channel_title: 1917, category_name: ['Drama'], id: { n: 1 } };
    stubFetch(() => ({ json: { MOVA: [odd, movie(2)] } }));
    const { store } = ready();
    await store.dispatch(load());
    const { id: _dropped, ...kept } = movie(1);
    expect(list(getState(store.getState()))).toStrictEqual([
      { ...kept, channel_title: '1917', category_name: '' },
      movie(2),
    ]);
  });

  it('keeps the "found nothing" answer as it comes', async () => {
    // The marker is itself a record, so it survives the filtering and is stored as a one-item
    // list. This keeps an explicit "found nothing" distinguishable from an empty list.
    stubFetch(() => ({ json: { MOVA: [{ Success: 0 }] } }));
    const { store } = ready();
    await store.dispatch(load());
    expect(list(getState(store.getState()))).toEqual([{ Success: 0 }]);
  });

  it('ends loading and resets the session after a null body', async () => {
    stubFetch(() => ({ json: null }));
    const { store, rootNavigation } = ready();
    await store.dispatch(load());
    const types = actionTypes();
    // The order matters: the load is ended first and the session reset second, so the reset is the
    // last action. It carries no navigation handle, which is why the store's own rootNavigation is
    // the one reset.
    expect(types.slice(-2)).toEqual([FETCH_MOVIES_TYPE, 'DESTROY_SESSION']);
    expect(rootNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Loading' }] });
    expect(getSourceState(store.getState()).sources).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 502, text: '' }],
    ['no connection', 'network-error'],
  ])('ends loading after %s', async (_name, reply) => {
    stubFetch(() => reply);
    const { store } = ready();
    await store.dispatch(load());
    expect(loading(store.getState())).toBe(false);
    expect(list(getState(store.getState()))).toEqual([]);
  });

  it('ends loading without a request when no source is known', async () => {
    const fetchSpy = stubFetch(() => ({ json: {} }));
    const { store } = testStore();
    await store.dispatch(load());
    expect(loading(store.getState())).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('ignores an older answer that arrives after the newer one', async () => {
    const older = heldReply();
    const newer = heldReply();
    // Chooses the reply by query, so each of the two overlapping requests has its own answer and
    // the test can release them in either order.
    stubFetch((url) => (url.search === query('old') ? older.reply : newer.reply));
    const { store } = ready('old');
    const first = store.dispatch(load());
    ask(store, 'new');
    const second = store.dispatch(load());

    newer.release({ json: { MOVA: [movie('new')] } });
    await second;
    // The first load holds ticket 1, but the second raised the counter to 2. After its answer
    // arrives the first load sees 2 !== 1 and returns without dispatching, so "old" never replaces
    // "new".
    older.release({ json: { MOVA: [movie('old')] } });
    await first;
    expect(list(getState(store.getState()))).toEqual([movie('new')]);
    expect(loading(store.getState())).toBe(false);
  });

  it('keeps loading until the newest request answers', async () => {
    const older = heldReply();
    const newer = heldReply();
    stubFetch((url) => (url.search === query('old') ? older.reply : newer.reply));
    const { store } = ready('old');
    const first = store.dispatch(load());
    ask(store, 'new');
    const second = store.dispatch(load());

    // The older request fails here. Its ticket is compared before the failure is handled, so it
    // neither logs nor ends the loading that now belongs to the newer request.
    older.release({ status: 500 });
    await first;
    expect(loading(store.getState())).toBe(true);
    newer.release({ json: { MOVA: [movie('new')] } });
    await second;
    expect(list(getState(store.getState()))).toEqual([movie('new')]);
    expect(loading(store.getState())).toBe(false);
  });
});

/**
 * Used by a suite further up. That works because test callbacks run after the whole module has
 * been evaluated, when this constant has its value.
 */
const FETCH_MOVIES_TYPE = 'movies/FETCH_MOVIES';

describe('clearStrMovies', () => {
  it('drops the answer of a search still on its way and ends the loading', async () => {
    const held = heldReply();
    stubFetch(() => held.reply);
    const { store } = testStore();
    store.dispatch(initSource([SOURCE_A]));
    store.dispatch(setSearchedStr('the'));
    const searching = store.dispatch(loadStrMovies());
    store.dispatch(setSearchedStr(''));
    // Raises the search counter from 1 to 2 and stores an empty result, which ends the loading at
    // once. The held answer still belongs to ticket 1, so it is dropped on arrival and "late"
    // never reaches the list.
    store.dispatch(clearStrMovies());
    expect(getIsStrMoviesLoading(store.getState())).toBe(false);
    held.release({ json: { MOVA: [movie('late')] } });
    await searching;
    expect(getState(store.getState()).strMovies).toEqual([]);
    expect(getIsStrMoviesLoading(store.getState())).toBe(false);
  });
});

describe('loadMovieById', () => {
  function ready() {
    const { store } = testStore();
    store.dispatch(initSource([SOURCE_A]));
    return store;
  }

  it('asks the related-movies request and gives its first item, the movie itself', async () => {
    const fetchSpy = stubFetch(() => ({
      json: { MOVA: [{ ...movie('7'), related: [movie('8')] }] },
    }));
    const found = await ready().dispatch(loadMovieById('7'));
    expect(requestedUrls(fetchSpy)[0].search).toBe('?keydata=code-a&channel_id=7');
    expect(found).toMatchObject({ ...movie('7'), related: [movie('8')] });
  });

  it('takes an id given as text for the same number', async () => {
    stubFetch(() => ({ json: { MOVA: [movie(7)] } }));
    // Ids are compared as text here, so "7" matches the number 7. This differs from getMovie,
    // where the two count as different ids.
    expect(await ready().dispatch(loadMovieById('7'))).toMatchObject({ id: 7 });
  });

  // The first item must be a record whose id matches the one asked for. Movie 8 fails on the id,
  // and the bare text "7" fails for being no record even though it equals the id.
  it.each<[string, Reply]>([
    ['the "found nothing" answer', { json: { MOVA: [{ Success: 0 }] } }],
    ['another movie first', { json: { MOVA: [movie('8')] } }],
    ['an empty list', { json: { MOVA: [] } }],
    ['a body without the folder', { json: { OTHER: [movie('7')] } }],
    ['a first item that is no record', { json: { MOVA: ['7'] } }],
    ['a text body', { text: '<html>' }],
    ['a null body', { json: null }],
    ['an error status', { status: 500, text: '' }],
    ['no connection', 'network-error'],
  ])('gives nothing, logged, after %s', async (_name, reply) => {
    stubFetch(() => reply);
    const store = ready();
    expect(await store.dispatch(loadMovieById('7'))).toBeUndefined();
    expect(lines.some((line) => line.startsWith('movie 7'))).toBe(true);
    // Unlike a result list, a lost movie is no reason to end the session.
    expect(actionTypes()).not.toContain('DESTROY_SESSION');
  });

  it('asks nothing without a source', async () => {
    const fetchSpy = stubFetch(() => ({ json: { MOVA: [movie('7')] } }));
    const { store } = testStore();
    expect(await store.dispatch(loadMovieById('7'))).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
