import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { NavigatorIds } from '../navigation/goTo';
import type { WatchParams } from '../navigation/routes';
import type { MovieRecord } from '../services/catalogue';
import { parse } from '../services/MovieUtils';
import { getAdsRunning, startAds } from '../store/ads';
import { fetchMovies, initStorage, setPlayPermission, STR_MOVIES } from '../store/movies';
import {
  held,
  quietConsole,
  record,
  renderStack,
  selectorOf,
  storeWithSource,
  stubFetch,
  wrapped,
} from '../testing/detailTestKit';
import { glyphColour } from '../testing/glyphPaint';
import { ARMING_MS } from './components/DriveSelectModal';
import MovieScreen, { playOffset } from './MovieScreen';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const sky = '#007AFF';
const white = '#fff';
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The player's place in the stack: shows what it was given, and the positions once read. */
function Watch({ route }: { route: { params: WatchParams } }) {
  const { movie_url, movie_id, movie_timeStamp } = route.params;
  const [positions, setPositions] = useState('pending');
  useEffect(() => {
    Promise.resolve(movie_timeStamp).then((list) => setPositions(JSON.stringify(list)));
  }, [movie_timeStamp]);
  return <Text>{`watch ${movie_url} of ${String(movie_id)}: ${positions}`}</Text>;
}

/** Related movies answered from a table by id; other requests get a 404. */
function catalogue(related: Record<string, MovieRecord[]> = {}) {
  return stubFetch((url) => {
    const selector = selectorOf(url);
    if (selector?.[0] !== 'channel_id') return undefined;
    const list = related[selector[1]] ?? [];
    return wrapped([{ ...record(selector[1]), related: list }]);
  });
}

function openMovie(
  params: { id: string; cid?: string; detail?: MovieRecord },
  store = storeWithSource(),
) {
  return renderStack(
    { Movie: MovieScreen, Watch },
    { name: 'Movie', params: { cid: 'homeScreenMovies', ...params } },
    { id: NavigatorIds.home, store },
  );
}

const iconColour = (label: string) => glyphColour(screen.getByLabelText(label));

const showTab = (name: string) => fireEvent.press(screen.getByText(name));

/** The drive choice takes taps once it has been shown for a moment. */
const choiceArmed = () => act(() => new Promise((resolve) => setTimeout(resolve, ARMING_MS)));

beforeEach(() => {
  quietConsole();
  // No related movies unless a test asks for them.
  stubFetch(() => undefined);
});

