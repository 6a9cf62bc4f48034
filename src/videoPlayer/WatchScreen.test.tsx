/*
 * Exercises the player screen from the outside: a small stack opens it from a movie screen, while
 * faked network answers and surface events stand in for Drive and the video. The usual path is to
 * set `positions` and the replies, call `open()`, wait until the surface has its authorization
 * header, raise surface events, and then read seeks, mounts, stored values and store state. What
 * the tests share is the pending position read, the list of network listeners, the access token
 * cache and the fake surface, which `beforeEach` resets. Events have to come in the player's own
 * order, load before ready for display, because the resume hangs on the latter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, Platform, Pressable, Text } from 'react-native';

import { driveFilesPrefix, driveMetadataUrl, TOKEN_URL } from '../BuildSettings';
import { goTo, NavigatorIds, type NavigationLike } from '../navigation/goTo';
import { quietConsole, renderStack } from '../testing/detailTestKit';
import { resetAccessTokens } from '../services/googleAuth';
import { getAdsRunning, startAds, stopAds } from '../store/ads';
import { getMovieLengths, getWatchPositions } from '../store/movies';
import { getShow } from '../store/modal';
import { heldReply, installFetch, type Reply } from '../testing/fakeFetch';
import { raiseSurfaceEvent, resetVideoSurface, videoSurface } from '../testing/fakeVideo';

import { CHECK_CONNECTION, NOT_AVAILABLE } from './overlay';
import WatchScreen from './WatchScreen';

// Jest hoists this call above the imports, so `WatchScreen` already receives the fake surface when
// it is loaded. The factory hands out the same module the tests import, which lets
// `raiseSurfaceEvent` and `videoSurface` act on the surface the screen has drawn.
jest.mock('../platform/videoSurface', () => jest.requireActual('../testing/fakeVideo'));

/**
 * The slash and the space are deliberate: they show that the id is encoded as one path segment,
 * `dir%2Ffile%201`. With a plain id, an unencoded address would look just the same.
 */
const FILE = 'dir/file 1';
const MOVIE = '12';

type Surface = {
  source?: { uri: string; headers: Record<string, string>; minLoadRetryCount?: number };
};
const surface = () => videoSurface().props as (Surface & Record<string, unknown>) | undefined;
/**
 * Undefined as long as no surface with a source has been drawn. An empty string counts as defined,
 * so waiting for `toBeDefined()` says that playback may start, not that a token was granted; tests
 * that care about the token compare the full `Bearer` value.
 */
const header = () => surface()?.source?.headers.Authorization;

interface Services {
  check?: Reply | Promise<Reply>;
  tokens?: (Reply | Promise<Reply>)[];
}

const grant = (token: string): Reply => ({ json: { access_token: token, expires_in: 3599 } });

/** The Drive metadata and token endpoints; returns every requested address. */
function services({ check = { json: { id: FILE } }, tokens = [grant('ya29.one')] }: Services) {
  // Token replies are used up in order, one per request, and any request beyond the list is
  // refused with 400. An unexpected extra token request therefore shows up as an empty header
  // instead of passing quietly. The default list is made anew on each call, so `shift` leaves
  // nothing behind for the next test.
  return installFetch((url) => {
    if (url.href === TOKEN_URL)
      return tokens.shift() ?? { status: 400, json: { error: 'invalid_grant' } };
    // The same check reply serves any number of requests under this prefix. It may also be a
    // promise, which keeps the check unanswered until the test releases it.
    if (url.href.startsWith(driveFilesPrefix)) return check;
    return undefined;
  });
}

/**
 * Read when the button is pressed, not when the stack is rendered, so a test must set it before
 * `open()`. Pressing the button a second time in the same test passes the very same promise, by
 * then settled, which is what the test about a showing brought back relies on.
 */
let positions: unknown;
function Movie({ navigation }: { navigation: NavigationLike }) {
  const watch = () =>
    goTo(navigation, 'Watch', { movie_url: FILE, movie_id: MOVIE, movie_timeStamp: positions });
  return (
    <Pressable onPress={watch}>
      <Text>open the player</Text>
    </Pressable>
  );
}

let reachability: ((state: object) => void)[];
const unsubscribe = jest.fn();
/**
 * Calls the listeners inside `act`, so the resulting drawing is done on return and tests can look
 * for the message without waiting. `unsubscribe` is a bare mock that takes nothing out of the
 * list, so a listener stays reachable here even after the screen has ended its subscription.
 */
function reportNetwork(online: boolean) {
  act(() => {
    for (const listener of reachability) {
      listener({ isConnected: online, isInternetReachable: online });
    }
  });
}

