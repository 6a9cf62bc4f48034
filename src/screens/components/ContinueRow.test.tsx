import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { HISTORY } from '../../BuildSettings';
import { NavigatorIds } from '../../navigation/goTo';
import type { MovieRecord } from '../../services/catalogue';
import { saveMovieLength } from '../../services/movieLengths';
import { saveLeftPosition } from '../../services/positions';
import {
  quietConsole,
  record,
  renderStack,
  storeWithSource,
  stubFetch,
  type Reply,
} from '../../testing/detailTestKit';
import { fetchHomeScreen, refreshHistory, type ListEntry } from '../../store/movies';
import HomeScreen from '../HomeScreen';

const LOOKUP_PATH = '/vostrel/api.php';

/** The detail screen's stand-in: says which movie it was opened on, and goes back. */
function Movie({
  route,
  navigation,
}: {
  route: { params?: { id?: unknown; cid?: unknown } };
  navigation: { goBack(): void };
}) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`movie ${String(route.params?.id)} from ${String(route.params?.cid)}`}</Text>
    </Pressable>
  );
}

const historyEntry = (movie: MovieRecord): ListEntry => ({
  id: movie.id,
  cid: 'homeScreenMovies',
  date: '2024-5-1',
  title: movie.channel_title,
});

/** Stored positions (oldest written first) and lengths, as the player leaves them. */
async function stored(positions: [string, string][], lengths: Record<string, number> = {}) {
  await AsyncStorage.setItem(
    'watched_movies',
    JSON.stringify(positions.map(([id, timeStamp]) => ({ id, timeStamp }))),
  );
  await AsyncStorage.setItem('movie_lengths', JSON.stringify(lengths));
}

/** The lookup endpoint answering each title with `answer`; returns the titles asked. */
function lookups(answer: (title: string) => Reply | undefined = () => undefined) {
  const titles: string[] = [];
  stubFetch((url) => {
    if (url.pathname !== LOOKUP_PATH) return undefined;
    const title = url.searchParams.get('search') ?? '';
    titles.push(title);
    return answer(title);
  });
  return titles;
}

const settle = () =>
  act(async () => {
    for (let round = 0; round < 5; round += 1) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  });

const HOME_MOVIES = ['1', '2', '3', '4'].map((id) => record(id));

async function openHome(history: MovieRecord[] = []) {
  const store = storeWithSource();
  store.dispatch(fetchHomeScreen([{ list: HOME_MOVIES, title: 'Movies Release' }]));
  // Storage is the lists' master copy: a card's tap refreshes the mirror from it.
  await AsyncStorage.setItem(HISTORY, JSON.stringify(history.map(historyEntry)));
  store.dispatch(refreshHistory(history.map(historyEntry)));
  const rendered = renderStack(
    { Home: HomeScreen, Movie },
    { name: 'Home' },
    {
      id: NavigatorIds.home,
      store,
    },
  );
  await settle();
  return rendered;
}

const row = () => screen.queryByTestId('continue-row');
/** The row's tiles, by their spoken names, in order. */
const tiles = () =>
  within(screen.getByTestId('continue-row'))
    .getAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel as string);

beforeEach(() => {
  quietConsole();
});
afterEach(() => jest.restoreAllMocks());

