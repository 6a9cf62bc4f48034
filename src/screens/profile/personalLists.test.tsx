/*
 * Runs the Favourite and History screens against a stubbed lookup endpoint and checks what they
 * draw, what they ask for and what stays in storage. A test stubs the endpoint, fills the lists by
 * dispatching them or by writing them to AsyncStorage and loading them with `initStorage`, then
 * opens a screen, whose first batch of lookups starts on mount. `held` replies keep a batch open
 * so that a newer batch or Clear can overtake it. Remove, Undo and Clear change storage as well as
 * the store, so their tests fill the lists from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FAVOURITE, WATCH_LATER } from '../../BuildSettings';
import { NavigatorIds } from '../../navigation/goTo';
import {
  held,
  quietConsole,
  record,
  renderStack,
  storeWithSource,
  stubFetch,
  type Reply,
} from '../../testing/detailTestKit';
import type { MovieRecord } from '../../services/catalogue';
import { checkRatingStatusDone } from '../../store/ads';
import {
  getWatchedMovies,
  initStorage,
  refreshFavourites,
  refreshHistory,
  refreshWatchLater,
  type ListEntry,
} from '../../store/movies';
import { setDelay } from '../../store/modal';
import { setSearchedStr } from '../../store/search';
import { Loader } from '../../theme/Loader';
import FavouritesScreen from './FavouritesScreen';
import HistoryScreen from './HistoryScreen';
import ProfileScreen from './ProfileScreen';

const LOOKUP_PATH = '/vostrel/api.php';

/** A stored entry as the detail screen writes it. */
const entry = (id: string, title = `Movie ${id} (2019)`): ListEntry & { title: string } => ({
  id,
  cid: 'allMovies',
  cat_id: '5',
  title,
});

/**
 * The number in each title matters: `found` takes the record's id from it, and the cards are
 * looked for by the title without its year, "Movie 1" for "Movie 1 (2019)".
 */
const A = entry('1');
const B = entry('2');
const C = entry('3');

type Answer = Reply | Promise<Reply>;

/**
 * The lookup endpoint: answers a title with `answer(title, call)` (call counts from 1 per
 * title); by default the record of that title. Returns the looked-up titles, in order.
 */
function lookupEndpoint(answer?: (title: string, call: number) => Answer | undefined) {
  const titles: string[] = [];
  const calls = new Map<string, number>();
  const seen = stubFetch((url) => {
    // Requests to other paths are left to the stub and do not enter `titles`, so the expected
    // lists hold lookups alone.
    if (url.pathname !== LOOKUP_PATH) return undefined;
    const title = url.searchParams.get('search') ?? '';
    titles.push(title);
    // Counting per title lets a test hold back the first request for a movie and answer the
    // second, as happens when a newer batch asks for it again.
    const call = (calls.get(title) ?? 0) + 1;
    calls.set(title, call);
    // An `answer` that returns undefined falls through to the normal record, so a test spells out
    // just the titles it wants to treat differently. A held promise is passed on as it is and
    // keeps the lookup open.
    return answer?.(title, call) ?? found(title);
  });
  return { titles, seen };
}

/** A lookup answer whose first record is the one with `title` (and `overrides`). */
function found(title: string, overrides: Partial<MovieRecord> = {}): Reply {
  // Takes the first run of digits, so "Movie 2 (2019)" gives "2", not the year; a title without
  // digits gives "0".
  const id = title.match(/\d+/)?.[0] ?? '0';
  return { json: { MOVVOSTREL: [record(id, { channel_title: title, ...overrides })] } };
}

/** Lets every answer that has arrived run through to the screen. */
const settle = () =>
  act(async () => {
    // An answer passes through several promises before it reaches the screen. Each turn lets the
    // queued callbacks run, and the repeats cover work that one turn starts for the next. Checks
    // that something did not happen need this wait, as there is no text to wait for.
    for (let round = 0; round < 5; round += 1) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  });

/**
 * Fills the lists by dispatch. A list left out is set to empty, so a test names just the lists it
 * cares about.
 */
