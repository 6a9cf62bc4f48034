/*
 * Checks the thunks that keep the user's movie lists and playback progress in AsyncStorage, and
 * the copies of them in the movies slice. A test seeds a key or adds entries through the store,
 * awaits the thunk, then compares the stored text and the slice. The two must agree after a
 * successful change, and a failed or unreadable one must leave both as they were. Tests that send
 * several thunks at once rely on changes taking effect in the order of dispatch. The tests count
 * on storage being empty when they start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FAVOURITE, HISTORY, WATCH_LATER } from '../BuildSettings';
import {
  addToStorage,
  clearWatchingHistory,
  getMovieLengths,
  getState,
  getWatchPositions,
  initStorage,
  loadProgress,
  refreshFavourites,
  refreshHistory,
  refreshWatchLater,
  removeFromList,
  removeMovieFromStorage,
  restoreToList,
  type ListEntry,
} from './movies';
import { captureConsole, testStore } from '../testing/storeSupport';

let lines: string[];
beforeEach(() => {
  lines = captureConsole();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The history shape has a date and no cat_id; favourite below has a cat_id and no date.
 */
const history = (id: string | number, date = '2024-5-1'): ListEntry => ({
  id,
  cid: 'homeScreenMovies',
  date,
  title: `Movie ${id} (2020)`,
});
/**
 * The members stand in the order in which entries are stored, id, cid, cat_id, title, so
 * JSON.stringify of this object can be compared with the stored text character by character.
 */
const favourite = (id: string | number): ListEntry => ({
  id,
  cid: 'allMovies',
  cat_id: '5',
  title: `Movie ${id} (2020)`,
});

/**
 * Maps a storage key to the slice member that mirrors it, so that parameterised tests can check
 * text and state together. The const assertion keeps the names literal, which lets them index the
 * state.
 */
const MIRROR = {
  [WATCH_LATER]: 'watchLater',
  [FAVOURITE]: 'favouriteMovies',
  [HISTORY]: 'watchedMovies',
} as const;

/**
 * Gives the raw text, or null for an absent key, so a test can tell an untouched text from one
 * that was rewritten in another form.
 */
const stored = (key: string) => AsyncStorage.getItem(key);
/**
 * Relies on the modal reducer logging the type of each action it receives. A change that fails
 * must add no line here.
 */
const refreshes = () => lines.filter((line) => line.startsWith('Action type :movies/REFRESH'));

