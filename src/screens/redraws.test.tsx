/**
 * Store changes that do not touch what the home screen shows must not redraw it: no row and no
 * card, "Continue watching" included. Every commit inside the screen is counted with React's
 * Profiler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps, type ProfilerOnRenderCallback } from 'react';
import { Provider } from 'react-redux';

import { homePageGenres } from '../BuildSettings';
import { NavigatorIds } from '../navigation/goTo';
import type { MovieRecord } from '../services/catalogue';
import { makeStore, type AppStore } from '../store';
import { setRatingStatus, startAds, stopAds } from '../store/ads';
import { fetchGenresSuccess } from '../store/genres';
import { closeModal, setExtraButtons, showModal } from '../store/modal';
import {
  fetchHomeScreen,
  fetchMovies,
  readProgress,
  STR_MOVIES,
  type HomeRow,
} from '../store/movies';
import { setSearchedStr } from '../store/search';
import { initSource } from '../store/source';
import HomeScreen from './HomeScreen';

/** Commits seen by the Profilers, by id. */
const mockCommits: string[] = [];
/**
 * React calls this after a commit in which something under the Profiler of that id has drawn. The
 * ids are "home" for the whole screen and "card" for a single card.
 */
const count: ProfilerOnRenderCallback = (id) => {
  mockCommits.push(id);
};

// Every card drawn inside a Profiler of its own, so card redraws can be told apart.
jest.mock('./components/MovieCard', () => {
  // Jest lifts this factory above the imports, so it fetches React itself. Of the file's own
  // variables it may only use names that begin with "mock", which is why the shared array is
  // called `mockCommits`.
  const { createElement, memo, Profiler: CardProfiler } = jest.requireActual('react');
  const actual = jest.requireActual('./components/MovieCard');
  // The Profiler sits inside `memo`. A parent that draws again with shallowly equal props adds no
  // "card" entry, while a redraw the card starts by itself, say from a store subscription, is
  // still counted.
  const Counted = memo((props: object) =>
    createElement(
      CardProfiler,
      { id: 'card', onRender: (id: string) => mockCommits.push(id) },
      createElement(actual.default, props),
    ),
  );
  return { __esModule: true, ...actual, default: Counted };
});

const SOURCE = {
  baseUrl: 'http://127.0.0.1:8080/catalogue/one/api.php',
  apiCode: 'k',
  folder: 'ONE',
};
const OTHER = {
  baseUrl: 'http://127.0.0.1:8080/catalogue/two/api.php',
  apiCode: 'k',
  folder: 'TWO',
};

const movie = (id: string): MovieRecord => ({
  id,
  channel_title: `Film ${id} (2001)`,
  channel_desc: '',
  channel_url: '',
  channel_thumbnail: `${id}.jpg`,
  category_name: 'Drama',
  year: '2001',
});

/**
 * Ids are "row-position", so "0-1" is the second movie of the first row, the one `STARTED` and
 * `LENGTHS` refer to. Each call builds new objects.
 */
const rows = (): HomeRow[] =>
  homePageGenres.map(({ title, cid }, row) => ({
    list: Array.from({ length: 6 }, (_, i) => movie(`${row}-${i}`)),
    title,
    ...(cid ? { cid } : {}),
  }));

const Tabs = createBottomTabNavigator();
const HomeStack = createStackNavigator();

function ProfiledHome(props: ComponentProps<typeof HomeScreen>) {
  return (
    <Profiler id="home" onRender={count}>
      <HomeScreen {...props} />
    </Profiler>
  );
}

function HomeTab() {
  return (
    <HomeStack.Navigator id={NavigatorIds.home} screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Home" component={ProfiledHome} />
    </HomeStack.Navigator>
  );
}

let store: AppStore;

/** A started movie of the first row, so that "Continue watching" shows. */
const STARTED = [{ id: '0-1', timeStamp: '600' }];
/**
 * Together with the "600" above this gives the expected label: 600 / 60 = 10 and 6000 / 60 = 100,
 * hence "10 of 100 minutes".
 */
const LENGTHS = { '0-1': 6000 };