describe('texts of the tabs', () => {
  // parse keeps the marker words; parse_2 drops them, which tells the two apart.
  it.each([
    ['Director', 'Director: D1'],
    ['Writers', 'Writers: W1'],
    ['Stars', 'Stars: S1'],
    ['Description', 'Plot of 1.'],
  ])('a complete record shows the first parser on %s', async (tab, text) => {
    openMovie({ id: '1', detail: record('1') });
    showTab(tab);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  const incomplete = [
    ['stars', ''],
    ['writers', 'Plot. Director: D2'],
  ];
  it.each(
    incomplete.flatMap(([field, desc]) =>
      [
        ['Director', 'PD2'],
        ['Writers', 'PW2'],
        ['Stars', 'PS2'],
      ].map(([tab, text]) => [field, tab, text, desc]),
    ),
  )(
    'a record whose parsed %s are empty shows the credits line on %s',
    async (_, tab, text, desc) => {
      openMovie({ id: '2', detail: record('2', { channel_desc: desc }) });
      showTab(tab);
      expect(await screen.findByText(text)).toBeTruthy();
    },
  );

  it('chooses again for a related movie, keeping the selected tab', async () => {
    const incomplete = record('3', { channel_title: 'Incomplete One (2001)', channel_desc: '' });
    catalogue({ '1': [incomplete] });
    openMovie({ id: '1', detail: record('1') });
    showTab('Writers');
    expect(screen.getByText('Writers: W1')).toBeTruthy();

    fireEvent.press(await screen.findByRole('button', { name: 'Incomplete One' }));

    expect(await screen.findByText('PW3')).toBeTruthy();
    expect(screen.getAllByText('Incomplete One').length).toBeGreaterThan(0);
    expect(screen.queryByText('Writers: W1')).toBeNull();
  });
});

describe('the rating figure', () => {
  it.each([
    ['a short catalogue year', record('1', { year: '8.1' }), '8.1 '],
    [
      'a parsed record without a year in its title',
      parse(record('1', { channel_title: 'X' })),
      '... ',
    ],
  ])('%s is shown with a space', async (_, detail, figure) => {
    openMovie({ id: '1', detail });
    expect(await screen.findByText(figure, exact)).toBeTruthy();
  });

  it.each([
    ['a four-digit year', record('1', { year: '2019' })],
    ['a parsed four-digit year', parse(record('1'))],
  ])('%s shows none', async (_, detail) => {
    openMovie({ id: '1', detail });
    await screen.findByText('Description');
    expect(screen.queryByText('2019 ', exact)).toBeNull();
    expect(screen.getByText('2019')).toBeTruthy();
  });
});

describe('the list toggles', () => {
  it.each([
    ['Favourite', 'favourite_movies'],
    ['Watch later', 'watch_later'],
  ])('%s turns sky once stored, and white again once removed', async (label, key) => {
    const detail = record('7', { cat_id: '12', channel_title: 'Seven Seas (1999)' });
    openMovie({ id: '7', detail });
    expect(iconColour(label)).toBe(white);
    expect(screen.getByRole('button', { name: label, selected: false })).toBeTruthy();

    fireEvent.press(screen.getByLabelText(label));
    // The tap alone changes nothing: the colour follows the refreshed list.
    expect(iconColour(label)).toBe(white);
    await waitFor(() => expect(iconColour(label)).toBe(sky));
    // A screen reader hears the same state as the colour shows.
    expect(screen.getByRole('button', { name: label, selected: true })).toBeTruthy();
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')).toEqual([
      { id: '7', cid: 'allMovies', cat_id: '12', title: 'Seven Seas (1999)' },
    ]);

    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(iconColour(label)).toBe(white));
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')).toEqual([]);
  });

  it.each([
    ['the same number id', 7, sky],
    ['the text 7 for the number id', '7', white],
  ])('compares stored ids exactly: %s', async (_, storedId, colour) => {
    await AsyncStorage.setItem(
      'favourite_movies',
      JSON.stringify([{ id: storedId, cid: 'allMovies' }]),
    );
    const store = storeWithSource();
    await store.dispatch(initStorage());
    // Some catalogues send numeric ids.
    const detail = { ...record('7'), id: 7 };
    renderStack({ Movie: MovieScreen }, { name: 'Movie', params: { id: 7, detail } }, { store });
    expect(iconColour('Favourite')).toBe(colour);
  });

  it('leaves the glyph as it was when the stored list is unreadable', async () => {
    await AsyncStorage.setItem('favourite_movies', 'not a list');
    openMovie({ id: '7', detail: record('7') });
    fireEvent.press(screen.getByLabelText('Favourite'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(iconColour('Favourite')).toBe(white);
    expect(await AsyncStorage.getItem('favourite_movies')).toBe('not a list');
  });
});

describe('play and the drive choice', () => {
  it('offers no "Play" without permission', async () => {
    openMovie({ id: '1', detail: record('1') });
    await screen.findByText('Description');
    expect(screen.queryByText('Play')).toBeNull();
    expect(screen.queryByText('Select drive')).toBeNull();
  });

  it('lists one row per drive and opens the player with the stored positions', async () => {
    await AsyncStorage.setItem(
      'watched_movies',
      JSON.stringify([
        { id: '9', timeStamp: '30' },
        { id: 9, timeStamp: '45' },
      ]),
    );
    const store = storeWithSource();
    store.dispatch(setPlayPermission(true));
    store.dispatch(startAds());
    openMovie({ id: '9', detail: record('9', { channel_url: 'a=>b=>c' }) }, store);

    fireEvent.press(screen.getByText('Play'));
    expect(screen.getByText('Select drive')).toBeTruthy();
    const rows = ['Server drive 1', 'Server drive 2', 'Server drive 3'];
    rows.forEach((row) => expect(screen.getByText(row)).toBeTruthy());

    await choiceArmed();
    fireEvent.press(screen.getByText('Server drive 2'));
    // Only the entry whose id is exactly the movie's (text '9', not the number 9).
    expect(await screen.findByText('watch b of 9: [{"id":"9","timeStamp":"30"}]')).toBeTruthy();
    expect(getAdsRunning(store.getState())).toBe(false);
    // The choice stays open but is not drawn over the player (it is back with the movie screen).
    expect(screen.queryByText('Select drive', { includeHiddenElements: true })).toBeNull();
  });

  it('closes the choice on a tap of the dimmed ground', async () => {
    const store = storeWithSource();
    store.dispatch(setPlayPermission(true));
    openMovie({ id: '1', detail: record('1') }, store);
    fireEvent.press(screen.getByText('Play'));
    await choiceArmed();
    fireEvent.press(screen.getByLabelText('Close drive choice'));
    expect(screen.queryByText('Select drive')).toBeNull();
  });
});

describe('the trailer', () => {
  it('is shown and hidden by its link', async () => {
    const detail = record('1', { channel_trailer: 'https://video.example/watch?v=abc' });
    openMovie({ id: '1', detail });
    fireEvent.press(await screen.findByText('Watch trailer'));
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({
      uri: 'https://video.example/embed/abc?rel=0&showinfo=0&controls=1&fullscreen=1',
    });
    fireEvent.press(screen.getByText('Hide trailer'));
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
  });

  it('has no link when the record has no trailer', async () => {
    openMovie({ id: '1', detail: record('1') });
    await screen.findByText('Description');
    expect(screen.queryByText('Watch trailer')).toBeNull();
  });
});

describe('without a record in the params', () => {
  it('takes it from the tagged list of the store', async () => {
    const store = storeWithSource();
    store.dispatch(fetchMovies(STR_MOVIES, [record('4', { channel_title: 'Found Here (2004)' })]));
    openMovie({ id: '4', cid: STR_MOVIES }, store);
    expect(await screen.findByText('Found Here')).toBeTruthy();
  });

  it('draws a calm screen with a way back when no record exists', async () => {
    openMovie({ id: '404', cid: 'genresMovies' });
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    expect(screen.queryByText('Description')).toBeNull();
  });
});

describe('opened from an address, with its id alone', () => {
  function Home() {
    return <Text>home screen</Text>;
  }

  function openById(id: string, store = storeWithSource()) {
    return renderStack({ Movie: MovieScreen, Home }, { name: 'Movie', params: { id } }, { store });
  }

  it('fetches the movie by id, with a loader until it is in; that one answer fills the row', async () => {
    const answer = held();
    const seen = stubFetch((url) =>
      selectorOf(url)?.[0] === 'channel_id' ? answer.reply : undefined,
    );
    openById('3');
    expect(screen.getByLabelText('Loading movie')).toBeTruthy();
    answer.release(wrapped([{ ...record('3'), related: [record('4')] }]));
    expect(await screen.findByText('Movie 3')).toBeTruthy();
    expect(screen.queryByLabelText('Loading movie')).toBeNull();
    expect(await screen.findByLabelText('Movie 4')).toBeTruthy();
    expect(seen.filter((url) => selectorOf(url)?.[0] === 'channel_id')).toHaveLength(1);
  });

  it.each([
    ['the catalogue does not know it', wrapped([{ Success: 0 }])],
    ['the catalogue answers another movie', wrapped([record('9')])],
    ['the request fails', { status: 500, text: '' }],
  ])('leads back to the home screen when %s', async (_, reply) => {
    stubFetch((url) => (selectorOf(url)?.[0] === 'channel_id' ? reply : undefined));
    openById('3');
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(screen.queryByLabelText('Loading movie')).toBeNull();
  });

  it("counts the catalogue's own id in the lists (the address holds it as text)", async () => {
    await AsyncStorage.setItem('favourite_movies', JSON.stringify([{ id: 7, cid: 'allMovies' }]));
    const store = storeWithSource();
    await store.dispatch(initStorage());
    stubFetch((url) =>
      selectorOf(url)?.[0] === 'channel_id' ? wrapped([{ ...record('7'), id: 7 }]) : undefined,
    );
    openById('7', store);
    await screen.findByText('Movie 7');
    expect(iconColour('Favourite')).toBe(sky);
  });

  it('stays with a way back, and no loader, for a card whose list lost the movie', async () => {
    openMovie({ id: '404', cid: 'genresMovies' });
    await waitFor(() => expect(screen.queryByLabelText('Loading movie')).toBeNull());
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
  });
});

it('shows the system navigation bar when drawn', async () => {
  const setHidden = jest.mocked(NavigationBar.setHidden);
  setHidden.mockClear();
  openMovie({ id: '1', detail: record('1') });
  await screen.findByText('Description');
  expect(setHidden).toHaveBeenCalledWith(false);
});

describe('where "Play" stands when the screen opens', () => {
  // Play as the screen lays it out: 16 from the left, 100 wide, 360 down, 44 high.
  const play = { top: 360, bottom: 404, left: 16, right: 116 };
  it.each([
    { name: 'a tall window, clear already', viewport: 915, notice: undefined, offset: 0 },
    { name: 'sideways, under the tab bar', viewport: 412, notice: undefined, offset: 60 },
    {
      name: 'sideways, with the update notice over it',
      viewport: 412,
      notice: { top: 215, bottom: 352, left: 56, right: 356 },
      offset: 404 - (215 - 8),
    },
    {
      name: 'sideways, with the notice beside it',
      viewport: 412,
      notice: { top: 215, bottom: 352, left: 300, right: 600 },
      offset: 60,
    },
    // Never so far that Play leaves the top of the view.
    { name: 'a very short window', viewport: 100, notice: undefined, offset: 352 },
  ])('$name: scrolled by $offset', ({ viewport, notice, offset }) => {
    expect(playOffset({ viewport, tabBar: 60, play, notice })).toBe(offset);
  });
});