describe('addToStorage', () => {
  it('writes the exact texts of a history and a favourite entry', async () => {
    const { store } = testStore();
    // Members arrive in any order, with extras; the stored form is fixed.
    await store.dispatch(
      addToStorage(
        { title: 'Up (2009)', date: '2024-5-1', cid: 'homeScreenMovies', id: 7, extra: 1 } as never,
        HISTORY,
      ),
    );
    // The number 7 as id and the text "7" as cat_id keep their types in storage, so the quotes in
    // the expected string are part of what is checked.
    await store.dispatch(
      addToStorage({ title: 'Up (2009)', cat_id: '7', cid: 'allMovies', id: 7 }, FAVOURITE),
    );
    expect(await stored(HISTORY)).toBe(
      '[{"id":7,"cid":"homeScreenMovies","date":"2024-5-1","title":"Up (2009)"}]',
    );
    expect(await stored(FAVOURITE)).toBe(
      '[{"id":7,"cid":"allMovies","cat_id":"7","title":"Up (2009)"}]',
    );
  });

  it.each([WATCH_LATER, FAVOURITE, HISTORY] as const)(
    'appends to %s and mirrors what is stored',
    async (key) => {
      const { store } = testStore();
      await store.dispatch(addToStorage(favourite(1), key));
      await store.dispatch(addToStorage(favourite(2), key));
      const list = JSON.parse((await stored(key)) as string);
      expect(list.map((entry: ListEntry) => entry.id)).toEqual([1, 2]);
      // The slice is compared with the parsed text and not with the inputs, so a mirror that
      // drifts from storage fails even when the ids are right.
      expect(getState(store.getState())[MIRROR[key]]).toEqual(list);
    },
  );

  it('moves a movie already in the history to the end with the new date', async () => {
    const { store } = testStore();
    await store.dispatch(addToStorage(history(1, 'd1'), HISTORY));
    await store.dispatch(addToStorage(history(2, 'd1'), HISTORY));
    // The history keeps one entry per id: movies 1 and 2, both dated d1, become 2 with d1 followed
    // by 1 with d2.
    await store.dispatch(addToStorage(history(1, 'd2'), HISTORY));
    expect(JSON.parse((await stored(HISTORY)) as string)).toEqual([
      history(2, 'd1'),
      history(1, 'd2'),
    ]);
  });

  it('compares ids exactly: the text "7" is not the number 7', async () => {
    const { store } = testStore();
    await store.dispatch(addToStorage(favourite(7), FAVOURITE));
    // A loose comparison of ids would take this for a duplicate of the entry before it; both have
    // to remain.
    await store.dispatch(addToStorage(favourite('7'), FAVOURITE));
    expect(JSON.parse((await stored(FAVOURITE)) as string)).toEqual([favourite(7), favourite('7')]);
  });

  it('keeps every entry when twenty different movies are added at once', async () => {
    const { store } = testStore();
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    // All twenty thunks start before the first has finished. A list is stored as one text, so
    // without a queue several of them would read the same old list and the last write would drop
    // the entries of the others. The expected order, 1 to 20, is the order of dispatch.
    await Promise.all(ids.map((id) => store.dispatch(addToStorage(favourite(id), FAVOURITE))));
    const list = JSON.parse((await stored(FAVOURITE)) as string);
    expect(list.map((entry: ListEntry) => entry.id)).toEqual(ids);
    expect(getState(store.getState()).favouriteMovies).toEqual(list);
  });

  it('ends a quick add-remove-add of one movie as the last change says', async () => {
    const { store } = testStore();
    // Step by step the list is [1], then [1, 2], the removal leaves [2], and the last add gives
    // [2, 3]. The removal is sent before the adds have settled, so it finds movie 1 just because
    // changes run one after another.
    await Promise.all([
      store.dispatch(addToStorage(favourite(1), WATCH_LATER)),
      store.dispatch(addToStorage(favourite(2), WATCH_LATER)),
      store.dispatch(removeMovieFromStorage({ id: 1 }, WATCH_LATER)),
      store.dispatch(addToStorage(favourite(3), WATCH_LATER)),
    ]);
    const list = JSON.parse((await stored(WATCH_LATER)) as string);
    expect(list).toEqual([favourite(2), favourite(3)]);
    expect(getState(store.getState()).watchLater).toEqual(list);
  });
});

describe('removeMovieFromStorage', () => {
  it('removes the entry of that id and refreshes the set', async () => {
    // Seeded straight into storage without initStorage, so the slice starts empty. The refresh
    // expected below must therefore come from the list read from storage.
    await AsyncStorage.setItem(WATCH_LATER, JSON.stringify([favourite(1), favourite(2)]));
    const { store } = testStore();
    await store.dispatch(removeMovieFromStorage({ id: 1, cid: 'allMovies' }, WATCH_LATER));
    expect(await stored(WATCH_LATER)).toBe(JSON.stringify([favourite(2)]));
    expect(getState(store.getState()).watchLater).toEqual([favourite(2)]);
  });

  it('rewrites the same list when the id is not in it', async () => {
    const text = JSON.stringify([favourite(1)]);
    await AsyncStorage.setItem(FAVOURITE, text);
    const { store } = testStore();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // If setItem is already a mock function, spyOn hands back that same mock with its earlier
    // calls, and the seeding write would still be counted.
    setItem.mockClear();
    // The text "1" is not the number 1, so nothing is removed, yet the list is written back and
    // the slice refreshed. The slice, not loaded before in this test, gets the stored list that
    // way.
    await store.dispatch(removeMovieFromStorage({ id: '1' }, FAVOURITE));
    expect(setItem).toHaveBeenCalledWith(FAVOURITE, text);
    expect(getState(store.getState()).favouriteMovies).toEqual([favourite(1)]);
  });

  it('writes and dispatches nothing when the key holds nothing', async () => {
    const { store } = testStore();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    // An absent key means there is nothing to remove from. Writing an empty list here would turn
    // the null checked below into a text.
    await store.dispatch(removeMovieFromStorage({ id: 1 }, FAVOURITE));
    expect(setItem).not.toHaveBeenCalled();
    expect(refreshes()).toEqual([]);
    expect(await stored(FAVOURITE)).toBeNull();
  });
});