describe('Continue watching', () => {
  it.each<[string, () => Promise<void>]>([
    ['nothing is stored', async () => undefined],
    [
      'every stored movie is finished',
      () =>
        stored(
          [
            ['1', '0'],
            ['2', '7000'],
          ],
          { 2: 7080 },
        ),
    ],
    ['the positions are garbage', () => AsyncStorage.setItem('watched_movies', '{"oops')],
  ])('is not there when %s', async (_name, seed) => {
    await seed();
    const asked = lookups();
    await openHome();
    expect(row()).toBeNull();
    expect(screen.getByText('Movies Release')).toBeTruthy();
    expect(asked).toEqual([]);
  });

  it('comes first on Home: the unfinished movies newest first, told and drawn how far in', async () => {
    await stored(
      [
        ['1', '754'],
        ['2', '0'],
        ['3', '300'],
      ],
      { 1: 7080, 2: 600 },
    );
    await openHome();
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string');
    expect(texts.indexOf('Continue watching')).toBeGreaterThan(-1);
    expect(texts.indexOf('Continue watching')).toBeLessThan(texts.indexOf('Movies Release'));
    expect(tiles()).toEqual(['Movie 3, 5 minutes in', 'Movie 1, 13 of 118 minutes']);
    expect(screen.getByRole('header', { name: 'Continue watching' })).toBeTruthy();

    // Only a movie of known length has a bar, as wide as the share played.
    const fills = screen.getAllByTestId('progress-fill');
    expect(fills).toHaveLength(1);
    expect(StyleSheet.flatten(fills[0].props.style).width).toBe(`${(754 / 7080) * 100}%`);
  });

  it('finds a movie the lists do not hold through its history title, and leaves out one it cannot', async () => {
    const far = record('50', { channel_title: 'Far Away (1999)' });
    const other = record('60', { channel_title: 'Same Name (2000)' });
    await stored(
      [
        ['50', '120'],
        // No history entry and in no list: no record at hand.
        ['70', '120'],
        // The lookup finds another movie of that title.
        ['60', '120'],
        ['1', '120'],
      ],
      { 50: 600, 60: 600, 70: 600, 1: 600 },
    );
    const asked = lookups((title) =>
      title === far.channel_title
        ? { json: { MOVVOSTREL: [far] } }
        : { json: { MOVVOSTREL: [record('61', { channel_title: title })] } },
    );
    await openHome([far, other, HOME_MOVIES[0]]);
    expect(tiles()).toEqual(['Movie 1, 2 of 10 minutes', 'Far Away, 2 of 10 minutes']);
    expect(asked.sort()).toEqual([far.channel_title, other.channel_title]);
  });

  it('a failed lookup is made again when Home is shown again', async () => {
    const far = record('50', { channel_title: 'Far Away (1999)' });
    await stored([['50', '120']]);
    let online = false;
    const asked = lookups(() => (online ? { json: { MOVVOSTREL: [far] } } : 'network-error'));
    await openHome([far]);
    expect(row()).toBeNull();

    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Movie 1' }));
    fireEvent.press(await screen.findByText('movie 1 from homeScreenMovies'));
    await settle();
    expect(tiles()).toEqual(['Far Away, 2 minutes in']);
    expect(asked).toEqual([far.channel_title, far.channel_title]);
  });

  it('a tap opens the movie as any card does; back on Home, the row shows the showing just made', async () => {
    await stored([['2', '60']], { 2: 600 });
    const { store } = await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Movie 2, 1 of 10 minutes' }));
    expect(await screen.findByText('movie 2 from homeScreenMovies')).toBeTruthy();
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(HISTORY)) ?? 'null')).toEqual([
      { id: '2', cid: 'homeScreenMovies', date: expect.any(String), title: 'Movie 2 (2019)' },
    ]);
    expect(store.getState().movies.watchedMovies).toHaveLength(1);

    // Meanwhile, as the player leaves them: this one played on, another one begun.
    await saveLeftPosition('2', '450');
    await saveMovieLength('4', 120);
    await saveLeftPosition('4', '20');
    fireEvent.press(screen.getByText('movie 2 from homeScreenMovies'));
    await settle();
    expect(tiles()).toEqual(['Movie 4, 20 seconds of 2 minutes', 'Movie 2, 8 of 10 minutes']);

    // Played to its end: gone from the row.
    fireEvent.press(screen.getByRole('button', { name: 'Movie 3' }));
    await screen.findByText('movie 3 from homeScreenMovies');
    await saveLeftPosition('4', '0');
    fireEvent.press(screen.getByText('movie 3 from homeScreenMovies'));
    await settle();
    expect(tiles()).toEqual(['Movie 2, 8 of 10 minutes']);
  });
});
