import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import type { PlayerKey } from '../platform/playerKeys';
import { fakeSubtitles } from '../testing/fakeSubtitles';
import { raiseSurfaceEvent, resetVideoSurface, videoSurface } from '../testing/fakeVideo';
import { library, resetExpoVideo } from '../testing/fakeExpoVideo';

import { keepRate } from './playbackSpeed';
import {
  BACK_WARNING,
  VideoPlayer,
  type VideoPlayerAllProps,
  type VideoPlayerHandle,
} from './VideoPlayer';

jest.mock('../platform/videoSurface', () => jest.requireActual('../testing/fakeVideo'));

/** The player's key handler, as the browser's listener would hold it. */
const mockKeys: { onKey?: (key: PlayerKey) => boolean | void } = {};
jest.mock('../platform/playerKeys', () => ({
  ...jest.requireActual('../platform/playerKeys'),
  usePlayerKeys: (onKey: (key: PlayerKey) => boolean | void) => {
    mockKeys.onKey = onKey;
  },
}));

/** Presses a shortcut; false when the player left it to the page. */
function pressKey(key: PlayerKey): boolean {
  let taken = true;
  act(() => {
    taken = mockKeys.onKey?.(key) !== false;
  });
  return taken;
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const SOURCE = { uri: 'https://media.example/film.mp4', headers: { Authorization: 'Bearer a' } };

function renderPlayer(props: Partial<VideoPlayerAllProps> = {}) {
  const ref = createRef<VideoPlayerHandle>();
  const view = render(<VideoPlayer ref={ref} source={SOURCE} {...props} />);
  return { ...view, ref };
}

const surface = () => videoSurface().props ?? {};

function raise(name: string, data?: unknown) {
  act(() => raiseSurfaceEvent(name, data));
}

function load(duration = 120) {
  raise('onLoadStart', { isNetwork: true, type: '', uri: SOURCE.uri });
  raise('onLoad', { duration });
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** A control the user can reach now (hidden bars are out of reach). */
const control = (name: string | RegExp) => screen.getByRole('button', { name });
const controlsShown = () => screen.queryByRole('button', { name: 'Back' }) !== null;
const tapPlayer = () => fireEvent.press(screen.getByTestId('video-surface-area'));

function layoutTrack(width: number) {
  fireEvent(screen.getByTestId('seek-track'), 'layout', { nativeEvent: { layout: { width } } });
}

/** A responder event for one finger at `x`, having been at `from` before. */
function touch(x: number, from: number, at: number, active = true) {
  const track = {
    touchActive: active,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 1,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: at,
    previousPageX: from,
    previousPageY: 0,
    previousTimeStamp: at - 1,
  };
  return {
    nativeEvent: { pageX: x, pageY: 0, timestamp: at, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [track],
    },
  };
}

/** Drags a handle `dx` to the right (negative: left) in two moves, then lets go. */
function drag(handle: ReactTestInstance, dx: number) {
  fireEvent(handle, 'responderGrant', touch(0, 0, 1));
  fireEvent(handle, 'responderMove', touch(dx / 2, 0, 2));
  fireEvent(handle, 'responderMove', touch(dx, dx / 2, 3));
  fireEvent(handle, 'responderRelease', touch(dx, dx, 4, false));
}

const seekHandle = () => screen.getByLabelText('Seek');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  resetVideoSurface();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('taps on the player', () => {
  it.each([
    [299, true],
    [300, false],
  ])('two taps %p ms apart toggle full screen: %p', (gap, toggles) => {
    const onEnterFullscreen = jest.fn();
    renderPlayer({ onEnterFullscreen });
    load();

    tapPlayer();
    expect(controlsShown()).toBe(false);
    advance(gap);
    tapPlayer();

    // Either way the controls end as they were before the first tap.
    expect(controlsShown()).toBe(true);
    expect(control(toggles ? 'Exit full screen' : 'Full screen')).toBeTruthy();
    expect(surface().resizeMode).toBe(toggles ? 'cover' : 'contain');
    expect(onEnterFullscreen).toHaveBeenCalledTimes(toggles ? 1 : 0);
  });

  it('hidden controls take no taps', () => {
    renderPlayer();
    load();
    tapPlayer();
    const pause = screen.getByLabelText('Pause', { includeHiddenElements: true });
    fireEvent.press(pause);
    expect(surface().paused).toBe(false);
    expect(screen.getByLabelText('Show controls')).toBeTruthy();
  });
});

describe('the hide timer', () => {
  it.each([
    [10000, 10000],
    [undefined, 15000],
    [0, 15000],
  ])('with controlTimeout %p the controls hide %p ms after the load', (controlTimeout, delay) => {
    renderPlayer({ controlTimeout });
    load();
    advance(delay - 1);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('starts over when a control is pressed', () => {
    renderPlayer({ controlTimeout: 10000 });
    load();
    advance(6000);
    fireEvent.press(control(/^Time remaining/));
    advance(9999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('is not started over by step forward, which does nothing', () => {
    renderPlayer({ controlTimeout: 10000 });
    load();
    raise('onProgress', { currentTime: 20 });
    advance(6000);
    const step = control('Step forward');
    expect(step.props.accessibilityState).toMatchObject({ disabled: true });
    expect(step.props['aria-disabled']).toBe(true);
    fireEvent.press(step);
    advance(4000);
    expect(controlsShown()).toBe(false);
    expect(videoSurface().seeks).toEqual([]);
  });

  it('keeps the bars while one of their controls has focus, and hides them after it leaves', () => {
    renderPlayer({ controlTimeout: 10000 });
    load();
    fireEvent(control('Forward 15 seconds'), 'focus');
    advance(60000);
    expect(controlsShown()).toBe(true);
    // Focus passing to the next control keeps them too.
    fireEvent(control('Forward 15 seconds'), 'blur');
    fireEvent(screen.getByRole('adjustable', { name: 'Seek' }), 'focus');
    advance(60000);
    expect(controlsShown()).toBe(true);
    fireEvent(screen.getByRole('adjustable', { name: 'Seek' }), 'blur');
    advance(9999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('brings the bars back when a control of theirs gets focus', () => {
    renderPlayer({ controlTimeout: 10000 });
    load();
    advance(10000);
    expect(controlsShown()).toBe(false);
    fireEvent(screen.getByLabelText('Go to start', { includeHiddenElements: true }), 'focus');
    expect(controlsShown()).toBe(true);
  });

  it('a control that goes away with focus lets the bars hide again', () => {
    const { rerender } = renderPlayer({ controlTimeout: 10000 });
    load();
    fireEvent(control(/^Time remaining/), 'focus');
    rerender(<VideoPlayer source={SOURCE} disableTimer />);
    advance(10000);
    expect(controlsShown()).toBe(false);
  });

  it('rings the full-screen layer while it has keyboard focus', () => {
    renderPlayer();
    expect(screen.queryByTestId('layer-focus-ring')).toBeNull();
    fireEvent(screen.getByTestId('video-surface-area'), 'focus', { target: {} });
    expect(screen.getByTestId('layer-focus-ring')).toBeTruthy();
    fireEvent(screen.getByTestId('video-surface-area'), 'blur');
    expect(screen.queryByTestId('layer-focus-ring')).toBeNull();
  });

  it('does not hide before the load when nothing armed it', () => {
    renderPlayer({ controlTimeout: 1000 });
    advance(60000);
    expect(controlsShown()).toBe(true);
  });
});

describe('the seek bar', () => {
  it('a drag to a quarter of the track seeks to a quarter of the video', () => {
    renderPlayer({ controlTimeout: 10000 });
    load(120);
    layoutTrack(300);
    advance(9000);
    drag(seekHandle(), 75);
    expect(videoSurface().seeks).toEqual([30]);
    expect(control('Time remaining -01:30')).toBeTruthy();
    // Released, the timer starts over from the release.
    advance(9999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it.each([
    [false, { ends: 1, seeks: [], paused: true }],
    [true, { ends: 0, seeks: [120], paused: false }],
  ])('a release at the end while loading is %p', (loading, expected) => {
    const onEnd = jest.fn();
    renderPlayer({ onEnd });
    load(120);
    layoutTrack(300);
    if (loading) raise('onLoadStart', {});
    drag(seekHandle(), 400);
    expect(onEnd).toHaveBeenCalledTimes(expected.ends);
    expect(videoSurface().seeks).toEqual(expected.seeks);
    expect(surface().paused).toBe(expected.paused);
  });

  // The touch area reaches 8 before the track's start: its x 8 is the track's 0.
  it.each([
    ['a quarter of the way', 8 + 75, [30]],
    ['just before the track, the start', 3, [0]],
  ])('a tap on the track at %s seeks there and keeps the bars', (_name, locationX, seeks) => {
    renderPlayer({ controlTimeout: 10000 });
    load(120);
    layoutTrack(300);
    advance(9000);
    const area = screen.getByTestId('seek-touch-area');
    const grant = touch(0, 0, 1);
    fireEvent(area, 'responderGrant', {
      ...grant,
      nativeEvent: { ...grant.nativeEvent, locationX },
    });
    fireEvent(area, 'responderRelease', touch(0, 0, 2, false));
    expect(videoSurface().seeks).toEqual(seeks);
    advance(9999);
    expect(controlsShown()).toBe(true);
  });

  it('follows progress reports and draws the fill in the seek colour', () => {
    renderPlayer({ seekColor: '#007AFF' });
    load(120);
    layoutTrack(300);
    raise('onProgress', { currentTime: 60 });
    const handle = StyleSheet.flatten(seekHandle().props.style);
    const dot = seekHandle().children[0] as ReactTestInstance;
    const drawn = StyleSheet.flatten(dot.props.style);
    expect(drawn).toMatchObject({ width: 12, height: 12, backgroundColor: '#007AFF' });
    // The dot lies 8 into a 28-square drawn from the handle's place, 7 before the position,
    // whatever room the touch area takes around it; the touch area is 44 × 44 at least.
    expect(Number(handle.left) + Number(drawn.left)).toBe(150 - 7 + 8);
    expect(Number(handle.top) + Number(drawn.top)).toBe(8);
    expect(Number(handle.width)).toBeGreaterThanOrEqual(44);
    expect(Number(handle.height)).toBeGreaterThanOrEqual(44);
  });
});

describe('the volume slider', () => {
  it.each([
    ['to the far left mutes', -500, 0, true],
    ['past the end gives up to 159 / 150', 100, 159 / 150, false],
  ])('a drag %s', (_name, dx, volume, muted) => {
    renderPlayer();
    drag(screen.getByLabelText('Volume'), dx);
    expect(surface().volume).toBeCloseTo(volume);
    expect(surface().muted).toBe(muted);
  });

  it('is left out with disableVolume', () => {
    renderPlayer({ disableVolume: true });
    expect(screen.queryByLabelText('Volume')).toBeNull();
  });
});

describe('transport and time', () => {
  it('skips 15 s, clamped into the video, and goes back to the start', () => {
    renderPlayer();
    load(120);
    raise('onProgress', { currentTime: 5 });
    fireEvent.press(control('Back 15 seconds'));
    raise('onProgress', { currentTime: 110 });
    fireEvent.press(control('Forward 15 seconds'));
    fireEvent.press(control('Go to start'));
    expect(videoSurface().seeks).toEqual([0, 120, 0]);
  });

  it('play and pause drive the surface and tell the caller', () => {
    const onPause = jest.fn();
    const onPlay = jest.fn();
    renderPlayer({ onPause, onPlay });
    fireEvent.press(control('Pause'));
    expect(surface().paused).toBe(true);
    expect(onPause).toHaveBeenCalledTimes(1);
    fireEvent.press(control('Play'));
    expect(surface().paused).toBe(false);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('a pause or play from outside the player (its window, the system) reaches its state', () => {
    const onPause = jest.fn();
    const onPlay = jest.fn();
    renderPlayer({ onPause, onPlay });
    raise('onPlaybackStateChanged', { isPlaying: false });
    expect(control('Play')).toBeTruthy();
    expect(surface().paused).toBe(true);
    raise('onPlaybackStateChanged', { isPlaying: false });
    expect(onPause).toHaveBeenCalledTimes(1);
    raise('onPlaybackStateChanged', { isPlaying: true });
    expect(control('Pause')).toBeTruthy();
    expect(surface().paused).toBe(false);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('the time display counts down first and switches to the time played', () => {
    renderPlayer();
    expect(control('Time remaining -00:00')).toBeTruthy();
    load(6000);
    expect(control('Time remaining -100:00')).toBeTruthy();
    raise('onProgress', { currentTime: 42.7 });
    fireEvent.press(control('Time remaining -99:17'));
    expect(control('Time elapsed 00:42')).toBeTruthy();
  });

  it('bad reports from the surface never show NaN', () => {
    renderPlayer();
    raise('onLoad', undefined);
    raise('onLoad', { duration: NaN });
    raise('onProgress', { currentTime: 'soon' });
    raise('onProgress', null);
    expect(control('Time remaining -00:00')).toBeTruthy();
  });

  it('shows the title once, as first given', () => {
    const { rerender } = renderPlayer({ title: 'Night Train' });
    rerender(<VideoPlayer source={SOURCE} title="Another" />);
    expect(screen.getByText('Night Train')).toBeTruthy();
    expect(screen.queryByText('Another')).toBeNull();
  });
});

describe('the paused option', () => {
  it('takes effect when it changes, and leaves the control alone otherwise', () => {
    const { rerender } = renderPlayer({ paused: false });
    rerender(<VideoPlayer source={SOURCE} paused />);
    expect(surface().paused).toBe(true);
    fireEvent.press(control('Play'));
    expect(surface().paused).toBe(false);
    // The same option handed again does not undo the user's choice.
    rerender(<VideoPlayer source={SOURCE} paused />);
    expect(surface().paused).toBe(false);
    rerender(<VideoPlayer source={SOURCE} paused={false} />);
    rerender(<VideoPlayer source={SOURCE} paused />);
    expect(surface().paused).toBe(true);
  });
});

describe('loading and errors', () => {
  it('turns the loader while loading, a full turn every 1500 ms, and drops it on load', () => {
    renderPlayer();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    raise('onLoadStart', {});
    const rotation = () =>
      StyleSheet.flatten(screen.getByLabelText('Loading').props.style).transform[0].rotate;
    advance(750);
    expect(parseFloat(rotation())).toBeCloseTo(180, -1);
    advance(1500);
    expect(parseFloat(rotation())).toBeCloseTo(180, -1);
    raise('onLoad', { duration: 120 });
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('without a source draws the loader and no surface, and mounts one when it comes', () => {
    const { rerender } = render(<VideoPlayer />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(videoSurface().mounts).toBe(0);
    expect(control('Back')).toBeTruthy();
    rerender(<VideoPlayer source={SOURCE} />);
    expect(videoSurface().mounts).toBe(1);
    expect(surface().source).toEqual(SOURCE);
  });

  it('shows "Video unavailable" over the video when no onError is given', () => {
    renderPlayer();
    raise('onLoadStart', {});
    raise('onError', { error: { what: 1 } });
    expect(screen.getByText('Video unavailable')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A later load start does not clear it.
    raise('onLoadStart', {});
    expect(screen.getByText('Video unavailable')).toBeTruthy();
  });

  it('hands the error to onError instead, showing nothing of its own', () => {
    const onError = jest.fn();
    renderPlayer({ onError });
    raise('onLoadStart', {});
    raise('onError', { error: { what: -38 } });
    expect(onError).toHaveBeenCalledWith({ error: { what: -38 } });
    expect(screen.queryByText('Video unavailable')).toBeNull();
  });

  it.each([
    ['its own error display', undefined],
    ['an onError option', jest.fn()],
  ])('after an error with %s, neither the loader nor "Pause" stays', (_name, onError) => {
    renderPlayer({ onError });
    raise('onLoadStart', {});
    expect(control('Pause')).toBeTruthy();
    raise('onError', { error: { code: 'media-4' } });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(control('Play')).toBeTruthy();
    expect(surface().paused).toBe(true);
  });
});

describe('the surface', () => {
  it('receives unknown options unchanged, and the player’s own values win', () => {
    const onReadyForDisplay = jest.fn();
    const onLoad = jest.fn();
    renderPlayer({
      onReadyForDisplay,
      minLoadRetryCount: 1,
      fullscreen: false,
      fullscreenAutorotate: true,
      onLoad,
      volume: 0.5,
      style: { marginTop: 33 },
      videoStyle: { opacity: 0.9 },
      title: 'Night Train',
      seekColor: '#007AFF',
    });
    const props = surface();
    expect(props).toMatchObject({
      onReadyForDisplay,
      minLoadRetryCount: 1,
      fullscreen: false,
      fullscreenAutorotate: true,
      resizeMode: 'contain',
      volume: 0.5,
      paused: false,
      muted: false,
      rate: 1,
      repeat: false,
      playInBackground: false,
      playWhenInactive: false,
      source: SOURCE,
    });
    expect(props.title).toBeUndefined();
    expect(props.seekColor).toBeUndefined();
    expect(StyleSheet.flatten(props.style as never)).toEqual({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      width: '100%',
      height: '100%',
      opacity: 0.9,
    });
    // The surface's load goes through the player first, then reaches the option.
    expect(props.onLoad).not.toBe(onLoad);
    raise('onLoad', { duration: 90 });
    expect(onLoad).toHaveBeenCalledWith({ duration: 90 });
    expect(control('Time remaining -01:30')).toBeTruthy();
  });

  it('a change of the headers alone keeps the same surface', () => {
    const { rerender } = renderPlayer();
    const headers = { Authorization: 'Bearer b' };
    rerender(<VideoPlayer source={{ uri: SOURCE.uri, headers }} />);
    expect(videoSurface().mounts).toBe(1);
    expect(surface().source).toEqual({ uri: SOURCE.uri, headers });
  });

  it('an equal source rebuilt by the caller is handed on as the same object', () => {
    const { rerender } = renderPlayer();
    const first = surface().source;
    rerender(<VideoPlayer source={{ ...SOURCE, headers: { ...SOURCE.headers } }} />);
    expect(surface().source).toBe(first);
  });

  it('a new key starts a new surface', () => {
    const { rerender } = render(<VideoPlayer key={0} source={SOURCE} />);
    rerender(<VideoPlayer key={1} source={SOURCE} />);
    expect(videoSurface().mounts).toBe(2);
  });
});

describe('the seek handle of the player', () => {
  it.each([
    ['before the load, only the low end holds', undefined, [-5, 500], [0, 500]],
    ['after the load, seeks stay within the video', 120, [-5, 75, 500], [0, 75, 120]],
    ['times that are no number are skipped', 120, [NaN], []],
  ])('%s', (_name, duration, asked, sought) => {
    const { ref } = renderPlayer();
    if (duration !== undefined) load(duration);
    for (const seconds of asked) act(() => ref.current?.seek(seconds));
    expect(videoSurface().seeks).toEqual(sought);
  });

  it('leaves the shown time to the next progress report', () => {
    const { ref } = renderPlayer();
    load(120);
    act(() => ref.current?.seek(75));
    expect(control('Time remaining -02:00')).toBeTruthy();
    raise('onProgress', { currentTime: 75 });
    expect(control('Time remaining -00:45')).toBeTruthy();
  });
});

describe('the resume notice', () => {
  function resumed(props: Partial<VideoPlayerAllProps> = {}) {
    const rendered = renderPlayer(props);
    load(7080);
    act(() => rendered.ref.current?.resume(754));
    return rendered;
  }

  it('says where playback resumed, politely, for five seconds, with the controls staying', () => {
    resumed();
    const notice = screen.getByText('Resumed at 12:34');
    // The live region is the place the notice appears in.
    let region = notice.parent;
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    expect(control('Start over')).toBeTruthy();
    expect(videoSurface().seeks).toEqual([754]);
    advance(4999);
    expect(screen.getByText('Resumed at 12:34')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Resumed at 12:34')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    expect(controlsShown()).toBe(true);
  });

  it('Start over goes back to 0 and tells the caller', () => {
    const onStartOver = jest.fn();
    resumed({ onStartOver });
    fireEvent.press(control('Start over'));
    expect(videoSurface().seeks).toEqual([754, 0]);
    expect(onStartOver).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Resumed at 12:34')).toBeNull();
    expect(control('Time remaining -118:00')).toBeTruthy();
  });

  it('goes away with the controls and does not come back with them', () => {
    resumed();
    tapPlayer();
    expect(controlsShown()).toBe(false);
    expect(screen.queryByText('Resumed at 12:34')).toBeNull();
    tapPlayer();
    expect(controlsShown()).toBe(true);
    expect(screen.queryByText('Resumed at 12:34')).toBeNull();
  });

  it('a plain seek tells nothing', () => {
    const { ref } = renderPlayer();
    load(7080);
    act(() => ref.current?.seek(754));
    expect(screen.queryByText(/^Resumed at/)).toBeNull();
  });
});

describe('back', () => {
  it('calls onBack when given', () => {
    const onBack = jest.fn();
    const navigator = { pop: jest.fn() };
    renderPlayer({ onBack, navigator });
    fireEvent.press(control('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('pops the navigator, or warns when there is none', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const navigator = { pop: jest.fn() };
    const { unmount } = renderPlayer({ navigator });
    fireEvent.press(control('Back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    unmount();
    renderPlayer();
    fireEvent.press(control('Back'));
    expect(warn).toHaveBeenCalledWith(BACK_WARNING);
    warn.mockRestore();
  });
});

describe('the muted mark', () => {
  it('shows while the sound is off, whether the bars show or not', () => {
    renderPlayer();
    load();
    expect(screen.queryByText('Muted')).toBeNull();
    drag(screen.getByLabelText('Volume'), -500);
    expect(screen.getByText('Muted')).toBeTruthy();
    tapPlayer();
    expect(controlsShown()).toBe(false);
    expect(screen.getByText('Muted')).toBeTruthy();
    tapPlayer();
    drag(screen.getByLabelText('Volume'), 100);
    expect(screen.queryByText('Muted')).toBeNull();
  });
});

describe('full screen', () => {
  it.each([
    ['held sideways', { width: 915, height: 412 }, 'cover'],
    ['held upright', { width: 412, height: 915 }, 'contain'],
  ])('%s, full screen gives the surface the %s fill', (_name, layout, fill) => {
    renderPlayer();
    fireEvent(screen.getByTestId('video-player'), 'layout', { nativeEvent: { layout } });
    fireEvent.press(control('Full screen'));
    expect(surface().resizeMode).toBe(fill);
    expect(control('Exit full screen')).toBeTruthy();
  });

  it.each([
    [undefined, 'cover'],
    [false, 'contain'],
  ])('the control enters and leaves it; fill switch %p gives %p', (toggle, fill) => {
    const onEnterFullscreen = jest.fn();
    const onExitFullscreen = jest.fn();
    renderPlayer({ toggleResizeModeOnFullscreen: toggle, onEnterFullscreen, onExitFullscreen });
    fireEvent.press(control('Full screen'));
    expect(surface().resizeMode).toBe(fill);
    expect(onEnterFullscreen).toHaveBeenCalledTimes(1);
    fireEvent.press(control('Exit full screen'));
    expect(surface().resizeMode).toBe('contain');
    expect(onExitFullscreen).toHaveBeenCalledTimes(1);
  });
});

describe('turned-off controls', () => {
  it('leave empty places without labels', () => {
    renderPlayer({
      disableBack: true,
      disableFullscreen: true,
      disableTimer: true,
      disableSeekbar: true,
      disablePlayPause: true,
    });
    for (const name of ['Back', 'Full screen', 'Seek', 'Pause', /^Time remaining/]) {
      expect(screen.queryByLabelText(name)).toBeNull();
    }
    expect(control('Go to start')).toBeTruthy();
  });
});

describe('the Android back guard', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the player holds a back handler: %p', (platform, held) => {
    Platform.OS = platform;
    const add = jest.spyOn(BackHandler, 'addEventListener');
    renderPlayer();
    expect(add.mock.calls.length > 0).toBe(held);
    add.mockRestore();
  });
});

describe('the seek slider for screen readers', () => {
  const slider = () => screen.getByRole('adjustable', { name: 'Seek' });

  it('tells where the video is, in words that follow the playing time', () => {
    renderPlayer();
    load(5400);
    raise('onProgress', { currentTime: 754.4 });
    expect(slider().props['aria-valuetext']).toBe('12:34 of 1:30:00');
    expect(slider().props['aria-valuenow']).toBe(754);
    expect(slider().props['aria-valuemax']).toBe(5400);
    raise('onProgress', { currentTime: 755 });
    expect(slider().props['aria-valuetext']).toBe('12:35 of 1:30:00');
  });

  it.each([
    ['increment', 75],
    ['decrement', 45],
  ])('its %s action seeks 15 s and starts the hide timer over', (actionName, target) => {
    renderPlayer();
    load(120);
    raise('onProgress', { currentTime: 60 });
    advance(14000);
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(videoSurface().seeks).toEqual([target]);
    advance(14000);
    expect(controlsShown()).toBe(true);
  });

  it('takes the arrow keys of a focused slider for itself', () => {
    renderPlayer();
    load(120);
    raise('onProgress', { currentTime: 60 });
    const preventDefault = jest.fn();
    for (const key of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'Tab']) {
      fireEvent(slider(), 'keyDown', { key, preventDefault });
    }
    // Each step counts from the shown time, which a seek moves at once.
    expect(videoSurface().seeks).toEqual([75, 90, 75]);
    expect(preventDefault).toHaveBeenCalledTimes(3);
  });

  it('takes PageUp and PageDown for a minute, Home for the start', () => {
    renderPlayer();
    load(300);
    raise('onProgress', { currentTime: 100 });
    for (const key of ['PageUp', 'PageUp', 'PageDown', 'Home', 'PageDown', 'PageUp']) {
      fireEvent(slider(), 'keyDown', { key, preventDefault: () => {} });
    }
    expect(videoSurface().seeks).toEqual([160, 220, 160, 0, 0, 60]);
  });

  it('takes End to the end, which ends the video as a drag released there does', () => {
    const onEnd = jest.fn();
    renderPlayer({ onEnd });
    load(120);
    raise('onProgress', { currentTime: 40 });
    fireEvent(slider(), 'keyDown', { key: 'End', preventDefault: () => {} });
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(surface().paused).toBe(true);
  });
});

describe('the speed control', () => {
  afterEach(() => keepRate(1));

  it('cycles through the speeds, names what it shows, and the next player keeps the choice', () => {
    const { unmount } = renderPlayer();
    const seen: unknown[] = [];
    for (let press = 0; press < 7; press += 1) {
      const speed = control(/^Playback speed /);
      const shown = screen.getByText(/×$/).props.children;
      expect(speed.props.accessibilityLabel).toBe(`Playback speed ${shown}`);
      seen.push([shown, surface().rate]);
      fireEvent.press(speed);
    }
    expect(seen).toEqual([
      ['1×', 1],
      ['1.25×', 1.25],
      ['1.5×', 1.5],
      ['2×', 2],
      ['0.5×', 0.5],
      ['0.75×', 0.75],
      ['1×', 1],
    ]);
    // Seven presses from 1× end at 1.25×.
    unmount();

    const next = renderPlayer();
    expect(surface().rate).toBe(1.25);
    expect(control('Playback speed 1.25×')).toBeTruthy();
    next.unmount();
    // A speed the caller asks for wins over the kept one.
    renderPlayer({ rate: 2 });
    expect(surface().rate).toBe(2);
  });
});

describe('picture in picture', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    resetExpoVideo();
  });

  // The device's answer is the video library's own check (Android 8+, not switched off).
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['android', 'throws', false],
    // No iOS background mode is declared for it.
    ['ios', true, false],
  ] as const)(
    'on %s with the device saying %p the control is offered: %p',
    (platform, device, offered) => {
      Platform.OS = platform;
      library.pictureInPictureSupported = device;
      renderPlayer();
      expect(screen.queryByRole('button', { name: 'Picture in picture' }) !== null).toBe(offered);
    },
  );

  it('asks the surface to enter, hides the controls in the small window, and comes back', () => {
    Platform.OS = 'android';
    const onPictureInPictureStatusChanged = jest.fn();
    renderPlayer({ onPictureInPictureStatusChanged });
    fireEvent.press(control('Picture in picture'));
    expect(videoSurface().pictureInPicture).toEqual(['enter']);
    raise('onPictureInPictureStatusChanged', { isActive: true });
    // The phone's small window is the whole app: the video alone, no control to reach, and
    // none of the words the browser's player shows in its place.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exit picture in picture' })).toBeNull();
    expect(screen.queryByText('Playing in picture-in-picture')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Watch here' })).toBeNull();
    raise('onPictureInPictureStatusChanged', { isActive: false });
    expect(control('Picture in picture')).toBeTruthy();
    expect(control('Back')).toBeTruthy();
    expect(onPictureInPictureStatusChanged.mock.calls).toEqual([
      [{ isActive: true }],
      [{ isActive: false }],
    ]);
  });
});

describe('the subtitles and audio control', () => {
  const panelOpen = () => screen.queryByRole('header', { name: 'Subtitles and audio' }) !== null;
  const open = () => fireEvent.press(control('Subtitles and audio'));
  const close = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  it('is offered only with subtitles, in the top bar between volume and full screen', () => {
    const { rerender } = renderPlayer();
    expect(screen.queryByRole('button', { name: 'Subtitles and audio' })).toBeNull();
    rerender(<VideoPlayer source={SOURCE} subtitles={fakeSubtitles()} />);
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    const at = names.indexOf('Subtitles and audio');
    expect(names.slice(at - 1, at + 2)).toEqual(['Volume', 'Subtitles and audio', 'Full screen']);
    // Out of the keyboard's reach with the rest of the bars.
    tapPlayer();
    const hidden = screen.getByLabelText('Subtitles and audio', { includeHiddenElements: true });
    expect(hidden.props.focusable).toBe(false);
  });

  it('opens the panel, and the bars stay however long it is open', () => {
    renderPlayer({ controlTimeout: 10000, subtitles: fakeSubtitles() });
    load();
    advance(5000);
    // In a browser the control had keyboard focus, and loses it to the panel.
    fireEvent(control('Subtitles and audio'), 'focus');
    open();
    fireEvent(control('Subtitles and audio'), 'blur');
    expect(panelOpen()).toBe(true);
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    advance(60000);
    close();
    expect(panelOpen()).toBe(false);
    // Closed, the panel gives them the usual delay from then.
    expect(controlsShown()).toBe(true);
    advance(9999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('hands the panel’s choices to the subtitles', () => {
    const subtitles = fakeSubtitles();
    renderPlayer({ subtitles });
    open();
    fireEvent.press(screen.getByRole('radio', { name: 'French' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    expect(subtitles.choose).toHaveBeenCalledWith('file:fr');
    expect(subtitles.setSize).toHaveBeenCalledWith('Large');
  });

  it('closes with the subtitles, letting the bars hide again', () => {
    const { rerender } = renderPlayer({ controlTimeout: 10000, subtitles: fakeSubtitles() });
    load();
    open();
    rerender(<VideoPlayer source={SOURCE} controlTimeout={10000} />);
    expect(panelOpen()).toBe(false);
    advance(10000);
    expect(controlsShown()).toBe(false);
  });

  it('C turns the subtitles on and off, and is no key of a player without them', () => {
    const subtitles = fakeSubtitles();
    const { rerender } = renderPlayer({ subtitles });
    expect(pressKey('toggleSubtitles')).toBe(true);
    expect(pressKey('toggleSubtitles')).toBe(true);
    expect(subtitles.toggle).toHaveBeenCalledTimes(2);
    rerender(<VideoPlayer source={SOURCE} />);
    expect(pressKey('toggleSubtitles')).toBe(false);
    expect(subtitles.toggle).toHaveBeenCalledTimes(2);
  });

  it('while the panel is open the player’s keys leave the player alone', () => {
    const onEnterFullscreen = jest.fn();
    const subtitles = fakeSubtitles();
    renderPlayer({ subtitles, onEnterFullscreen });
    load();
    raise('onProgress', { currentTime: 30 });
    open();
    const keys: PlayerKey[] = [
      'togglePlayPause',
      'back',
      'forward',
      'start',
      'toggleMute',
      'toggleFullscreen',
      'leaveFullscreen',
      'toggleSubtitles',
      'reveal',
    ];
    for (const key of keys) expect(pressKey(key)).toBe(false);
    expect(surface()).toMatchObject({ paused: false, muted: false });
    expect(videoSurface().seeks).toEqual([]);
    expect(onEnterFullscreen).not.toHaveBeenCalled();
    expect(subtitles.toggle).not.toHaveBeenCalled();
    expect(panelOpen()).toBe(true);
    // Closed, they are the player's again.
    close();
    expect(pressKey('togglePlayPause')).toBe(true);
    expect(surface().paused).toBe(true);
  });
});