describe('trimming a list from its screen', () => {
  // Use this just where a list is stored: for an absent key JSON.parse(null) gives null, which the
  // cast hides, and map throws.
  const ids = async (key: string) =>
    (JSON.parse((await stored(key)) as string) as ListEntry[]).map((entry) => entry.id);

  it.each([WATCH_LATER, FAVOURITE] as const)(
    'in %s, removal and its undo give back the stored text exactly',
    async (key) => {
      const text = JSON.stringify([favourite(1), favourite(2), favourite(3)]);
      await AsyncStorage.setItem(key, text);
      const { store } = testStore();
      // Loads the slice first, so the check after the removal shows a change from three entries to
      // two.
      await store.dispatch(initStorage());

      // The boolean tells the caller whether the change was stored. addToStorage gives no such
      // answer: it resolves to undefined even after a failed write.
      await expect(store.dispatch(removeFromList({ id: 2, cid: 'allMovies' }, key))).resolves.toBe(
        true,
      );
      expect(await ids(key)).toEqual([1, 3]);
      expect(getState(store.getState())[MIRROR[key]]).toEqual([favourite(1), favourite(3)]);

      // Index 1 is the place entry 2 had in [1, 2, 3]; inserted there into [1, 3] it restores the
      // order. Comparing the text also requires the members of the entry to be written in the same
      // order as before.
      await expect(store.dispatch(restoreToList(favourite(2), key, 1))).resolves.toBe(true);
      expect(await stored(key)).toBe(text);
      expect(getState(store.getState())[MIRROR[key]]).toEqual(JSON.parse(text));
    },
  );

  // A row gives the ids stored at the time of the undo, the remembered index and the ids expected.
  // An index past the end is no error: 2 in [1] appends, and 1 in an empty list gives [2]. If the
  // id is present already, the list keeps its order and gets no second copy, so [2, 1, 3] with
  // index 2 stays as it is.
  it.each([
    ['at its place', [1, 3], 1, [1, 2, 3]],
    ['first', [1, 3], 0, [2, 1, 3]],
    ['at the end of a list that has become shorter', [1], 2, [1, 2]],
    ['into a list emptied since', [], 1, [2]],
    ['nowhere new when its id came back meanwhile', [2, 1, 3], 2, [2, 1, 3]],
  ])('an undo puts the entry back %s', async (_, before, index, after) => {
    // map also passes the index and the array, which favourite ignores.
    await AsyncStorage.setItem(FAVOURITE, JSON.stringify(before.map(favourite)));
    const { store } = testStore();
    // True also covers the row where the id is already there: the list holds the entry, as the
    // undo asked.
    await expect(store.dispatch(restoreToList(favourite(2), FAVOURITE, index))).resolves.toBe(true);
    expect(await ids(FAVOURITE)).toEqual(after);
  });

  it('an undo into a key that holds nothing stores the entry alone', async () => {
    const { store } = testStore();
    // A removal from an absent key writes nothing, but an undo has an entry to store, so it
    // creates the key. The index 3 has no place to point to and is no obstacle.
    await expect(store.dispatch(restoreToList(favourite(2), WATCH_LATER, 3))).resolves.toBe(true);
    expect(await stored(WATCH_LATER)).toBe(JSON.stringify([favourite(2)]));
  });

  // The changes are functions of the store, because no store exists yet when the table is built.
  it.each([
    [
      'removal',
      (store: ReturnType<typeof testStore>['store']) =>
        store.dispatch(removeFromList({ id: 1, cid: 'allMovies' }, FAVOURITE)),
    ],
    [
      'undo',
      (store: ReturnType<typeof testStore>['store']) =>
        store.dispatch(restoreToList(favourite(3), FAVOURITE, 0)),
    ],
  ])('a failed write of the %s resolves false and changes nothing', async (_, change) => {
    const text = JSON.stringify([favourite(1), favourite(2)]);
    await AsyncStorage.setItem(FAVOURITE, text);
    const { store } = testStore();
    await store.dispatch(initStorage());
    // Rejects just the next write. It is set up after the seeding write, which would otherwise
    // take the rejection meant for the change under test.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));

    await expect(change(store)).resolves.toBe(false);
    expect(await stored(FAVOURITE)).toBe(text);
    // If the slice were refreshed before the write had succeeded, it would show the new list here
    // while storage still held the old one.
    expect(getState(store.getState()).favouriteMovies).toEqual(JSON.parse(text));
  });

  it('a list in a broken form stays as it is, and the removal says it failed', async () => {
    await AsyncStorage.setItem(FAVOURITE, JSON.stringify([favourite(1)]));
    const { store } = testStore();
    await store.dispatch(initStorage());
    // Breaks the text after the slice has loaded a good list. A thunk that worked from the slice
    // would overwrite the broken text, the removal with an empty list and the undo with [2, 1].
    await AsyncStorage.setItem(FAVOURITE, '{broken');
    await expect(store.dispatch(removeFromList({ id: 1 }, FAVOURITE))).resolves.toBe(false);
    await expect(store.dispatch(restoreToList(favourite(2), FAVOURITE, 0))).resolves.toBe(false);
    expect(await stored(FAVOURITE)).toBe('{broken');
  });
});