function storeWith(lists: {
  favourites?: ListEntry[];
  history?: ListEntry[];
  later?: ListEntry[];
}) {
  const store = storeWithSource();
  store.dispatch(refreshFavourites(lists.favourites ?? []));
  store.dispatch(refreshHistory(lists.history ?? []));
  store.dispatch(refreshWatchLater(lists.later ?? []));
  return store;
}

/**
 * The endpoint has to be stubbed before this call, because mounting a list screen with entries
 * starts their lookups. `params` picks the mode of the history screen; without them it shows the
 * history.
 */
function open(
  name: 'Favourite' | 'History',
  store: ReturnType<typeof storeWithSource>,
  params?: object,
) {
  return renderStack(
    { Profile: ProfileScreen, Favourite: FavouritesScreen, History: HistoryScreen },
    { name, params },
    { id: NavigatorIds.profile, store },
  );
}

/**
 * Gives null instead of throwing, so it serves for checking absence too. The name must match in
 * full: "Remove Movie 1" is a different button and does not count as the card "Movie 1".
 */
const card = (title: string) => screen.queryByRole('button', { name: title });
/**
 * Finds loaders by component, so the result is the number mounted: one for a whole list that is
 * loading, or one per favourites row without a record.
 */
const loaders = () => screen.UNSAFE_queryAllByType(Loader);

beforeEach(() => {
  quietConsole();
});