async function renderHome() {
  // Storage has to be filled before the render, because the positions are read once Home is shown.
  await AsyncStorage.setItem('watched_movies', JSON.stringify(STARTED));
  await AsyncStorage.setItem('movie_lengths', JSON.stringify(LENGTHS));
  store = makeStore({ rootNavigation: () => undefined });
  store.dispatch(initSource([SOURCE]));
  store.dispatch(fetchGenresSuccess({ category_list: [{ cid: '5', category_name: 'Action' }] }));
  store.dispatch(fetchHomeScreen(rows()));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator id={NavigatorIds.tabs} screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Home" component={HomeTab} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The stored positions are read when Home is shown.
  await act(async () => undefined);
  // The lists' own follow-up drawings come on timers; let them all run first.
  act(() => jest.runOnlyPendingTimers());
  // `runOnlyPendingTimers` leaves alone the timers that are set while it runs, so a second round
  // picks up those the first one started.
  act(() => jest.runOnlyPendingTimers());
  // Proves that the stored position has arrived. Otherwise a late load could be counted as a
  // redraw caused by the change under test.
  expect(screen.getByLabelText('Film 0-1, 10 of 100 minutes')).toBeTruthy();
}

/** Commits made by `change`, with every timer it starts run out. */
function commitsOf(change: () => void): string[] {
  // Emptied in place, because the mocked card and `count` both push to this same array. Drawings
  // from the first render are dropped here.
  mockCommits.length = 0;
  act(change);
  act(() => jest.runOnlyPendingTimers());
  // A copy, since the next call empties the shared array.
  return [...mockCommits];
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The store comes from `renderHome`, so each test has to call it. The ads are stopped while the
  // timers are still fake.
  act(() => void store.dispatch(stopAds()));
  jest.useRealTimers();
});

describe('home screen redraws', () => {
  it.each<[string, () => void]>([
    [
      'an ad tick (the schedule starts, stops, the rating status is read)',
      () => {
        store.dispatch(startAds());
        store.dispatch(stopAds());
        store.dispatch(setRatingStatus());
      },
    ],
    [
      'a rate-prompt change',
      () => {
        store.dispatch(showModal());
        store.dispatch(setExtraButtons(false));
        store.dispatch(closeModal());
      },
    ],
    [
      'a search keystroke and its results',
      () => {
        store.dispatch(setSearchedStr('fil'));
        store.dispatch(fetchMovies(STR_MOVIES, [movie('found')]));
      },
    ],
    [
      'the positions read again with nothing changed (Home shown again)',
      () => {
        // Storage holds text, so the positions loaded earlier are other objects with equal
        // content. The case passes only if equal values count as unchanged.
        store.dispatch(readProgress(STARTED, LENGTHS));
      },
    ],
  ])('%s redraws no row and no card', async (_, change) => {
    await renderHome();
    expect(screen.getByText('Movies Release')).toBeTruthy();
    // The empty list rules out both ids, "home" and "card".
    expect(commitsOf(change)).toEqual([]);
  });

  // The counterpart of the table above: it shows that the Profilers do record a redraw, so an
  // empty list there means something.
  it('a change of what the cards show (their pictures’ source) does redraw the cards', async () => {
    await renderHome();
    const commits = commitsOf(() => store.dispatch(initSource([OTHER])));
    expect(commits).toContain('card');
    expect(commits).toContain('home');
  });

  it('a new position redraws the row with it', async () => {
    await renderHome();
    // The same movie and length with a later position: 1200 / 60 = 20 minutes.
    const commits = commitsOf(() =>
      store.dispatch(readProgress([{ id: '0-1', timeStamp: '1200' }], LENGTHS)),
    );
    expect(commits).toContain('card');
    expect(screen.getByLabelText('Film 0-1, 20 of 100 minutes')).toBeTruthy();
  });

  it('new rows redraw the screen', async () => {
    await renderHome();
    const next = rows();
    // Only the first row gets another list, but `rows()` has made new objects for the others too.
    next[0] = { ...next[0], list: [movie('new')] };
    const commits = commitsOf(() => store.dispatch(fetchHomeScreen(next)));
    expect(commits).toContain('home');
    expect(screen.getByText('Film new')).toBeTruthy();
  });
});