describe('a stored value in an old or broken form', () => {
  // The last two rows parse as JSON but not to an array, so a successful JSON.parse is not enough
  // to accept a stored value.
  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON object', '{"1":{"id":1}}'],
    ['a JSON number', '5'],
  ])('holding %s is left untouched by add and remove', async (_name, text) => {
    await AsyncStorage.setItem(WATCH_LATER, text);
    const { store } = testStore();
    // Puts a known entry into the slice, so that a refresh with an empty list would be noticed.
    // This action is also the one refresh line expected at the end.
    store.dispatch(refreshWatchLater([favourite(9)]));
    await store.dispatch(addToStorage(favourite(1), WATCH_LATER));
    await store.dispatch(removeMovieFromStorage({ id: 1 }, WATCH_LATER));
    expect(await stored(WATCH_LATER)).toBe(text);
    expect(getState(store.getState()).watchLater).toEqual([favourite(9)]);
    expect(refreshes()).toEqual(['Action type :movies/REFRESH_WATCH_LATER']);
  });

  it('keeps the stored list when storage fails mid-change', async () => {
    await AsyncStorage.setItem(FAVOURITE, JSON.stringify([favourite(1)]));
    // The seeding write has to come first, or it would use up the rejection meant for the add.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const { store } = testStore();
    await expect(store.dispatch(addToStorage(favourite(2), FAVOURITE))).resolves.toBeUndefined();
    expect(await stored(FAVOURITE)).toBe(JSON.stringify([favourite(1)]));
    expect(refreshes()).toEqual([]);
    // The queue goes on after a failure.
    await store.dispatch(addToStorage(favourite(3), FAVOURITE));
    // Entry 2 is absent because its failed write is not tried again; entry 3 is appended to the
    // list as it is stored.
    expect(JSON.parse((await stored(FAVOURITE)) as string)).toEqual([favourite(1), favourite(3)]);
  });
});

