/**
 * The two video surface ports (phone and browser) over the shared stand-in of expo-video:
 * what they tell the library, and what they make of its events.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { REQUEST_TIMEOUT_MS } from '../services/http';
import { library, lastPlayer, resetExpoVideo } from '../testing/fakeExpoVideo';
import { surfaceError, type VideoSurfaceHandle, type VideoSurfaceProps } from './surfacePlayer';
// eslint-disable-next-line import/no-duplicates -- the lint resolver takes both for the .web file
import { VideoSurface as PhoneSurface } from './videoSurface';
// eslint-disable-next-line import/no-duplicates -- the lint resolver takes both for the .web file
import { VideoSurface as WebSurface } from './videoSurface.web';

/**
 * One object for all tests: a rerender that passes SOURCE again changes nothing about the source.
 * RENEWED further down has the same address and differs in the token alone.
 */
const SOURCE = { uri: 'https://media.example/film.mp4', headers: { Authorization: 'Bearer a' } };

/** The few parts of an HTML video element the browser port touches. */
class FakeVideoElement extends EventTarget {
  /**
   * As in a real element, NaN until metadata is known. The port reads the duration inside its
   * 'loadedmetadata' listener, so a test sets it before dispatching that event.
   */
  duration = NaN;
  /**
   * The browser port reports this as the uri of onLoadStart, not the source prop.
   */
  currentSrc = SOURCE.uri;
  /**
   * While null, elementError has no answer; with a code it picks the matching entry of
   * MEDIA_ERRORS.
   */
  error: { code: number } | null = null;
  /**
   * An assignable property, because the port swaps in its own wrapper on mount and assigns the
   * first function back on cleanup.
   */
  play: () => Promise<void> = jest.fn(() => Promise.resolve());
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // The fake keeps players, view and element in one module-wide object. Tests that expect exactly
  // one player, or no view, fail if an earlier test's are still there.
  resetExpoVideo();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * An async act with an empty body lets pending promise callbacks run, such as the answer of
 * onRefused or the catch on a refused play, before the test looks at the result.
 */
const flush = () => act(async () => {});
/**
 * Read anew on each call, since a rerender can give the view new props. The empty object makes a
 * missing view fail in the assertion rather than throw on a property read.
 */
const view = () => library.view ?? {};

// Cases here must hold for both ports. What depends on where load events come from, or on who
// sends the header, belongs in the suites of each port below.
describe.each([
  ['phone', PhoneSurface],
  ['browser', WebSurface],
] as const)('the %s surface', (_name, Surface) => {
  // The extra props are spread last, so a case can also override the source.
  function renderSurface(props: VideoSurfaceProps = {}) {
    const ref = createRef<VideoSurfaceHandle>();
    const screen = render(<Surface ref={ref} source={SOURCE} {...props} />);
    return { ...screen, ref };
  }

  it('plays the address with its headers in a view without the library’s own controls', () => {
    // Asking for full screen must not switch on the library's own: the view still gets
    // fullscreenOptions with enable false.
    renderSurface({ fullscreen: true, minLoadRetryCount: 3 });
    expect(lastPlayer().source).toEqual({ uri: SOURCE.uri, headers: SOURCE.headers });
    // In seconds, so about four progress events for each second played.
    expect(lastPlayer().timeUpdateEventInterval).toBe(0.25);
    expect(lastPlayer().staysActiveInBackground).toBe(false);
    expect(lastPlayer().showNowPlayingNotification).toBe(false);
    expect(view()).toMatchObject({
      player: lastPlayer(),
      nativeControls: false,
      fullscreenOptions: { enable: false },
    });
  });

  it('draws nothing and loads nothing without a source', () => {
    render(<Surface />);
    // Without a source the component returns null, so the library's view is never mounted and
    // records nothing.
    expect(library.view).toBeUndefined();
    // The hook runs even without a source and may make a player, as long as that player has
    // nothing to load. The check also passes when there is no player at all.
    expect(library.players.every((player) => player.source === null)).toBe(true);
  });

  it('a new address is a new source of the same player, released when the surface goes', () => {
    const { rerender, unmount } = renderSurface();
    const player = lastPlayer();
    const next = { uri: 'https://media.example/other.mp4', headers: SOURCE.headers };
    rerender(<Surface source={next} />);
    // Same values in a fresh object: sources are compared by content, not identity. Otherwise a
    // parent that builds its source inline would restart the film at each render, and replacements
    // would hold two entries here.
    rerender(<Surface source={{ ...next }} />);
    expect(library.players).toEqual([player]);
    expect(player.replacements).toEqual([next]);
    unmount();
    // An interval of 0 turns the library's time events off, which is the trace the release leaves
    // on the fake player.
    expect(player.timeUpdateEventInterval).toBe(0);
  });

  // Each row gives the props, then the part expected on the view, then the part expected on the
  // player; an empty object checks nothing. Volume is clamped to 0..1, so 159 / 150 = 1.06 becomes
  // 1 and -1 becomes 0. A rate of 0 falls back to 1, as stopping is the job of paused.
  it.each([
    [{ resizeMode: 'contain' }, { contentFit: 'contain' }, {}],
    [{ resizeMode: 'cover' }, { contentFit: 'cover' }, {}],
    [{ resizeMode: 'stretch' }, { contentFit: 'fill' }, {}],
    [{ muted: true, volume: 0.25 }, {}, { muted: true, volume: 0.25 }],
    [{ volume: 159 / 150 }, {}, { volume: 1 }],
    [{ volume: -1 }, {}, { volume: 0 }],
    [{ rate: 1.5 }, {}, { playbackRate: 1.5 }],
    [{ rate: 0 }, {}, { playbackRate: 1 }],
    [{ repeat: true }, {}, { loop: true }],
    [{ paused: true }, {}, { playing: false }],
    [{ paused: false }, {}, { playing: true }],
  ] as const)('props %o reach the view as %o and the player as %o', (props, onView, onPlayer) => {
    renderSurface(props as VideoSurfaceProps);
    expect(view()).toMatchObject(onView);
    expect(lastPlayer()).toMatchObject(onPlayer);
  });

  it('a new paused prop pauses and plays the same player', () => {
    const { rerender } = renderSurface({ paused: false });
    rerender(<Surface source={SOURCE} paused />);
    rerender(<Surface source={SOURCE} paused={false} />);
    // The first 'play' comes from the mount. The source stays the same object throughout, so each
    // later command stems from the paused prop alone.
    expect(lastPlayer().commands).toEqual(['play', 'pause', 'play']);
  });

  it('seeks by setting the position: negative times go to 0, times not finite are skipped', () => {
    const { ref } = renderSurface();
    // The finite check comes before the clamp: -Infinity is skipped rather than turned into 0,
    // while -5 does become 0. Five calls therefore leave two seeks.
    for (const seconds of [NaN, Infinity, -Infinity, 42, -5]) ref.current?.seek(seconds);
    expect(lastPlayer().seeks).toEqual([42, 0]);
  });

  it('reports the first frame and picture-in-picture from the view', () => {
    const onReadyForDisplay = jest.fn();
    const onPictureInPictureStatusChanged = jest.fn();
    renderSurface({ onReadyForDisplay, onPictureInPictureStatusChanged });
    act(() => (view().onPictureInPictureStart as () => void)());
    act(() => (view().onPictureInPictureStop as () => void)());
    expect(onPictureInPictureStatusChanged.mock.calls).toEqual([
      [{ isActive: true }],
      [{ isActive: false }],
    ]);
    // Only the phone port hands the view a first-frame callback; the browser port listens for
    // 'loadeddata' on the element, tested in its own suite.
    if (Surface === PhoneSurface) {
      act(() => (view().onFirstFrameRender as () => void)());
      expect(onReadyForDisplay).toHaveBeenCalledTimes(1);
    }
  });

  type Step = [event: string, payload?: object];
  // A stop counts as a pause from outside only once the player has reported this status; before
  // that it may be mere buffering.
  const READY: Step = ['statusChange', { status: 'readyToPlay' }];
  // Each row has a name, the events to raise in order, the one handler to watch and its expected
  // arguments per call. An undefined entry means a call without arguments, an empty list no call.
  it.each<[string, Step[], string, unknown[]]>([
    ['progress before the load is dropped', [['timeUpdate', { currentTime: 0 }]], 'onProgress', []],
    ['an end is reported', [['playToEnd']], 'onEnd', [undefined]],
    [
      'a pause from outside while ready is reported',
      [READY, ['playingChange', { isPlaying: false }]],
      'onPlaybackStateChanged',
      [{ isPlaying: false }],
    ],
    [
      'a stop while buffering is not a pause',
      [
        ['statusChange', { status: 'loading' }],
        ['playingChange', { isPlaying: false }],
      ],
      'onPlaybackStateChanged',
      [],
    ],
    [
      'the echo of our own play is not reported',
      [READY, ['playingChange', { isPlaying: true }]],
      'onPlaybackStateChanged',
      [],
    ],
    [
      'a failure carries a short code and kind, never the message',
      [
        [
          'statusChange',
          {
            status: 'error',
            error: { message: 'Response code: 401 https://host/x?key=AIzaSECRET&token=ya29.T' },
          },
        ],
      ],
      'onError',
      [{ error: { code: 'http-401', kind: 'unauthorized' } }],
    ],
  ])('%s', (_case, steps, handler, calls) => {
    const spy = jest.fn();
    // With paused false the surface wants to play, so isPlaying false contradicts it and is news,
    // while isPlaying true merely confirms it.
    renderSurface({ paused: false, [handler]: spy });
    // One act per event, so the effects of a step have run before the next one arrives.
    for (const [event, payload] of steps) act(() => lastPlayer().emit(event, payload));
    expect(spy.mock.calls).toEqual(calls.map((call) => (call === undefined ? [] : [call])));
  });

  it('stops listening when removed', () => {
    const onEnd = jest.fn();
    const { unmount } = renderSurface({ onEnd });
    const player = lastPlayer();
    unmount();
    expect(player.listenerCount('playToEnd')).toBe(0);
    // Removal pauses the player as its last command, whatever was played or paused before.
    expect(player.commands.at(-1)).toBe('pause');
  });
});

describe('the phone surface', () => {
  const renderPhone = (props: VideoSurfaceProps = {}) => {
    const ref = createRef<VideoSurfaceHandle>();
    return { ...render(<PhoneSurface ref={ref} source={SOURCE} {...props} />), ref };
  };

  it('raises load start for a new player, then load with the duration, then progress', () => {
    const onLoadStart = jest.fn();
    const onLoad = jest.fn();
    const onProgress = jest.fn();
    renderPhone({ onLoadStart, onLoad, onProgress });
    // No event has been raised yet: on the phone, load start comes from mounting with a source.
    expect(onLoadStart).toHaveBeenCalledWith({ isNetwork: true, type: '', uri: SOURCE.uri });
    act(() => lastPlayer().emit('sourceLoad', { duration: 120 }));
    // A repeated load event for the same source must not raise onLoad again; the list below holds
    // a single call.
    act(() => lastPlayer().emit('sourceLoad', { duration: 120 }));
    // The same event is dropped before the load, as the shared suite shows; now it gets through.
    act(() => lastPlayer().emit('timeUpdate', { currentTime: 14.6 }));
    expect(onLoad.mock.calls).toEqual([[{ duration: 120, currentTime: 0 }]]);
    expect(onProgress).toHaveBeenCalledWith({ currentTime: 14.6 });
  });

  // Only the header differs. The phone's player sends headers itself, so this still has to replace
  // the source there, whereas the browser port ignores it.
  const RENEWED = { uri: SOURCE.uri, headers: { Authorization: 'Bearer b' } };

  it.each([
    ['playing', false],
    ['paused', true],
  ])(
    'a renewed header, %s: the same player takes the new source, held still until it stands where the last one did',
    (_name, paused) => {
      const onLoadStart = jest.fn();
      const onLoad = jest.fn();
      const onPlaybackStateChanged = jest.fn();
      // The same props go into both renders, so the source is the only change. Muted and rate are
      // set to values that would show if the replacement reset them.
      const props = { paused, muted: true, rate: 1.5, onLoadStart, onLoad, onPlaybackStateChanged };
      const { rerender } = renderPhone(props);
      const player = lastPlayer();
      act(() => player.emit('sourceLoad', { duration: 120 }));
      act(() => player.emit('statusChange', { status: 'readyToPlay' }));
      // The last reported time is what the surface remembers as the place to resume.
      act(() => player.emit('timeUpdate', { currentTime: 42.5 }));

      rerender(<PhoneSurface source={RENEWED} {...props} />);
      expect(library.players).toEqual([player]);
      expect(player.replacements).toEqual([RENEWED]);
      // The replaced source starts at 0: nothing plays from there.
      expect(player.playing).toBe(false);
      // Raised after readyToPlay, when a stop would normally be reported as a pause from outside.
      // The surface has to know that it is holding the player itself.
      act(() => player.emit('playingChange', { isPlaying: false }));
      // One load start for the mount and one for the replaced source.
      expect(onLoadStart).toHaveBeenCalledTimes(2);

      act(() => player.emit('sourceLoad', { duration: 120 }));
      // The seek waits for the new source to load, and only then does the player get back its
      // wanted state: playing for the first row, still paused for the second.
      expect(player.seeks).toEqual([42.5]);
      expect(player.playing).toBe(!paused);
      expect(player).toMatchObject({ muted: true, playbackRate: 1.5 });
      expect(onLoad).toHaveBeenLastCalledWith({ duration: 120, currentTime: 42.5 });
      // The hold was ours, not a pause from outside.
      expect(onPlaybackStateChanged).not.toHaveBeenCalled();
    },
  );

  it('a seek while the renewed source loads is where it starts', () => {
    const { rerender, ref } = renderPhone();
    const player = lastPlayer();
    act(() => player.emit('sourceLoad', { duration: 120 }));
    act(() => player.emit('timeUpdate', { currentTime: 30 }));
    // The ref is passed again because the test still needs the handle; a rerender without it would
    // leave ref.current null.
    rerender(<PhoneSurface ref={ref} source={RENEWED} />);
    act(() => ref.current?.seek(75));
    // Nothing reaches the player during the load. The wanted position is kept, and 75 replaces the
    // remembered 30.
    expect(player.seeks).toEqual([]);
    act(() => player.emit('sourceLoad', { duration: 120 }));
    expect(player.seeks).toEqual([75]);
    expect(player.playing).toBe(true);
  });

  const REFUSED = {
    status: 'error',
    error: { message: 'Response code: 401 https://host/x?key=AIzaSECRET' },
  };

  // Each row has a name, the answer of onRefused and the errors expected. On false or a rejection
  // the surface reports the original refusal, not the renewal's own error.
  it.each([
    ['a new token follows', () => Promise.resolve(true), []],
    [
      'none can be had',
      () => Promise.resolve(false),
      [[{ error: { code: 'http-401', kind: 'unauthorized' } }]],
    ],
    [
      'the renewal throws',
      () => Promise.reject(new Error('no')),
      [[{ error: { code: 'http-401', kind: 'unauthorized' } }]],
    ],
  ])('a refused token shows the loader and asks for another; %s', async (_name, answer, errors) => {
    const onRefused = jest.fn(answer);
    const onError = jest.fn();
    const onLoadStart = jest.fn();
    renderPhone({ onRefused, onError, onLoadStart });
    act(() => lastPlayer().emit('sourceLoad', { duration: 120 }));
    act(() => lastPlayer().emit('statusChange', REFUSED));
    expect(onRefused).toHaveBeenCalledTimes(1);
    // The second load start comes with the refusal itself, before the answer is known, so the
    // loader covers the wait.
    expect(onLoadStart).toHaveBeenCalledTimes(2);
    await flush();
    expect(onError.mock.calls).toEqual(errors);
  });

  it('other failures, and a refusal with no one to ask, are errors at once', () => {
    const onRefused = jest.fn(() => Promise.resolve(true));
    const onError = jest.fn();
    const { rerender } = renderPhone({ onRefused, onError });
    // A 403 is of kind 'unauthorized' too, yet no new token is requested for it: the choice rests
    // on the 401 code, not on the kind.
    act(() =>
      lastPlayer().emit('statusChange', { status: 'error', error: { message: 'HTTP 403' } }),
    );
    expect(onRefused).not.toHaveBeenCalled();
    // Without onRefused the same 401 has to be reported in the same step, so no flush is needed
    // before the check.
    rerender(<PhoneSurface source={SOURCE} onError={onError} />);
    act(() => lastPlayer().emit('statusChange', REFUSED));
    expect(onError.mock.calls.map(([error]) => error.error.code)).toEqual(['http-403', 'http-401']);
  });

  it('lists the file’s own tracks and selects the chosen ones, also once the lists change', () => {
    const onTracks = jest.fn();
    const { rerender } = renderPhone({ onTracks, subtitleTrack: 'text-fr' });
    const player = lastPlayer();
    const english = { id: 'text-en', language: 'en', label: 'English' };
    // An empty label falls back to the name, which gives 'Français' below.
    const french = { id: 'text-fr', language: 'fr', label: '', name: 'Français' };
    const dub = { language: 'de', label: 'Deutsch' };
    // The null entry is left out of the reported list. Both lists are filled before the load
    // event, because that is when the surface reads them.
    player.availableSubtitleTracks = [english, null, french];
    player.availableAudioTracks = [{ id: 'a-en', language: 'en', label: 'English' }, dub];
    act(() => player.emit('sourceLoad', { duration: 120 }));
    expect(onTracks).toHaveBeenLastCalledWith({
      subtitles: [
        { id: 'text-en', language: 'en', label: 'English' },
        { id: 'text-fr', language: 'fr', label: 'Français' },
      ],
      audio: [
        { id: 'a-en', language: 'en', label: 'English' },
        // No id from the library: its place in the list stands for it.
        { id: '1', language: 'de', label: 'Deutsch' },
      ],
    });
    // Identity matters: the player gets the library's own track object, not the reduced copy
    // passed to onTracks.
    expect(player.subtitleTrack).toBe(french);

    rerender(
      <PhoneSurface source={SOURCE} onTracks={onTracks} subtitleTrack={null} audioTrack="1" />,
    );
    // Null is a choice of its own, subtitles off, and clears the track selected before.
    expect(player.subtitleTrack).toBeNull();
    // The id '1' is resolved back to the second audio track by its place in the list.
    expect(player.audioTrack).toBe(dub);

    // A track chosen before the library lists it is selected when it appears.
    rerender(
      <PhoneSurface source={SOURCE} onTracks={onTracks} subtitleTrack="text-it" audioTrack="1" />,
    );
    const italian = { id: 'text-it', language: 'it', label: 'Italiano' };
    player.availableSubtitleTracks = [english, italian];
    // The payload is empty, so the surface has to read the new list from the player.
    act(() => player.emit('availableSubtitleTracksChange', {}));
    expect(player.subtitleTrack).toBe(italian);
    // One report for the load and one for the changed list; choosing other tracks in between
    // reports nothing.
    expect(onTracks).toHaveBeenCalledTimes(2);
  });

  it('a picture-in-picture window still open when the surface goes is closed', () => {
    const { ref, unmount } = renderPhone();
    act(() => ref.current?.enterPictureInPicture());
    // The port remembers the open view when this event arrives, not when entering is requested.
    // Without it the cleanup would find nothing to close and 'stop' would be absent.
    act(() => (view().onPictureInPictureStart as () => void)());
    unmount();
    expect(library.pictureInPicture).toEqual(['start', 'stop']);
  });
});

describe('the browser surface', () => {
  function renderWeb(props: VideoSurfaceProps = {}) {
    const element = new FakeVideoElement();
    // Set before rendering: the port looks up the element and attaches its listeners in a layout
    // effect during the mount.
    library.element = element;
    const screen = render(<WebSurface source={SOURCE} {...props} />);
    return { ...screen, element };
  }

  it('a renewed header leaves the element playing: the media worker sends the new one', () => {
    const { rerender } = renderWeb({ paused: false });
    const player = lastPlayer();
    rerender(<WebSurface source={{ uri: SOURCE.uri, headers: { Authorization: 'Bearer b' } }} />);
    expect(library.players).toEqual([player]);
    expect(player.replacements).toEqual([]);
    // The rerender leaves out paused, which counts as not paused, so no further command is sent.
    expect(player.commands).toEqual(['play']);
  });

  it('reads load start, load and first frame from the element, not from the library', () => {
    const onLoadStart = jest.fn();
    const onLoad = jest.fn();
    const onReadyForDisplay = jest.fn();
    const { element, unmount } = renderWeb({ onLoadStart, onLoad, onReadyForDisplay });
    // The library event says 120 and the element later says 90, so the value in onLoad proves
    // which of them was used.
    act(() => lastPlayer().emit('sourceLoad', { duration: 120 }));
    expect(onLoad).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('loadstart'));
    element.duration = 90;
    element.dispatchEvent(new Event('loadedmetadata'));
    element.dispatchEvent(new Event('loadeddata'));
    expect(onLoadStart).toHaveBeenCalledWith({ isNetwork: true, type: '', uri: SOURCE.uri });
    expect(onLoad).toHaveBeenCalledWith({ duration: 90, currentTime: 0 });
    expect(onReadyForDisplay).toHaveBeenCalledTimes(1);
    unmount();
    element.dispatchEvent(new Event('loadstart'));
    // The count stays at 1 because cleanup removed the listener before the second 'loadstart'.
    expect(onLoadStart).toHaveBeenCalledTimes(1);
  });

  it.each([
    [3, { code: 'media-3', kind: 'decode' }],
    [4, { code: 'media-4', kind: 'unsupported' }],
    [2, { code: 'media-2', kind: 'network' }],
  ])('names a failure by the element’s error code %i', (code, error) => {
    const onError = jest.fn();
    const { element } = renderWeb({ onError });
    element.error = { code };
    // The element's code takes precedence over the library's message, which here says nothing
    // useful.
    act(() => lastPlayer().emit('statusChange', { status: 'error', error: { message: 'x' } }));
    expect(onError).toHaveBeenCalledWith({ error });
  });

  // Each row lists the events that follow 'loadstart' and how many failures the timer may report.
  // An 'error' event only stops the timer; the failure itself reaches onError through the player's
  // status, which this test does not raise, hence 0.
  it.each([
    ['no metadata arrives', [], 1],
    ['the metadata arrives', ['loadedmetadata'], 0],
    ['the element fails by itself', ['error'], 0],
  ])('fails a load after the request time-out when %s', (_name, events, failures) => {
    // Installed before 'loadstart', since that event is what sets the timer.
    jest.useFakeTimers();
    try {
      const onError = jest.fn();
      const { element, unmount } = renderWeb({ onError });
      element.dispatchEvent(new Event('loadstart'));
      for (const type of events) element.dispatchEvent(new Event(type));
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
      expect(onError).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onError).toHaveBeenCalledTimes(failures);
      if (failures)
        expect(onError).toHaveBeenCalledWith({ error: { code: 'timeout', kind: 'timeout' } });
      // A surface taken away mid-load never reports.
      element.dispatchEvent(new Event('loadstart'));
      unmount();
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
      expect(onError).toHaveBeenCalledTimes(failures);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('catches a refused play and puts the element’s own play back when removed', async () => {
    const refused = Object.assign(new Error('autoplay refused'), { name: 'NotAllowedError' });
    const play = jest.fn(() => Promise.reject(refused));
    const element = new FakeVideoElement();
    element.play = play;
    library.element = element;
    const { unmount } = render(<WebSurface source={SOURCE} />);
    // Calls the port's wrapper, as the library would, not the mock assigned above.
    const played = element.play();
    await flush();
    // Only the error's name is logged, not its message.
    expect(warn).toHaveBeenCalledWith('video play refused: NotAllowedError');
    // The wrapper logs on the side and returns the original promise, so a caller still sees the
    // same rejection.
    await expect(played).rejects.toBe(refused);
    unmount();
    expect(element.play).toBe(play);
  });
});

describe('surfaceError', () => {
  // Each row has a message, a code and a kind. A status number in the text becomes the code, so
  // the 404 row keeps 'http-404' and nothing of the address around it; without a number, the
  // wording decides, and an empty message is 'unknown'.
  it.each([
    ['Response code: 403', 'http-403', 'unauthorized'],
    ['HTTP 404 from https://www.googleapis.com/drive/v3/files/x?key=k', 'http-404', 'not-found'],
    ['Source error: Unable to connect to media.example', 'network', 'network'],
    ['Decoder init failed: avc1', 'decode', 'decode'],
    ['UnrecognizedInputFormatException: none of the extractors', 'unsupported', 'unsupported'],
    ['Load timed out', 'timeout', 'timeout'],
    ['', 'unknown', 'unknown'],
  ])('%j is %s (%s)', (message, code, kind) => {
    expect(surfaceError(message)).toEqual({ error: { code, kind } });
  });

  it('keeps nothing of a message that is not text', () => {
    // An object is not searched or turned into text, so its token cannot end up in the code.
    expect(surfaceError({ token: 'ya29.T' })).toEqual({
      error: { code: 'unknown', kind: 'unknown' },
    });
  });
});