describe('a lookup that brings no record', () => {
  const failures: [string, Reply][] = [
    ['a failing status', { status: 500, text: 'error' }],
    ['a network error', 'network-error'],
    ['an answer without MOVVOSTREL', { json: { OTHER: [record('2')] } }],
    ['an empty MOVVOSTREL', { json: { MOVVOSTREL: [] } }],
    [
      'a first record without a title',
      { json: { MOVVOSTREL: [{ ...record('2'), channel_title: '' }] } },
    ],
    ['a text body', { text: 'Service unavailable' }],
  ];

  it.each(failures)(
    'leaves a turning loader in its favourites row after %s',
    async (_, failure) => {
      // Just the middle entry fails. The rows around it show that one failed lookup neither
      // rejects the whole batch nor shifts the other records out of their places.
      lookupEndpoint((title) => (title === B.title ? failure : undefined));
      open('Favourite', storeWith({ favourites: [A, B, C] }));

      expect(await screen.findByRole('button', { name: 'Movie 1' })).toBeTruthy();
      expect(card('Movie 3')).toBeTruthy();
      expect(card('Movie 2')).toBeNull();
      for (const text of ['Plot of 1.', 'Director: D1', 'Stars: S1', 'Plot of 3.']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      // Two, from movies 1 and 3; the failed row draws no facts.
      expect(screen.getAllByText('Action, 2019')).toHaveLength(2);
      expect(loaders()).toHaveLength(1);
    },
  );

  it.each(failures)('leaves an empty history row after %s', async (_, failure) => {
    lookupEndpoint((title) => (title === B.title ? failure : undefined));
    open('History', storeWith({ history: [A, B, C] }));

    expect(await screen.findByRole('button', { name: 'Movie 1' })).toBeTruthy();
    expect(card('Movie 3')).toBeTruthy();
    expect(card('Movie 2')).toBeNull();
    // The row stays as an empty place, which keeps one slot per entry in list order.
    expect(screen.getAllByTestId('empty-row')).toHaveLength(1);
    expect(loaders()).toHaveLength(0);
  });
});

it('shows the first record the lookup returns for the stored title, asked for encoded', async () => {
  // The title holds characters that would break a query string if sent raw: "&" would end the
  // parameter and "+" would be read back as a space. The stub compares the decoded title and
  // answers 404 on any difference, so a badly encoded request brings no card.
  const title = 'Amélie & "Co" + 50% (2001)';
  const { seen } = lookupEndpoint((asked) =>
    asked === title
      ? {
          json: {
            MOVVOSTREL: [
              record('8', { channel_title: title, category_name: 'Romance' }),
              record('9', { channel_title: title, category_name: 'Horror' }),
            ],
          },
        }
      : { status: 404 },
  );
  open('Favourite', storeWith({ favourites: [entry('8', title)] }));

  expect(await screen.findByText('Romance, 2001')).toBeTruthy();
  expect(screen.queryByText('Horror, 2001')).toBeNull();
  expect(seen).toHaveLength(1);
  // Looks at the raw query, where "&" has to appear as %26 and "+" as %2B; `searchParams` would
  // have decoded them already.
  expect(seen[0].search).toContain(`search=${encodeURIComponent(title)}`);
});

describe('the texts beside a favourite', () => {
  it.each([
    ['a full record', {}, ['Action, 2019', 'Plot of 1.', 'Director: D1', 'Stars: S1']],
    ['a record without description or credits', { channel_desc: '' }, ['Action, 2019']],
    [
      'a record with a plot only',
      { channel_desc: 'Just a plot.' },
      ['Action, 2019', 'Just a plot.'],
    ],
    ['a record without category', { category_name: undefined, channel_desc: '' }, [', 2019']],
  ])('%s', async (_, overrides, texts) => {
    lookupEndpoint((title) => found(title, overrides as Partial<MovieRecord>));
    open('Favourite', storeWith({ favourites: [A] }));
    const facts = await screen.findByTestId('favourite-facts');
    // Collects the texts in drawing order, so the comparison also fails on an extra, empty or
    // misplaced line. Without a category the first line keeps its comma and year, ", 2019".
    const shown = within(facts)
      .UNSAFE_queryAllByType(Text)
      .map((text) => text.props.children);
    expect(shown).toEqual(texts);
  });
});

describe('batches', () => {
  it.each([
    ['a search', setSearchedStr('space')],
    ['an ads action', checkRatingStatusDone(true)],
    ['a rate-prompt action', setDelay(1)],
    ['a change to another list', refreshHistory([C])],
    ['the same list refreshed', refreshFavourites([{ ...A }, { ...B }])],
  ])('%s starts no lookup', async (_, action) => {
    const { titles } = lookupEndpoint();
    const { store } = open('Favourite', storeWith({ favourites: [A, B] }));
    await screen.findByRole('button', { name: 'Movie 2' });
    // These two come from opening the screen; the same list is expected again after the action.
    expect(titles).toEqual([A.title, B.title]);

    // The refreshed list is made of new entry objects with unchanged titles. A batch depends on
    // the titles in order, not on object identity, so even this starts nothing.
    act(() => {
      store.dispatch(action);
    });
    // Gives a lookup started by mistake the time to reach the stub and be counted.
    await settle();

    expect(titles).toEqual([A.title, B.title]);
    expect(card('Movie 1')).toBeTruthy();
  });

  it.each([
    ['favourites', 'Favourite', refreshFavourites, undefined],
    ['history', 'History', refreshHistory, undefined],
    ['watch later', 'History', refreshWatchLater, { watchLater: true }],
  ] as const)(
    'a change to the %s looks every entry up again',
    async (_, route, refresh, params) => {
      const { titles } = lookupEndpoint();
      const store = storeWith({});
      store.dispatch(refresh([A]));
      open(route, store, params);
      await screen.findByRole('button', { name: 'Movie 1' });

      act(() => {
        store.dispatch(refresh([B, A]));
      });

      expect(await screen.findByRole('button', { name: 'Movie 2' })).toBeTruthy();
      // Movie 2 is new to the screen, so a whole batch runs in the new order and movie 1 is asked
      // for a second time. A change that brings no new title is drawn from the earlier lookups
      // instead, as the Undo test below shows.
      expect(titles).toEqual([A.title, B.title, A.title]);
    },
  );

  it('drops a batch that completes after a newer one started', async () => {
    const first = held();
    // Movie 1's first lookup hangs while its second, from the newer batch, is answered at once.
    // That makes the older batch the last to complete.
    lookupEndpoint((title, call) => (title === A.title && call === 1 ? first.reply : undefined));
    const { store } = open('Favourite', storeWith({ favourites: [A] }));
    expect(loaders()).toHaveLength(1);

    act(() => {
      store.dispatch(refreshFavourites([A, B]));
    });
    expect(await screen.findByRole('button', { name: 'Movie 2' })).toBeTruthy();

    // The late record carries its own category, so if the old batch were applied, "Stale, 2019"
    // would appear and movie 2 would lose its slot.
    await act(async () => first.release(found(A.title, { category_name: 'Stale' })));
    await settle();

    expect(screen.queryByText('Stale, 2019')).toBeNull();
    expect(card('Movie 1')).toBeTruthy();
    expect(card('Movie 2')).toBeTruthy();
  });

  it('keeps the favourites loader up for every batch, the history loader only at first', async () => {
    const later = held();
    let holding = false;
    lookupEndpoint(() => (holding ? later.reply : undefined));
    const store = storeWith({ favourites: [A], history: [A] });

    const favourites = open('Favourite', store);
    await screen.findByRole('button', { name: 'Movie 1' });
    holding = true;
    act(() => {
      store.dispatch(refreshFavourites([A, B]));
    });
    // Favourites puts one loader in place of all rows while a batch runs, so movie 1 is gone
    // although its record is known.
    expect(loaders()).toHaveLength(1);
    expect(card('Movie 1')).toBeNull();
    // Unmounted first, so that the counts below belong to the history screen alone.
    favourites.unmount();

    holding = false;
    open('History', store);
    await screen.findByRole('button', { name: 'Movie 1' });
    holding = true;
    act(() => {
      store.dispatch(refreshHistory([A, B]));
    });
    // The history keeps drawing the slots of the last completed batch until the new one is ready.
    expect(loaders()).toHaveLength(0);
    expect(card('Movie 1')).toBeTruthy();
    // Releases the held replies inside `act`, so the state change they cause is handled before the
    // test ends.
    await act(async () => later.release(found(B.title)));
  });
});

describe('the two modes of the history screen', () => {
  it.each([
    ['watch later', { watchLater: true }, 'Watch Later', 'No films to watch later', false],
    ['history', undefined, 'History', 'No history', true],
  ])(
    'in %s shows its heading and, for an empty list, its text at once without a loader',
    async (_, params, heading, nothing, clears) => {
      const { titles } = lookupEndpoint();
      // The other list is not empty: each mode reads its own.
      const other = params ? { history: [A] } : { later: [A] };
      // If a mode read the other list, movie 1 would be looked up and the empty text would be
      // missing.
      open('History', storeWith(other), params);

      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByText(nothing)).toBeTruthy();
      expect(loaders()).toHaveLength(0);
      expect(screen.queryByRole('button', { name: 'Clear' }) !== null).toBe(clears);

      // Even an empty list has a batch that completes a moment later, without requests; the text
      // must hold before and after it.
      await settle();
      expect(screen.getByText(nothing)).toBeTruthy();
      expect(loaders()).toHaveLength(0);
      expect(titles).toEqual([]);
    },
  );

  it('shows a loader while the first batch of a non-empty list is under way', async () => {
    const answer = held();
    lookupEndpoint(() => answer.reply);
    open('History', storeWith({ later: [A] }), { watchLater: true });
    // The loader, not the empty text, has to stand here: the list has an entry whose record is
    // still on its way.
    expect(loaders()).toHaveLength(1);
    expect(screen.queryByText('No films to watch later')).toBeNull();
    await act(async () => answer.release(found(A.title)));
    expect(await screen.findByRole('button', { name: 'Movie 1' })).toBeTruthy();
    expect(loaders()).toHaveLength(0);
  });
});