describe('initStorage', () => {
  it('loads three empty lists when nothing is stored', async () => {
    const { store } = testStore();
    // Gives the slice an old history, so the load has to replace it with an empty list and may not
    // skip a key that holds nothing.
    store.dispatch(refreshHistory([history(1)]));
    await store.dispatch(initStorage());
    // Taking the last three leaves out the refresh sent above. The keys load in a fixed order,
    // watch later, favourites, history, and the test of an unreadable key depends on it.
    expect(refreshes().slice(-3)).toEqual([
      'Action type :movies/REFRESH_WATCH_LATER',
      'Action type :movies/REFRESH_FAVOURITES',
      'Action type :movies/REFRESH_HISTORY',
    ]);
    expect(getState(store.getState())).toMatchObject({
      watchLater: [],
      favouriteMovies: [],
      watchedMovies: [],
    });
  });

  it('loads the stored lists in their stored order', async () => {
    // Id 2 stands before id 1, so a load that sorted by id would be noticed.
    await AsyncStorage.setItem(WATCH_LATER, JSON.stringify([favourite(2), favourite(1)]));
    await AsyncStorage.setItem(FAVOURITE, JSON.stringify([favourite(3)]));
    await AsyncStorage.setItem(HISTORY, JSON.stringify([history(4), history(5)]));
    const { store } = testStore();
    await store.dispatch(initStorage());
    expect(getState(store.getState())).toMatchObject({
      watchLater: [favourite(2), favourite(1)],
      favouriteMovies: [favourite(3)],
      watchedMovies: [history(4), history(5)],
    });
  });

  it('stops at the first unreadable key', async () => {
    await AsyncStorage.setItem(WATCH_LATER, JSON.stringify([favourite(1)]));
    await AsyncStorage.setItem(FAVOURITE, '{broken');
    await AsyncStorage.setItem(HISTORY, JSON.stringify([history(4)]));
    const { store } = testStore();
    // These two entries mark the parts of the slice that must stay as they are. Watch later comes
    // first and loads. Favourites cannot be parsed, so the load ends there, and the history is not
    // taken over although its text is readable.
    store.dispatch(refreshFavourites([favourite(8)]));
    store.dispatch(refreshHistory([history(9)]));
    await store.dispatch(initStorage());
    expect(getState(store.getState())).toMatchObject({
      watchLater: [favourite(1)],
      favouriteMovies: [favourite(8)],
      watchedMovies: [history(9)],
    });
    expect(await stored(FAVOURITE)).toBe('{broken');
  });

  it('sees a change that was still being written', async () => {
    const { store } = testStore();
    // Not awaited, so initStorage starts while the add may still be writing. It has to wait its
    // turn behind the add; otherwise it could read the absent key and put an empty list over the
    // mirror.
    const adding = store.dispatch(addToStorage(favourite(1), FAVOURITE));
    await store.dispatch(initStorage());
    await adding;
    expect(getState(store.getState()).favouriteMovies).toEqual([favourite(1)]);
  });
});

describe('clearWatchingHistory', () => {
  it('deletes the key and empties the set; the next tap starts a new history', async () => {
    const { store } = testStore();
    await store.dispatch(addToStorage(history(1), HISTORY));
    await store.dispatch(clearWatchingHistory());
    // The key is gone afterwards; an empty list would be stored as a text and not read back as
    // null.
    expect(await stored(HISTORY)).toBeNull();
    expect(getState(store.getState()).watchedMovies).toEqual([]);
    // The add has to start from an absent key, and entry 1 must not come back with it.
    await store.dispatch(addToStorage(history(2), HISTORY));
    expect(JSON.parse((await stored(HISTORY)) as string)).toEqual([history(2)]);
  });

  it('leaves the other lists alone', async () => {
    const { store } = testStore();
    await store.dispatch(addToStorage(favourite(1), FAVOURITE));
    await store.dispatch(clearWatchingHistory());
    expect(await stored(FAVOURITE)).toBe(JSON.stringify([favourite(1)]));
  });
});

