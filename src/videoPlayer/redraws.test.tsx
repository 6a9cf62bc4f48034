/**
 * A progress report (several a second while playing) redraws the player's time display and
 * seek bar only: not the rest of the controls, not the watch screen's overlay, not the
 * navigator. Each piece is drawn beside a mark of its own inside a Profiler, so the Profiler
 * counts the piece's drawings and not those of what lies inside it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { driveFilesPrefix, TOKEN_URL } from '../BuildSettings';
import { NavigatorIds } from '../navigation/goTo';
import { resetAccessTokens } from '../services/googleAuth';
import { makeStore } from '../store';
import { installFetch } from '../testing/fakeFetch';
import { cue, fakeSubtitles } from '../testing/fakeSubtitles';
import { raiseSurfaceEvent, resetVideoSurface, videoSurface } from '../testing/fakeVideo';

import { NOT_AVAILABLE } from './overlay';
import { VideoPlayer } from './VideoPlayer';
import WatchScreen from './WatchScreen';

// The factory hands over the same module instance this file imports from '../testing/fakeVideo',
// so raiseSurfaceEvent and videoSurface act on the very surface the player has drawn.
jest.mock('../platform/videoSurface', () => jest.requireActual('../testing/fakeVideo'));

/** Commits seen by the Profilers, by id. */
const mockCommits: string[] = [];

/** Drawn anew with whatever draws it; its Profiler counts those drawings. */
function MockMark() {
  // It must stay unmemoised: a Profiler reports only when something inside it renders, and with no
  // props to change a memoised mark would be skipped and the drawing lost from the counts.
  return null;
}

/** The module at `path` with its `name` export drawn beside a counted mark. */
function mockCounted(path: string, name: string) {
  // React is required here because the mock factories run while this file's imports are still
  // loading. mockCommits is touched only later, when onRender fires.
  const { createElement, Fragment, Profiler: MarkProfiler } = jest.requireActual('react');
  const actual = jest.requireActual(path);
  const Piece = actual[name];
  function Counted(props: object) {
    // The mark is drawn when the piece's parent draws Counted. A redraw that Piece starts from its
    // own state or store subscription does not pass through here and leaves no count, while a
    // memoised Piece that skips its own drawing is still counted.
    return createElement(
      Fragment,
      null,
      createElement(
        MarkProfiler,
        { id: name, onRender: (id: string) => mockCommits.push(id) },
        createElement(MockMark),
      ),
      createElement(Piece, props),
    );
  }
  // The spread comes first so that Counted wins over the real exports; both the named and the
  // default export are replaced, so either style of import gets the counted piece.
  return { __esModule: true, ...actual, [name]: Counted, default: Counted };
}

// The second argument is both the export to wrap and the id in the counts, so it must match the
// export's name and the keys the tests expect.
jest.mock('./SeekBar', () => mockCounted('./SeekBar', 'SeekBar'));
jest.mock('./TimeDisplay', () => mockCounted('./TimeDisplay', 'TimeDisplay'));
jest.mock('./TopBar', () => mockCounted('./TopBar', 'TopBar'));
jest.mock('./BottomBar', () => mockCounted('./BottomBar', 'BottomBar'));
jest.mock('./Transport', () => mockCounted('./Transport', 'Transport'));
jest.mock('./OverlayButton', () => mockCounted('./OverlayButton', 'OverlayButton'));
jest.mock('./SubtitleLayer', () => mockCounted('./SubtitleLayer', 'SubtitleLayer'));
jest.mock('./SubtitleCues', () => mockCounted('./SubtitleCues', 'SubtitleCues'));

const Stack = createStackNavigator();

function navigatorLayout({ children }: { children: ReactNode }) {
  // The mark stands beside the children, not around them, so a redraw within a screen does not
  // count as one of the navigator.
  return (
    <>
      <Profiler id="navigator" onRender={(id) => void mockCommits.push(id)}>
        <MockMark />
      </Profiler>
      {children}
    </>
  );
}