function open() {
  const rendered = renderStack(
    { Movie, Watch: WatchScreen },
    { name: 'Movie' },
    { id: NavigatorIds.home },
  );
  // The ads are started first so that finding them stopped later proves that the player did it,
  // and finding them running after leaving proves that they were started again.
  rendered.store.dispatch(startAds());
  fireEvent.press(screen.getByText('open the player'));
  return rendered;
}

/**
 * Lets promise callbacks that are already queued run, and the drawing they cause, before the test
 * goes on. It is meant for checks that something did not happen: `waitFor` would accept the
 * absence at once, before a late answer had any chance to break it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  quietConsole();
  // Tokens outlive a showing of the player. Without this reset, a token granted in one test would
  // be reused in the next, which would then see no token request and the wrong header.
  resetAccessTokens();
  resetVideoSurface();
  positions = Promise.resolve([]);
  reachability = [];
  // A reset rather than a clear, because the test on the order of leaving gives this mock an
  // implementation that must not carry over. The two mocks cleared below keep their
  // implementations and forget only their calls.
  unsubscribe.mockReset();
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
    reachability.push(listener);
    return unsubscribe;
  });
  (ScreenOrientation.lockAsync as jest.Mock).mockClear();
  jest.mocked(NavigationBar.setHidden).mockClear();
});

it('checks the file with the key and plays it with the bearer header once the token is there', async () => {
  // Holding the token back freezes the moment between the two requests, so the test can look at
  // the screen while the file check is answered and the header is still missing.
  const token = heldReply();
  const seen = services({ tokens: [token.reply] });
  const { store } = open();
  await settle();

  expect(seen.map(String)).toEqual([driveMetadataUrl(FILE), TOKEN_URL]);
  expect(seen[0].pathname).toBe('/drive/v3/files/dir%2Ffile%201');
  // Nothing is asked of the media before its header can be sent.
  expect(videoSurface().mounts).toBe(0);
  expect(getAdsRunning(store.getState())).toBe(false);
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('LANDSCAPE');

  token.release(grant('ya29.one'));
  await waitFor(() => expect(header()).toBe('Bearer ya29.one'));
  expect(surface()).toMatchObject({
    source: { uri: `${driveMetadataUrl(FILE)}&alt=media` },
    resizeMode: 'contain',
    fullscreen: false,
    fullscreenAutorotate: true,
  });
  // A lower bound, not an exact value: at least one load retry has to be asked of the surface, and
  // the number may be raised without touching this test.
  expect(surface()?.source?.minLoadRetryCount).toBeGreaterThanOrEqual(1);
  expect(screen.queryByLabelText('Volume')).toBeNull();
  expect(screen.queryByText(NOT_AVAILABLE)).toBeNull();
});

// The positions are given as functions because the table is built when the tests are collected. A
// rejected promise created there would exist long before its test runs and has a handler. In the
// cases without a usable position the screen still seeks, to 0, so `seeks` is `[0]` and not empty.
it.each<[string, () => unknown, number]>([
  ['a stored position', () => Promise.resolve([{ id: MOVIE, timeStamp: '75' }]), 75],
  ['no stored position', () => Promise.resolve([]), 0],
  ['a failed read', () => Promise.reject(new Error('nothing stored')), 0],
  ['no pending read at all', () => undefined, 0],
  ['an unreadable position', () => Promise.resolve([{ id: MOVIE, timeStamp: 'soon' }]), 0],
])('resumes at %s when the video is ready for display', async (_name, stored, seconds) => {
  positions = stored();
  // Gives the rejected promise a handler straight away, so that Node does not report it as
  // unhandled before the screen reads it. `positions` itself stays rejected, so the screen still
  // meets the failure.
  if (positions instanceof Promise) positions.catch(() => undefined);
  services({});
  open();
  await waitFor(() => expect(header()).toBe('Bearer ya29.one'));
  act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
  act(() => raiseSurfaceEvent('onReadyForDisplay'));
  await waitFor(() => expect(videoSurface().seeks).toEqual([seconds]));
  // A later report (the surface redrawn) must not jump back.
  act(() => raiseSurfaceEvent('onReadyForDisplay'));
  await settle();
  expect(videoSurface().seeks).toEqual([seconds]);
});

it('hands every progress report to the position store as rounded seconds', async () => {
  services({});
  open();
  await waitFor(() => expect(header()).toBeDefined());
  act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
  // 14.6 rounds to 15 and is stored as the string '15'. Below, 16.2 rounds to 16, which is not a
  // multiple of 15, and 29.5 rounds to 30, the next mark. Reports between the marks do not write,
  // as later tests confirm with 3.2 and 64.
  act(() => raiseSurfaceEvent('onProgress', { currentTime: 14.6 }));
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem('watched_movies')) ?? 'null')).toEqual([
      { id: MOVIE, timeStamp: '15' },
    ]),
  );
  act(() => raiseSurfaceEvent('onProgress', { currentTime: 16.2 }));
  act(() => raiseSurfaceEvent('onProgress', { currentTime: 29.5 }));
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem('watched_movies')) ?? 'null')).toEqual([
      { id: MOVIE, timeStamp: '30' },
    ]),
  );
});

it('shows that the film is not available when the check fails; the button leaves the screen', async () => {
  services({ check: { status: 404, json: { error: { code: 404 } } } });
  const { store } = open();
  const button = await screen.findByLabelText(NOT_AVAILABLE);
  fireEvent.press(button);
  expect(await screen.findByText('open the player')).toBeTruthy();
  expect(getAdsRunning(store.getState())).toBe(true);
  expect(getShow(store.getState())).toBe(true);
  // Leaving has started the ads again, so the test stops them before it ends. The same closing
  // line is found in the other tests that leave the player.
  store.dispatch(stopAds());
});

// None of these replies carries an error status, so the body alone has to decide. The list is the
// tricky one: `typeof []` is 'object', so a check for an object is not enough to accept it as a
// file description.
it.each<[string, Reply]>([
  ['a list', { json: [] }],
  ['a number', { json: 42 }],
  ['a text page', { text: '<html>maintenance</html>' }],
])('takes %s from the check for no file description', async (_name, check) => {
  services({ check });
  open();
  expect(await screen.findByLabelText(NOT_AVAILABLE)).toBeTruthy();
});

it('asks to check the connection when it drops after a good check; the button only hides it', async () => {
  services({});
  open();
  await waitFor(() => expect(header()).toBeDefined());
  reportNetwork(false);
  fireEvent.press(screen.getByLabelText(CHECK_CONNECTION));
  expect(screen.queryByLabelText(CHECK_CONNECTION)).toBeNull();
  // Playback goes on: still the same surface.
  expect(videoSurface().mounts).toBe(1);

  // Hiding the message holds for the current drop only. Once the connection has been back, the
  // next drop shows it again, and a return of the connection removes it without a press.
  reportNetwork(true);
  reportNetwork(false);
  expect(screen.getByLabelText(CHECK_CONNECTION)).toBeTruthy();
  reportNetwork(true);
  expect(screen.queryByLabelText(CHECK_CONNECTION)).toBeNull();
});

// While the check is pending there is no proof that the film can be played, so a drop leads to the
// message whose button leaves the screen, not to the one that can be hidden. The check is released
// only after leaving, so its good answer comes too late to matter.
it('calls the film not available when the connection drops before the check has answered', async () => {
  const check = heldReply();
  services({ check: check.reply });
  const { store } = open();
  await settle();
  reportNetwork(false);
  fireEvent.press(screen.getByLabelText(NOT_AVAILABLE));
  expect(await screen.findByText('open the player')).toBeTruthy();
  check.release({ json: { id: FILE } });
  store.dispatch(stopAds());
});

it('repeated reports of a good connection do not hide a failed check', async () => {
  services({ check: { status: 403 } });
  open();
  await screen.findByLabelText(NOT_AVAILABLE);
  // A good connection may remove only the connection message. The refusal with 403 is a verdict on
  // the file, and the network being reachable says nothing against it.
  reportNetwork(true);
  expect(screen.getByLabelText(NOT_AVAILABLE)).toBeTruthy();
});

it('plays with an empty header when the token request fails, and ends in the message after a retry', async () => {
  const seen = services({ tokens: [{ status: 400 }, { status: 400 }] });
  open();
  // A failed token request gives an empty header, not a missing source, so the surface is still
  // mounted and gets its chance. The first error then costs the single retry, with a second token
  // request and a second mount; the second error finds no retry left and brings the message.
  await waitFor(() => expect(header()).toBe(''));
  act(() => raiseSurfaceEvent('onError', { error: { code: 4 } }));
  // One retry, with a new token request.
  await waitFor(() => expect(videoSurface().mounts).toBe(2));
  expect(seen.filter((url) => url.href === TOKEN_URL)).toHaveLength(2);
  expect(header()).toBe('');
  expect(screen.queryByLabelText(NOT_AVAILABLE)).toBeNull();
  act(() => raiseSurfaceEvent('onError', { error: { code: 4 } }));
  expect(await screen.findByLabelText(NOT_AVAILABLE)).toBeTruthy();
});

it('retries a refused stream once with a new token', async () => {
  services({ tokens: [grant('ya29.old'), grant('ya29.new')] });
  open();
  await waitFor(() => expect(header()).toBe('Bearer ya29.old'));
  // The error has another shape here than the `{ code }` used elsewhere, and the retry must not
  // depend on it. The new header together with a second mount shows that the stream was really
  // loaded again, not just given other props.
  act(() => raiseSurfaceEvent('onError', { error: { what: 1, extra: -1004 } }));
  await waitFor(() => expect(header()).toBe('Bearer ya29.new'));
  expect(videoSurface().mounts).toBe(2);
});

it('a stream that fails while offline waits for the connection, then loads again where it was', async () => {
  services({ tokens: [grant('ya29.a'), grant('ya29.b')] });
  open();
  await waitFor(() => expect(header()).toBeDefined());
  act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
  act(() => raiseSurfaceEvent('onProgress', { currentTime: 42 }));
  reportNetwork(false);
  // Being offline does not save the retry: this first error uses it up and mounts the second
  // surface. The next error, still offline, has to wait for the connection instead of ending in
  // the not available message. The return of the connection then mounts the third surface.
  act(() => raiseSurfaceEvent('onError', { error: { code: 2 } }));
  await waitFor(() => expect(videoSurface().mounts).toBe(2));
  act(() => raiseSurfaceEvent('onError', { error: { code: 2 } }));
  expect(screen.getByLabelText(CHECK_CONNECTION)).toBeTruthy();

  reportNetwork(true);
  expect(screen.queryByLabelText(CHECK_CONNECTION)).toBeNull();
  await waitFor(() => expect(videoSurface().mounts).toBe(3));
  act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
  act(() => raiseSurfaceEvent('onReadyForDisplay'));
  // No position was stored, so 42 can only come from the last progress report before the failure.
  // The first surface never reported being ready for display, which is why this is the sole seek.
  await waitFor(() => expect(videoSurface().seeks).toEqual([42]));
  // Back where it was is no news: only a stored position is told.
  expect(screen.queryByText(/^Resumed at/)).toBeNull();
});

it('on leaving restarts the ads, asks for the rate prompt, ends the subscription and turns to portrait, in that order', async () => {
  services({});
  const steps: string[] = [];
  // Dispatched actions are seen through the lines logged for them, whose type the pattern picks
  // out. Actions, the unsubscribing and the orientation lock thus land in one array, which is what
  // makes their relative order testable. It needs `console.log` to be a mock already, which
  // `quietConsole` in `beforeEach` sees to.
  (console.log as jest.Mock).mockImplementation((line: string) => {
    const type = /^Action type :\s*(\S+)/.exec(String(line))?.[1];
    if (type === 'ads/START' || type === 'SHOW_MODAL') steps.push(type);
  });
  unsubscribe.mockImplementation(() => steps.push('unsubscribe'));
  (ScreenOrientation.lockAsync as jest.Mock).mockImplementation((lock: string) => {
    steps.push(lock);
    return Promise.resolve();
  });
  const { store } = open();
  await waitFor(() => expect(header()).toBeDefined());
  // Opening has recorded steps of its own, such as the landscape lock. The array is emptied in
  // place because the mocks above hold on to this very array.
  steps.length = 0;

  fireEvent.press(screen.getByLabelText('Back'));
  // Looked at directly after the press, without waiting: the whole sequence has to run within the
  // press itself, not when the screen is later taken down.
  expect(steps).toEqual(['ads/START', 'SHOW_MODAL', 'unsubscribe', 'PORTRAIT_UP']);
  expect(NavigationBar.setHidden).toHaveBeenLastCalledWith(false);
  expect(await screen.findByText('open the player')).toBeTruthy();
  // Once only, though the screen also goes away afterwards.
  expect(steps).toEqual(['ads/START', 'SHOW_MODAL', 'unsubscribe', 'PORTRAIT_UP']);
  store.dispatch(stopAds());
});

it('answers that arrive after the screen was left change nothing', async () => {
  const check = heldReply();
  const token = heldReply();
  services({ check: check.reply, tokens: [token.reply] });
  const { store } = open();
  await settle();
  // The player's back control is there before anything has answered.
  fireEvent.press(screen.getByLabelText('Back'));
  await screen.findByText('open the player');
  // Stopped before the late answers are let go, so that the check for stopped ads further down
  // would notice a failed file check running the leaving steps a second time.
  store.dispatch(stopAds());

  check.release({ status: 404 });
  token.release(grant('ya29.late'));
  await settle();
  expect(videoSurface().mounts).toBe(0);
  expect(getAdsRunning(store.getState())).toBe(false);
  expect(screen.queryByLabelText(NOT_AVAILABLE)).toBeNull();
});

it('a progress report after leaving stores nothing', async () => {
  services({});
  const { store } = open();
  await waitFor(() => expect(header()).toBeDefined());
  fireEvent.press(screen.getByLabelText('Back'));
  // 45 is a multiple of 15, a value that would be stored during play. An odd second would leave
  // the storage empty for the wrong reason. The surface was never ready for display either, so
  // leaving had no place of its own to store.
  act(() => raiseSurfaceEvent('onProgress', { currentTime: 45 }));
  await screen.findByText('open the player');
  await settle();
  expect(await AsyncStorage.getItem('watched_movies')).toBeNull();
  store.dispatch(stopAds());
});

it('the system navigation bar follows full screen', async () => {
  services({});
  open();
  await waitFor(() => expect(header()).toBeDefined());
  fireEvent.press(screen.getByLabelText('Full screen'));
  expect(NavigationBar.setHidden).toHaveBeenLastCalledWith(true);
  fireEvent.press(screen.getByLabelText('Exit full screen'));
  expect(NavigationBar.setHidden).toHaveBeenLastCalledWith(false);
});

it('a second showing plays at once with the token kept from the first', async () => {
  const seen = services({ tokens: [grant('ya29.kept')] });
  const { store } = open();
  await waitFor(() => expect(header()).toBe('Bearer ya29.kept'));
  fireEvent.press(screen.getByLabelText('Back'));
  await screen.findByText('open the player');

  fireEvent.press(screen.getByText('open the player'));
  await waitFor(() => expect(videoSurface().mounts).toBe(2));
  // The new surface had the header from its first drawing.
  expect(header()).toBe('Bearer ya29.kept');
  // Only one grant was queued, so a second request would have been refused and the header would be
  // empty. The count rules out such a request directly.
  expect(seen.filter((url) => url.href === TOKEN_URL)).toHaveLength(1);
  store.dispatch(stopAds());
});

describe('where the user left the movie', () => {
  const storedList = async () =>
    JSON.parse((await AsyncStorage.getItem('watched_movies')) ?? 'null') as unknown;

  /** Opens the player with `stored` positions and plays it from where they resume. */
  async function playing(stored: unknown[] = []) {
    // Both places are filled because they play different parts: the screen resumes from the
    // promise in its params, while what it keeps goes to the storage the tests read back.
    await AsyncStorage.setItem('watched_movies', JSON.stringify(stored));
    positions = Promise.resolve(stored);
    services({});
    const rendered = open();
    await waitFor(() => expect(header()).toBeDefined());
    act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
    act(() => raiseSurfaceEvent('onReadyForDisplay'));
    // Waiting for the seek matters: the screen's own place counts only after the resume. An empty
    // list also gives one seek, to 0, so the helper works without stored positions, but not for a
    // file shorter than the stored position, where no seek comes.
    await waitFor(() => expect(videoSurface().seeks).toHaveLength(1));
    return rendered;
  }

  it('is stored on leaving, off the 15-second marks, after jumps the surface has not reported', async () => {
    const { store } = await playing();
    act(() => raiseSurfaceEvent('onProgress', { currentTime: 3.2 }));
    // Four jumps of 15 seconds from 3.2 give 63.2, stored as '63'. No progress report follows the
    // jumps, so storing the last reported time would give '3' instead.
    for (let step = 0; step < 4; step += 1) {
      fireEvent.press(screen.getByLabelText('Forward 15 seconds'));
    }
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('open the player');
    await waitFor(async () => expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '63' }]));
    store.dispatch(stopAds());
  });

  it('right after the resume seek, is where it resumed', async () => {
    // No progress report since the seek: the player's own time is still the one before it.
    const { store } = await playing([{ id: MOVIE, timeStamp: '75' }]);
    // Removing the old value makes the check mean something: a '75' found afterwards must have
    // been written on leaving, and is not just the one put there by `playing`.
    await AsyncStorage.removeItem('watched_movies');
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('open the player');
    await waitFor(async () => expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '75' }]));
    store.dispatch(stopAds());
  });

  it('left before the resume, the stored position stays', async () => {
    await AsyncStorage.setItem('watched_movies', JSON.stringify([{ id: MOVIE, timeStamp: '75' }]));
    positions = Promise.resolve([{ id: MOVIE, timeStamp: '75' }]);
    services({});
    const { store } = open();
    await waitFor(() => expect(header()).toBeDefined());
    act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
    // Load has been reported but not ready for display, so nothing has been resumed. Storing the
    // player's time at this point would replace 75 with the very start of the film.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('open the player');
    await settle();
    expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '75' }]);
    store.dispatch(stopAds());
  });

  it('played to the end, the next showing starts over', async () => {
    const { store } = await playing([{ id: MOVIE, timeStamp: '90' }]);
    act(() => raiseSurfaceEvent('onProgress', { currentTime: 120 }));
    act(() => raiseSurfaceEvent('onEnd'));
    await screen.findByText('open the player');
    // Storing the last time, 120, would make the next showing resume at the end. The end of the
    // film itself also leads back to the movie screen, without a press.
    await waitFor(async () => expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '0' }]));
    store.dispatch(stopAds());
  });

  it('is stored also when the screen goes without a navigation', async () => {
    const { store, unmount } = await playing();
    act(() => raiseSurfaceEvent('onProgress', { currentTime: 41.6 }));
    unmount();
    await waitFor(async () => expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '42' }]));
    store.dispatch(stopAds());
  });

  it('a stored position is told, and "Start over" goes back to 0 and keeps that', async () => {
    const { store } = await playing([{ id: MOVIE, timeStamp: '75' }]);
    expect(screen.getByText('Resumed at 1:15')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(videoSurface().seeks).toEqual([75, 0]);
    // The 0 is stored with no progress report after the seek, so the choice holds even if the user
    // leaves at once.
    await waitFor(async () => expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '0' }]));
    store.dispatch(stopAds());
  });

  it.each<[string, unknown[]]>([
    ['no stored position', []],
    ['a stored position of 0', [{ id: MOVIE, timeStamp: '0' }]],
  ])('with %s nothing is told', async (_name, stored) => {
    const { store } = await playing(stored);
    expect(screen.queryByText(/^Resumed at/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    store.dispatch(stopAds());
  });

  it('a showing brought back with the params of one that was left resumes where that one was left, and says so', async () => {
    // The browser's forward shows the player again with the same params, its pending read
    // long settled: the position stored on leaving (63) counts, not the one read before (75).
    const { store } = await playing([{ id: MOVIE, timeStamp: '75' }]);
    act(() => raiseSurfaceEvent('onProgress', { currentTime: 63.2 }));
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('open the player');
    await waitFor(async () => expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '63' }]));

    fireEvent.press(screen.getByText('open the player'));
    await waitFor(() => expect(videoSurface().mounts).toBe(2));
    act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
    act(() => raiseSurfaceEvent('onReadyForDisplay'));
    await waitFor(() => expect(videoSurface().seeks).toEqual([75, 63]));
    expect(screen.getByText('Resumed at 1:03')).toBeTruthy();
    // Play goes on from there; no mark of 15 replaces the place.
    act(() => raiseSurfaceEvent('onProgress', { currentTime: 64 }));
    await settle();
    expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '63' }]);
    store.dispatch(stopAds());
  });

  describe('on a drive whose file ends before the stored position', () => {
    /** The stored 50 s, on a ten-second file. */
    async function shortFile() {
      await AsyncStorage.setItem(
        'watched_movies',
        JSON.stringify([{ id: MOVIE, timeStamp: '50' }]),
      );
      positions = Promise.resolve([{ id: MOVIE, timeStamp: '50' }]);
      services({});
      const rendered = open();
      await waitFor(() => expect(header()).toBeDefined());
      act(() => raiseSurfaceEvent('onLoad', { duration: 10, currentTime: 0 }));
      act(() => raiseSurfaceEvent('onReadyForDisplay'));
      await settle();
      return rendered;
    }

    it('plays from the start, stays and tells of no resume', async () => {
      const { store } = await shortFile();
      expect(videoSurface().seeks).toEqual([]);
      expect(screen.queryByText(/^Resumed at/)).toBeNull();
      expect(screen.queryByText('open the player')).toBeNull();
      expect(getAdsRunning(store.getState())).toBe(false);
      store.dispatch(stopAds());
    });

    // Playing or leaving a file that is too short must not cost the user the place reached in the
    // full one. The progress of 6.4 rounds to 6, which is no mark, so this showing has not earned
    // the right to replace 50, even when its end is reached and 0 would otherwise be stored.
    it.each<[string, () => void]>([
      ['left with Back', () => fireEvent.press(screen.getByLabelText('Back'))],
      ['played to its end', () => raiseSurfaceEvent('onEnd')],
      [
        'sought to its end',
        () =>
          fireEvent(screen.getByLabelText('Seek'), 'keyDown', {
            key: 'End',
            preventDefault: () => {},
          }),
      ],
    ])('keeps the stored position when %s', async (_name, leave) => {
      const { store } = await shortFile();
      act(() => raiseSurfaceEvent('onProgress', { currentTime: 6.4 }));
      act(leave);
      await screen.findByText('open the player');
      await settle();
      expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '50' }]);
      store.dispatch(stopAds());
    });

    it('gives the place to this showing once it plays past the first stored mark', async () => {
      const { store } = await shortFile();
      // A longer file than it said: play reaches 15 s and goes on.
      act(() => raiseSurfaceEvent('onProgress', { currentTime: 15.1 }));
      await waitFor(async () =>
        expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '15' }]),
      );
      // Once the mark at 15 is written, the stored place belongs to this showing, and leaving
      // stores the exact second again: 17.2 becomes '17'. Compare the cases above, where leaving
      // at 6.4 keeps 50.
      act(() => raiseSurfaceEvent('onProgress', { currentTime: 17.2 }));
      fireEvent.press(screen.getByLabelText('Back'));
      await screen.findByText('open the player');
      await waitFor(async () =>
        expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '17' }]),
      );
      store.dispatch(stopAds());
    });
  });

  describe('on the phone, when the app goes out of sight', () => {
    const os = Platform.OS;
    beforeEach(() => {
      Platform.OS = 'android';
      // `appIs` collects its listeners from the recorded calls, so those added by earlier tests
      // have to be forgotten first.
      jest.mocked(AppState.addEventListener).mockClear();
    });
    afterEach(() => {
      Platform.OS = os;
    });

    /** Tells every listener of the app's state that it is now `state`. */
    function appIs(state: string) {
      const listeners = jest
        .mocked(AppState.addEventListener)
        .mock.calls.filter(([event]) => event === 'change')
        .map(([, listener]) => listener as (state: string) => void);
      // Guards against empty success: with no listener registered, the cases that expect nothing
      // to be stored would pass without testing anything.
      expect(listeners.length).toBeGreaterThan(0);
      act(() => listeners.forEach((listener) => listener(state)));
    }

    it.each<[string, string, unknown]>([
      [
        'sent to the background: the exact place is stored at once',
        'background',
        [{ id: MOVIE, timeStamp: '33' }],
      ],
      [
        'covered by the system: the exact place is stored at once',
        'inactive',
        [{ id: MOVIE, timeStamp: '33' }],
      ],
      ['back in front: nothing is stored', 'active', []],
    ])('%s', async (_name, state, stored) => {
      const { store } = await playing();
      act(() => raiseSurfaceEvent('onProgress', { currentTime: 3.2 }));
      // Two jumps from 3.2 give 33.2, stored as '33', which is not a mark, so it can only come
      // from the change of the app's state. For 'active' the empty list written by `playing` has
      // to stay as it was.
      fireEvent.press(screen.getByLabelText('Forward 15 seconds'));
      fireEvent.press(screen.getByLabelText('Forward 15 seconds'));
      appIs(state);
      await settle();
      expect(await storedList()).toEqual(stored);
      // The player plays on.
      expect(screen.queryByText('open the player')).toBeNull();
      store.dispatch(stopAds());
    });

    it('before the resume, the stored position stays', async () => {
      await AsyncStorage.setItem(
        'watched_movies',
        JSON.stringify([{ id: MOVIE, timeStamp: '75' }]),
      );
      positions = Promise.resolve([{ id: MOVIE, timeStamp: '75' }]);
      services({});
      const { store } = open();
      await waitFor(() => expect(header()).toBeDefined());
      appIs('background');
      await settle();
      expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '75' }]);
      store.dispatch(stopAds());
    });

    it('after leaving, nothing more is stored', async () => {
      const { store } = await playing();
      act(() => raiseSurfaceEvent('onProgress', { currentTime: 41.6 }));
      fireEvent.press(screen.getByLabelText('Back'));
      await screen.findByText('open the player');
      await waitFor(async () =>
        expect(await storedList()).toEqual([{ id: MOVIE, timeStamp: '42' }]),
      );
      await AsyncStorage.removeItem('watched_movies');
      // The recorded listeners are called directly, whether or not the screen has removed them by
      // now. Having left, the screen must store nothing even if such a call still arrives; the
      // item was removed just before, so any write would be seen.
      jest.mocked(AppState.addEventListener).mock.calls.forEach(([event, listener]) => {
        if (event === 'change') act(() => (listener as (state: string) => void)('background'));
      });
      await settle();
      expect(await storedList()).toBeNull();
      store.dispatch(stopAds());
    });
  });

  it.each<[string, () => void]>([
    [
      'the surface’s end twice',
      () => {
        raiseSurfaceEvent('onEnd');
        raiseSurfaceEvent('onEnd');
      },
    ],
    [
      'End pressed twice, then the surface’s end',
      () => {
        // The bar is looked up once, so the second key press goes to the same element even if the
        // first has already begun to leave. All the endings run inside one `act`, close together,
        // which is when a second going back could slip through.
        const seekBar = screen.getByLabelText('Seek');
        fireEvent(seekBar, 'keyDown', { key: 'End', preventDefault: () => {} });
        fireEvent(seekBar, 'keyDown', { key: 'End', preventDefault: () => {} });
        raiseSurfaceEvent('onEnd');
      },
    ],
  ])('%s: the player is left for the movie screen once', async (_name, ends) => {
    // The movie screen has a screen below it, where a second going back would land.
    function Home({ navigation }: { navigation: NavigationLike }) {
      return (
        <Pressable onPress={() => goTo(navigation, 'Movie', { id: MOVIE })}>
          <Text>open the movie</Text>
        </Pressable>
      );
    }
    await AsyncStorage.setItem('watched_movies', '[]');
    positions = Promise.resolve([]);
    services({});
    // Builds its own stack instead of using `open()`, whose movie screen is the lowest one. There,
    // a second going back would have nowhere to land and would stay unnoticed.
    const { store } = renderStack(
      { Home, Movie, Watch: WatchScreen },
      { name: 'Home' },
      { id: NavigatorIds.home },
    );
    fireEvent.press(screen.getByText('open the movie'));
    fireEvent.press(await screen.findByText('open the player'));
    await waitFor(() => expect(header()).toBeDefined());
    act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
    act(ends);
    await screen.findByText('open the player');
    await settle();
    expect(screen.getByText('open the player')).toBeTruthy();
    expect(screen.queryByText('open the movie')).toBeNull();
    expect(getShow(store.getState())).toBe(true);
    store.dispatch(stopAds());
  });

  it('keeps the length the video reports, and on leaving the store mirrors what is kept', async () => {
    const { store } = await playing([{ id: MOVIE, timeStamp: '30' }]);
    // The length comes from the duration in the load report and is kept under the movie's id,
    // giving `{ '12': 120 }`. After leaving, the store must hold the same length and the new
    // place, 41.6 rounded to '42', not the 30 it was opened with.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('movie_lengths')) ?? 'null')).toEqual({
        [MOVIE]: 120,
      }),
    );
    act(() => raiseSurfaceEvent('onProgress', { currentTime: 41.6 }));
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('open the player');
    await waitFor(() =>
      expect(getWatchPositions(store.getState())).toEqual([{ id: MOVIE, timeStamp: '42' }]),
    );
    expect(getMovieLengths(store.getState())).toEqual({ [MOVIE]: 120 });
    store.dispatch(stopAds());
  });
});