describe('the mirror after a reset', () => {
  it('comes back from storage on the next initStorage', async () => {
    const { store } = testStore();
    await store.dispatch(addToStorage(favourite(1), FAVOURITE));
    // The reset empties the lists in the slice but leaves storage alone, so they stay empty until
    // initStorage runs again.
    store.dispatch({ type: 'DESTROY_SESSION' });
    expect(getState(store.getState()).favouriteMovies).toEqual([]);
    await store.dispatch(initStorage());
    expect(getState(store.getState()).favouriteMovies).toEqual([favourite(1)]);
  });
});

describe('loadProgress', () => {
  it('mirrors the stored positions and lengths, passing over what it cannot use', async () => {
    // The second record has no timeStamp and is dropped. The third stays: its id remains a text,
    // and the text "0" counts as a position.
    await AsyncStorage.setItem(
      'watched_movies',
      '[{"id":1,"timeStamp":"45"},{"id":2},{"id":"3","timeStamp":"0"}]',
    );
    // The length under "2" is a text and is passed over. The key 1 in the expected object is the
    // same property as "1" here, since object keys are strings.
    await AsyncStorage.setItem('movie_lengths', '{"1":120,"2":"long"}');
    const { store } = testStore();
    await store.dispatch(loadProgress());
    expect(getWatchPositions(store.getState())).toEqual([
      { id: 1, timeStamp: '45' },
      { id: '3', timeStamp: '0' },
    ]);
    expect(getMovieLengths(store.getState())).toEqual({ 1: 120 });
  });

  // In the first row the positions text does not parse, while the lengths text parses to an array
  // instead of an object keyed by id. Both count as nothing, and the stored texts are not
  // replaced.
  it.each([
    ['garbage in both keys', '{"oops', '[1]'],
    ['nothing stored', null, null],
  ])('with %s mirrors nothing and leaves storage as it was', async (_name, positions, lengths) => {
    // null stands for a key that is left absent, which is also what getItem gives back for it at
    // the end.
    if (positions !== null) await AsyncStorage.setItem('watched_movies', positions);
    if (lengths !== null) await AsyncStorage.setItem('movie_lengths', lengths);
    const { store } = testStore();
    await store.dispatch(loadProgress());
    expect(getWatchPositions(store.getState())).toEqual([]);
    expect(getMovieLengths(store.getState())).toEqual({});
    expect(await stored('watched_movies')).toBe(positions);
    expect(await stored('movie_lengths')).toBe(lengths);
  });

  it('read again with nothing changed, keeps the very same state', async () => {
    await AsyncStorage.setItem('watched_movies', '[{"id":1,"timeStamp":"45"}]');
    await AsyncStorage.setItem('movie_lengths', '{"1":120}');
    const { store } = testStore();
    await store.dispatch(loadProgress());
    // Keeps the reference to the whole slice. The check below asks for this same object, because a
    // new one with equal contents would look like a change to readers that compare by identity.
    const before = store.getState().movies;
    await store.dispatch(loadProgress());
    expect(store.getState().movies).toBe(before);

    // Changes the positions and leaves the lengths, so one part of the slice has to be replaced
    // and the other kept.
    await AsyncStorage.setItem('watched_movies', '[{"id":1,"timeStamp":"60"}]');
    await store.dispatch(loadProgress());
    expect(getWatchPositions(store.getState())).toEqual([{ id: 1, timeStamp: '60' }]);
    // The part that did not change keeps its identity, so what reads only it does not redraw.
    expect(getMovieLengths(store.getState())).toBe(before.movieLengths);
  });
});