describe('Clear', () => {
  async function historyOf(entries: ListEntry[]) {
    // The history is stored before `initStorage` reads it, so Clear has a stored value to remove
    // as well as a list in the store.
    await AsyncStorage.setItem('watch_history', JSON.stringify(entries));
    const store = storeWithSource();
    await store.dispatch(initStorage());
    return store;
  }

  it('flashes, empties the rows at once, then shows "No history" and removes the stored history', async () => {
    lookupEndpoint();
    const store = await historyOf([A, B]);
    open('History', store);
    await screen.findByRole('button', { name: 'Movie 2' });

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

    // Checked without waiting: the message and the empty rows come with the press, before the
    // stored history has been removed.
    expect(screen.getByText('History Cleared!')).toBeTruthy();
    expect(card('Movie 1')).toBeNull();
    expect(card('Movie 2')).toBeNull();
    expect(await screen.findByText('No history')).toBeTruthy();
    expect(getWatchedMovies(store.getState())).toEqual([]);
    // Clear deletes the key itself, whereas removing the last favourite leaves an empty list
    // stored as "[]".
    expect(await AsyncStorage.getItem('watch_history')).toBeNull();
  });

  it('drops the batch under way, even before the stored history is gone', async () => {
    const answers = [held(), held(), held()];
    let holding = false;
    // The first digit of the title picks the reply: "Movie 2 (2019)" gives 2 and so `answers[1]`.
    // While `holding` is false, the first batch gets normal records.
    lookupEndpoint((title) => (holding ? answers[Number(title.match(/\d/)) - 1].reply : undefined));
    const store = await historyOf([A, B]);
    open('History', store);
    await screen.findByRole('button', { name: 'Movie 2' });

    holding = true;
    act(() => {
      store.dispatch(refreshHistory([A, B, C]));
    });
    // The removal waits, so the list the batch was started for is still in the store.
    const removal = held();
    jest
      .mocked(AsyncStorage.removeItem)
      .mockImplementationOnce(() => removal.reply.then(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));

    // All three lookups succeed while the removal is still waiting. The batch is complete and its
    // entries are still in the store, so nothing but the dropping done by Clear keeps the movies
    // off the screen.
    await act(async () => {
      answers.forEach((answer, index) => answer.release(found(`Movie ${index + 1} (2019)`)));
    });
    await settle();
    // Confirms the situation under test: the rows are gone although the store still holds the
    // three entries.
    expect(getWatchedMovies(store.getState())).toHaveLength(3);
    for (const title of ['Movie 1', 'Movie 2', 'Movie 3']) expect(card(title)).toBeNull();

    // The released value is ignored; it just lets the storage removal finish, after which the
    // store's list becomes empty.
    await act(async () => removal.release({}));
    expect(await screen.findByText('No history')).toBeTruthy();
    for (const title of ['Movie 1', 'Movie 2', 'Movie 3']) expect(card(title)).toBeNull();
    expect(screen.queryAllByTestId('empty-row')).toHaveLength(0);
  });
});

