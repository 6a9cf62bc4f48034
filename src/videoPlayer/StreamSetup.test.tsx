/**
 * A showing on the phone outlives its token: the watch screen with the real player and the
 * phone's video surface over the shared stand-in of expo-video, whose player sends the
 * source's headers itself, so a new token is a new source of that player.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { driveFilesPrefix, driveMetadataUrl, TOKEN_URL } from '../BuildSettings';
import { goTo, NavigatorIds, type NavigationLike } from '../navigation/goTo';
import { resetAccessTokens, TOKEN_MARGIN_MS } from '../services/googleAuth';
import { stopAds } from '../store/ads';
import { quietConsole, renderStack } from '../testing/detailTestKit';
import { library, lastPlayer, resetExpoVideo } from '../testing/fakeExpoVideo';
import { installFetch, type Reply } from '../testing/fakeFetch';
import { NOT_AVAILABLE } from './overlay';
import WatchScreen from './WatchScreen';

const FILE = 'demo-file-7-a';
const MEDIA_URL = `${driveMetadataUrl(FILE)}&alt=media`;
const HOUR_S = 3599;

const grant = (token: string): Reply => ({ json: { access_token: token, expires_in: HOUR_S } });
const REFUSED_GRANT: Reply = { status: 400, json: { error: 'invalid_grant' } };
/** What Android's player reports for a media request answered 401. */
const REFUSED_MEDIA = {
  status: 'error',
  error: { message: `Response code: 401 ${MEDIA_URL}` },
};

/** The Drive metadata and token endpoints; returns the token requests made. */
function services(tokens: Reply[]): URL[] {
  const asked: URL[] = [];
  installFetch((url) => {
    if (url.href === TOKEN_URL) {
      asked.push(url);
      return tokens.shift() ?? REFUSED_GRANT;
    }
    if (url.href.startsWith(driveFilesPrefix)) return { json: { id: FILE } };
    return undefined;
  });
  return asked;
}

function Movie({ navigation }: { navigation: NavigationLike }) {
  const watch = () =>
    goTo(navigation, 'Watch', {
      movie_url: FILE,
      movie_id: '7',
      movie_timeStamp: Promise.resolve([]),
    });
  return (
    <Pressable onPress={watch}>
      <Text>open the player</Text>
    </Pressable>
  );
}

const player = () => lastPlayer();
const bearer = (source: unknown) =>
  (source as { headers?: Record<string, string> } | null)?.headers?.Authorization;

/** Opens the player and plays it, loaded with `token`, to `seconds`. */
async function playingAt(seconds: number, token: string) {
  const rendered = renderStack(
    { Movie, Watch: WatchScreen },
    { name: 'Movie' },
    { id: NavigatorIds.home },
  );
  fireEvent.press(screen.getByText('open the player'));
  await waitFor(() => expect(bearer(player().source)).toBe(`Bearer ${token}`));
  act(() => player().emit('sourceLoad', { duration: 120 }));
  act(() => player().emit('statusChange', { status: 'readyToPlay' }));
  act(() => (library.view?.onFirstFrameRender as () => void)());
  await act(async () => {});
  act(() => player().emit('timeUpdate', { currentTime: seconds }));
  return rendered;
}

/** The player's source has the header of `token`; its new source then loads. */
async function takesOver(token: string) {
  await waitFor(() => expect(bearer(player().replacements.at(-1))).toBe(`Bearer ${token}`));
  act(() => player().emit('sourceLoad', { duration: 120 }));
}

const os = Platform.OS;
beforeEach(() => {
  Platform.OS = 'android';
  quietConsole();
  resetAccessTokens();
  resetExpoVideo();
});
afterEach(() => {
  Platform.OS = os;
  jest.useRealTimers();
});

it('renews the token before it runs out; the player takes it where it stood, paused, at its speed', async () => {
  jest.useFakeTimers();
  const asked = services([grant('ya29.one'), grant('ya29.two')]);
  const { store } = await playingAt(42, 'ya29.one');
  fireEvent.press(screen.getByLabelText(/^Playback speed/));
  const rate = player().playbackRate;
  expect(rate).not.toBe(1);
  fireEvent.press(screen.getByLabelText('Pause'));

  await act(() => jest.advanceTimersByTimeAsync(HOUR_S * 1000 - TOKEN_MARGIN_MS - 1));
  expect(asked).toHaveLength(1);
  await act(() => jest.advanceTimersByTimeAsync(1));
  await takesOver('ya29.two');

  // The same player, at the same place, still paused, at the same speed: no restart.
  expect(library.players).toHaveLength(1);
  expect(player().currentTime).toBe(42);
  expect(player().playing).toBe(false);
  expect(player().playbackRate).toBe(rate);
  // The controls hid long ago; the player still says it is paused.
  expect(screen.getByLabelText('Play', { includeHiddenElements: true })).toBeTruthy();
  expect(asked).toHaveLength(2);
  store.dispatch(stopAds());
});

it('answers each refusal of a playing stream with a new token, at the place it stood', async () => {
  const asked = services([grant('ya29.one'), grant('ya29.two'), grant('ya29.three')]);
  const { store } = await playingAt(42, 'ya29.one');

  act(() => player().emit('statusChange', REFUSED_MEDIA));
  await takesOver('ya29.two');
  expect(player().seeks.at(-1)).toBe(42);
  expect(player().playing).toBe(true);

  act(() => player().emit('timeUpdate', { currentTime: 80 }));
  act(() => player().emit('statusChange', REFUSED_MEDIA));
  await takesOver('ya29.three');
  expect(player().seeks.at(-1)).toBe(80);
  expect(player().playing).toBe(true);

  expect(asked).toHaveLength(3);
  expect(library.players).toHaveLength(1);
  expect(screen.getByLabelText('Pause')).toBeTruthy();
  expect(screen.queryByLabelText(NOT_AVAILABLE)).toBeNull();
  store.dispatch(stopAds());
});

it.each<[string, Reply[], boolean]>([
  ['the token endpoint refuses a new one', [grant('ya29.one')], false],
  ['the new token is refused in turn', [grant('ya29.one'), grant('ya29.two')], true],
])('ends in the message, with no more requests, when %s', async (_name, tokens, renewed) => {
  const asked = services(tokens);
  const granted = tokens.length;
  const { store } = await playingAt(42, 'ya29.one');

  act(() => player().emit('statusChange', REFUSED_MEDIA));
  if (renewed) {
    await waitFor(() => expect(player().replacements).toHaveLength(1));
    act(() => player().emit('statusChange', REFUSED_MEDIA));
  }
  expect(await screen.findByLabelText(NOT_AVAILABLE)).toBeTruthy();
  // Calm: stopped under the message, not loading, and nothing asked again.
  expect(screen.getByLabelText('Play')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  await act(async () => {});
  expect(asked).toHaveLength(renewed ? granted : granted + 1);
  expect(player().replacements).toHaveLength(renewed ? 1 : 0);
  expect(library.players).toHaveLength(1);
  store.dispatch(stopAds());
});