async function openPlayer() {
  installFetch((url) => {
    if (url.href === TOKEN_URL) return { json: { access_token: 'ya29.one', expires_in: 3599 } };
    // The file check fails, so the overlay is up over the playing movie.
    if (url.href.startsWith(driveFilesPrefix)) return { status: 404, json: {} };
    return undefined;
  });
  const store = makeStore({ rootNavigation: () => undefined });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator
          id={NavigatorIds.home}
          layout={navigatorLayout}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen
            name="Watch"
            component={WatchScreen as never}
            initialParams={{ movie_url: 'file-1', movie_id: '1', movie_timeStamp: [] }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The surface needs its source before events are raised on it, and the overlay must already be
  // up, or its arrival would fall into a later count.
  await waitFor(() => expect(videoSurface().props?.source).toBeDefined());
  await waitFor(() => expect(screen.getByText(NOT_AVAILABLE)).toBeTruthy());
  act(() => raiseSurfaceEvent('onLoad', { duration: 120, currentTime: 0 }));
}

/** Commits made by `change`. */
function commitsOf(change: () => void): Record<string, number> {
  // Emptied in place because the Profiler callbacks push to this same array; this drops the
  // commits of mounting and of earlier steps.
  mockCommits.length = 0;
  // act flushes the renders that the change causes before it returns, so the tally below is
  // complete. A piece with no commit gets no key at all, hence {} for "nothing redrawn".
  act(change);
  const counts: Record<string, number> = {};
  for (const id of mockCommits) counts[id] = (counts[id] ?? 0) + 1;
  return counts;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetAccessTokens();
  resetVideoSurface();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('player redraws', () => {
  it('a progress report redraws the time and the seek bar, and nothing else', async () => {
    await openPlayer();
    for (const seconds of [1, 2, 3]) {
      // toEqual compares the whole tally, so one commit of any other counted piece fails the test.
      const counts = commitsOf(() => raiseSurfaceEvent('onProgress', { currentTime: seconds }));
      expect(counts).toEqual({ SeekBar: 1, TimeDisplay: 1 });
    }
    // With a duration of 120 and the last report at 3, 117 s are left: 1 minute 57.
    expect(screen.getByLabelText('Time remaining -01:57')).toBeTruthy();
    expect(screen.getByLabelText('Seek').props['aria-valuenow']).toBe(3);
  });

  it('a report of the time already shown redraws nothing', async () => {
    await openPlayer();
    act(() => raiseSurfaceEvent('onProgress', { currentTime: 5 }));
    // The first report of 5 is made outside the count, so only the repeated one is measured.
    expect(commitsOf(() => raiseSurfaceEvent('onProgress', { currentTime: 5 }))).toEqual({});
  });

  it('the counts see the other pieces when they do redraw: a tap hides the controls', async () => {
    await openPlayer();
    const counts = commitsOf(() => fireEvent.press(screen.getByLabelText('Hide controls')));
    expect(counts).toMatchObject({ TopBar: 1, BottomBar: 1, Transport: 1 });
    // toMatchObject lets extra keys pass, so the pieces that must stay still are checked by
    // themselves.
    expect(counts.navigator).toBeUndefined();
    expect(counts.OverlayButton).toBeUndefined();
  });
});

describe('player redraws with subtitles', () => {
  it('the cues are drawn anew only when the ones shown change, not at each report or tick', () => {
    const subtitles = fakeSubtitles({ cues: [cue(1.1, 1.6, 'One')] });
    render(
      <VideoPlayer source={{ uri: 'https://media.example/film.mp4' }} subtitles={subtitles} />,
    );
    act(() => raiseSurfaceEvent('onLoad', { duration: 120 }));
    // Returns a function for commitsOf, so the report and the 200 ms of timers after it fall into
    // one count.
    const playOn = (from: number) => () => {
      raiseSurfaceEvent('onProgress', { currentTime: from });
      jest.advanceTimersByTime(200);
    };
    // Runs from 0.5 to 0.7 s, short of the cue's start at 1.1.
    expect(commitsOf(playOn(0.5))).toEqual({ SeekBar: 1, TimeDisplay: 1 });
    // The cue comes between this report and the next.
    expect(commitsOf(playOn(1))).toEqual({ SeekBar: 1, TimeDisplay: 1, SubtitleCues: 1 });
    expect(screen.getByText('One')).toBeTruthy();
    // From 1.25 to 1.45 s the same cue stays up, so SubtitleCues is absent from the tally.
    expect(commitsOf(playOn(1.25))).toEqual({ SeekBar: 1, TimeDisplay: 1 });
    // The report at 1.5 is still inside the cue; its end at 1.6 is passed on the way to 1.7, which
    // gives the single redraw that clears the text.
    expect(commitsOf(playOn(1.5))).toEqual({ SeekBar: 1, TimeDisplay: 1, SubtitleCues: 1 });
    expect(screen.queryByText('One')).toBeNull();
  });
});