it('draws a record with odd members without breaking', async () => {
  // `slotOf` replaces the object category with an empty text, since React cannot draw a plain
  // object. The title is sound, so the record is kept and its card drawn.
  lookupEndpoint((title) =>
    found(title, {
      category_name: { nested: true } as unknown as string,
      channel_desc: 7 as never,
    }),
  );
  open('History', storeWith({ history: [A] }));
  expect(await screen.findByRole('button', { name: 'Movie 1' })).toBeTruthy();
});

describe('Remove and Undo', () => {
  async function listOf(key: string, entries: ListEntry[]) {
    await AsyncStorage.setItem(key, JSON.stringify(entries));
    const store = storeWithSource();
    await store.dispatch(initStorage());
    return store;
  }
  // Lists the labels in the order of the rows, so comparing them checks which rows are left and
  // their order at once.
  const removeButtons = () =>
    screen
      .queryAllByRole('button', { name: /^Remove/ })
      .map((button) => button.props.accessibilityLabel);
  // The key has to hold a list: with nothing stored, the parse gives null and the `map` throws.
  const storedIds = async (key: string) =>
    (JSON.parse((await AsyncStorage.getItem(key)) as string) as ListEntry[]).map((item) => item.id);

  const lists = [
    ['favourites', FAVOURITE, 'Favourite', undefined],
    ['watch later', WATCH_LATER, 'History', { watchLater: true }],
  ] as const;

  it.each(lists)(
    'in %s, Remove takes the row and its stored entry away; Undo puts it back in its place, with no new lookup',
    async (name, key, route, params) => {
      const { titles } = lookupEndpoint();
      const store = await listOf(key, [A, B, C]);
      // Kept as raw text, so the comparison after Undo covers the order of the entries and all of
      // their fields, not just the ids.
      const before = await AsyncStorage.getItem(key);
      open(route, store, params);
      await screen.findByRole('button', { name: 'Movie 3' });

      fireEvent.press(screen.getByRole('button', { name: 'Remove Movie 2' }));

      expect(await screen.findByText(`Removed from ${name}`)).toBeTruthy();
      expect(card('Movie 2')).toBeNull();
      expect(removeButtons()).toEqual(['Remove Movie 1', 'Remove Movie 3']);
      expect(loaders()).toHaveLength(0);
      expect(await storedIds(key)).toEqual(['1', '3']);

      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));

      expect(await screen.findByRole('button', { name: 'Movie 2' })).toBeTruthy();
      expect(removeButtons()).toEqual(['Remove Movie 1', 'Remove Movie 2', 'Remove Movie 3']);
      expect(await AsyncStorage.getItem(key)).toBe(before);
      expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
      // Three lookups, all from opening the screen. Removing and restoring a row reuses the
      // records already found, which is also why no loader shows in between.
      expect(titles).toEqual([A.title, B.title, C.title]);
    },
  );

  it.each(lists)(
    'in %s, a failed write keeps the row and says so',
    async (_, key, route, params) => {
      lookupEndpoint();
      const store = await listOf(key, [A, B]);
      const before = await AsyncStorage.getItem(key);
      open(route, store, params);
      await screen.findByRole('button', { name: 'Movie 2' });
      // Set after the list has been stored: the rejection applies to a single write, and an
      // earlier one would use it up during the setup.
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota exceeded'));

      fireEvent.press(screen.getByRole('button', { name: 'Remove Movie 2' }));

      expect(await screen.findByText('Could not remove: storage failed')).toBeTruthy();
      expect(card('Movie 2')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
      // The failed write has to leave the stored list untouched too, so the row on the screen and
      // the entry in storage still agree.
      expect(await AsyncStorage.getItem(key)).toBe(before);
    },
  );

  it('a failed undo says so and leaves the entry out', async () => {
    lookupEndpoint();
    const store = await listOf(FAVOURITE, [A, B]);
    open('Favourite', store);
    await screen.findByRole('button', { name: 'Movie 2' });
    fireEvent.press(screen.getByRole('button', { name: 'Remove Movie 1' }));
    await screen.findByText('Removed from favourites');
    // Placed after the message of the successful removal, so the write that fails is the one made
    // by Undo.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('quota exceeded'));

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));

    expect(await screen.findByText('Could not undo: storage failed')).toBeTruthy();
    expect(card('Movie 1')).toBeNull();
    expect(await storedIds(FAVOURITE)).toEqual(['2']);
  });

  it('an entry the lookup found nothing for can be removed by its stored title', async () => {
    lookupEndpoint((title) => (title === B.title ? { status: 500, text: 'error' } : undefined));
    const store = await listOf(FAVOURITE, [A, B]);
    open('Favourite', store);
    await screen.findByRole('button', { name: 'Movie 1' });
    expect(loaders()).toHaveLength(1);

    // Without a record there is no shown title, so the button is named by the stored one, year
    // included.
    fireEvent.press(screen.getByRole('button', { name: `Remove ${B.title}` }));

    await screen.findByText('Removed from favourites');
    // The turning loader belonged to the removed row and goes with it.
    expect(loaders()).toHaveLength(0);
    expect(await storedIds(FAVOURITE)).toEqual(['1']);
  });

  it('the last favourite removed leaves "No favourite movies"', async () => {
    lookupEndpoint();
    open('Favourite', await listOf(FAVOURITE, [A]));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Movie 1' }));
    expect(await screen.findByText('No favourite movies')).toBeTruthy();
    expect(await AsyncStorage.getItem(FAVOURITE)).toBe('[]');
  });

  it('the history has no Remove', async () => {
    lookupEndpoint();
    open('History', await listOf('watch_history', [A]));
    await screen.findByRole('button', { name: 'Movie 1' });
    // The lookup has settled and the row is drawn by now, so the missing buttons are not just
    // late.
    expect(removeButtons()).toEqual([]);
  });
});