describe('subtitles on the phone', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('lists the files beside the movie and the file’s own tracks once it shows; a track chosen goes to the surface', async () => {
    const seen = installFetch((url) => {
      if (url.href === TOKEN_URL) return grant('ya29.one');
      // This request and the plain check both ask about the same file, so the `fields` parameter
      // tells them apart. The specific branches have to come before the prefix test further down,
      // which would otherwise answer them with the bare id.
      if (url.searchParams.get('fields') === 'id,name,parents') {
        return { json: { id: FILE, name: 'Film.mp4', parents: ['folder-1'] } };
      }
      if (url.pathname === '/drive/v3/files') {
        return {
          json: {
            files: [
              { id: 'sub-en', name: 'Film.en.srt', size: '40' },
              { id: 'other', name: 'Other film.en.srt', size: '40' },
            ],
          },
        };
      }
      if (url.pathname === '/drive/v3/files/sub-en') {
        return { text: '1\n00:00:01,000 --> 00:00:02,000\nHello\n' };
      }
      if (url.href.startsWith(driveFilesPrefix)) return { json: { id: FILE } };
      return undefined;
    });
    open();
    await waitFor(() => expect(header()).toBe('Bearer ya29.one'));
    act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
    act(() =>
      raiseSurfaceEvent('onTracks', {
        subtitles: [{ id: 'text-de', language: 'de', label: 'Deutsch' }],
        audio: [
          { id: 'a-en', language: 'en', label: 'English' },
          { id: 'a-fr', language: 'fr', label: 'Français' },
        ],
      }),
    );
    await settle();
    // Nothing is looked for before the first frame.
    expect(seen.some((url) => url.pathname === '/drive/v3/files')).toBe(false);
    act(() => raiseSurfaceEvent('onReadyForDisplay'));
    await settle();

    fireEvent.press(screen.getByLabelText('Subtitles and audio'));
    // An exact match is needed because the button just pressed is labelled 'Subtitles and audio',
    // which contains the name of the group.
    const group = (name: string) => screen.getByLabelText(name, { exact: true });
    const choices = (name: string) =>
      within(group(name))
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel);
    // English comes from `Film.en.srt` beside the movie, German from the file's own track. `Other
    // film.en.srt` is left out because its name does not begin with that of the movie. The tracks
    // are named after their language codes, so the label 'Deutsch' appears as 'German' and
    // 'Français' as 'French'.
    await waitFor(() => expect(choices('Subtitles')).toEqual(['Off', 'English', 'German']));
    expect(choices('Audio')).toEqual(['English', 'French']);
    fireEvent.press(within(group('Subtitles')).getByLabelText('German'));
    fireEvent.press(within(group('Audio')).getByLabelText('French'));
    expect(surface()).toMatchObject({ subtitleTrack: 'text-de', audioTrack: 'a-fr' });
    const listing = seen.find((url) => url.pathname === '/drive/v3/files');
    // The folder in the query is the parent given in the metadata answer, so the search depends on
    // that request having been answered first.
    expect(listing?.searchParams.get('q')).toBe("'folder-1' in parents and trashed = false");
  });
});
