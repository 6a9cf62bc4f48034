/**
 * The two video surface ports (phone and browser) over a stand-in of the library whose seek
 * and HTML element a test controls.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import {
  VideoSurface as PhoneSurface,
  type VideoSurfaceHandle,
  type VideoSurfaceProps,
} from './videoSurface';
import { VideoSurface as WebSurface } from './videoSurface.web';
import { REQUEST_TIMEOUT_MS } from '../services/http';

interface Library {
  props: Record<string, unknown> | undefined;
  seek: jest.Mock;
  element: FakeVideoElement | null;
}

jest.mock('react-native-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const library: Library = { props: undefined, seek: jest.fn(), element: null };
  const Video = React.forwardRef(function FakeVideo(props: Record<string, unknown>, ref) {
    React.useImperativeHandle(
      ref,
      () => ({
        seek: (...args: unknown[]) => library.seek(...args),
        nativeHtmlVideoRef: { current: library.element },
      }),
      [],
    );
    library.props = props;
    return React.createElement(View);
  });
  return { __esModule: true, default: Video, library };
});

const library: Library = jest.requireMock('react-native-video').library;

/** The few parts of an HTML video element the browser port touches. */
class FakeVideoElement extends EventTarget {
  duration = NaN;
  currentTime = 0;
  currentSrc = 'https://media.example/film.mp4';
  play: () => Promise<void> = jest.fn(() => Promise.resolve());
}

const SOURCE = { uri: 'https://media.example/film.mp4', headers: { Authorization: 'Bearer a' } };

let warn: jest.SpyInstance;

beforeEach(() => {
  library.props = undefined;
  library.seek = jest.fn();
  library.element = null;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

const flush = () => act(async () => {});

describe.each([
  ['phone', PhoneSurface],
  ['browser', WebSurface],
] as const)('the %s surface', (_name, Surface) => {
  function renderSurface(props: VideoSurfaceProps = {}) {
    const ref = createRef<VideoSurfaceHandle>();
    const view = render(<Surface ref={ref} source={SOURCE} {...props} />);
    return { ...view, ref };
  }

  it('hands options on', () => {
    const onReadyForDisplay = jest.fn();
    renderSurface({ onReadyForDisplay, paused: true, minLoadRetryCount: 1 });
    expect(library.props).toMatchObject({
      onReadyForDisplay,
      paused: true,
      minLoadRetryCount: 1,
      source: SOURCE,
    });
  });

  it('skips seeks to times that are not finite', () => {
    library.element = Object.assign(new FakeVideoElement(), { duration: 120 });
    const { ref } = renderSurface();
    for (const seconds of [NaN, Infinity, -Infinity, 42]) ref.current?.seek(seconds);
    expect(library.seek.mock.calls).toEqual([[42]]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('time is not a number'))],
    [
      'throws',
      () => {
        throw new Error('not mounted');
      },
    ],
  ])('a library seek that %s is caught and written to the debug console', async (_how, seek) => {
    library.element = Object.assign(new FakeVideoElement(), { duration: 120 });
    library.seek = jest.fn(seek);
    const { ref } = renderSurface();
    expect(() => ref.current?.seek(10)).not.toThrow();
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('seek failed'));
  });
});

describe('the browser surface', () => {
  function renderWeb(props: VideoSurfaceProps = {}) {
    const ref = createRef<VideoSurfaceHandle>();
    const view = render(<WebSurface ref={ref} source={SOURCE} {...props} />);
    return { ...view, ref };
  }

  it("raises onLoadStart on the element's loadstart, and stops listening when removed", () => {
    const element = (library.element = new FakeVideoElement());
    const onLoadStart = jest.fn();
    const { unmount } = renderWeb({ onLoadStart });
    expect(onLoadStart).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('loadstart'));
    expect(onLoadStart).toHaveBeenCalledWith({ isNetwork: true, type: '', uri: SOURCE.uri });
    unmount();
    element.dispatchEvent(new Event('loadstart'));
    expect(onLoadStart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no metadata arrives', [], 1],
    ['the metadata arrives', ['loadedmetadata'], 0],
    ['the element fails by itself', ['error'], 0],
  ])('fails a load after the request time-out when %s', (_name, events, failures) => {
    jest.useFakeTimers();
    try {
      const element = (library.element = new FakeVideoElement());
      const onError = jest.fn();
      const { unmount } = renderWeb({ onError });
      element.dispatchEvent(new Event('loadstart'));
      for (const type of events) element.dispatchEvent(new Event(type));
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
      expect(onError).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onError).toHaveBeenCalledTimes(failures);
      // A surface taken away mid-load never reports.
      element.dispatchEvent(new Event('loadstart'));
      unmount();
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
      expect(onError).toHaveBeenCalledTimes(failures);
    } finally {
      jest.useRealTimers();
    }
  });

  it('calls the latest onLoadStart given', () => {
    const element = (library.element = new FakeVideoElement());
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderWeb({ onLoadStart: first });
    rerender(<WebSurface source={SOURCE} onLoadStart={second} />);
    element.dispatchEvent(new Event('loadstart'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('without an element, raises onLoadStart for each new address, not for new headers', () => {
    const onLoadStart = jest.fn();
    const { rerender } = renderWeb({ onLoadStart });
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    rerender(
      <WebSurface
        source={{ uri: SOURCE.uri, headers: { Authorization: 'Bearer b' } }}
        onLoadStart={onLoadStart}
      />,
    );
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    rerender(
      <WebSurface source={{ uri: 'https://media.example/other.mp4' }} onLoadStart={onLoadStart} />,
    );
    expect(onLoadStart).toHaveBeenCalledTimes(2);
  });

  it('before the duration is known, seeks by setting the element position', () => {
    const element = (library.element = new FakeVideoElement());
    const { ref } = renderWeb();
    ref.current?.seek(75);
    expect(element.currentTime).toBe(75);
    expect(library.seek).not.toHaveBeenCalled();
  });

  it('gives the volume on the library’s web scale and the fill as the element’s fit', () => {
    renderWeb({ volume: 159 / 150, resizeMode: 'cover' });
    expect(library.props?.volume).toBe(100);
    const style = (library.props?.style as unknown[]).flat();
    expect(style).toContainEqual({ objectFit: 'cover' });
    renderWeb({ volume: 0.25 });
    expect(library.props?.volume).toBe(25);
  });

  it('catches a refused play and puts the element’s own play back when removed', async () => {
    const element = (library.element = new FakeVideoElement());
    const refused = Object.assign(new Error('autoplay refused'), { name: 'NotAllowedError' });
    const play = jest.fn(() => Promise.reject(refused));
    element.play = play;
    const { unmount } = renderWeb();
    const played = element.play();
    await flush();
    expect(play).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('video play refused: NotAllowedError');
    await expect(played).rejects.toBe(refused);
    unmount();
    expect(element.play).toBe(play);
  });
});
