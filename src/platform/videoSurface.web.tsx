/**
 * The video surface in a browser: react-native-video's HTML video, with what its web build
 * lacks for the player. It raises `onLoadStart` when the element starts loading (the library
 * never does), its seek never throws nor leaves a rejected promise (the library's rejects
 * while the duration is unknown), the fill follows `resizeMode` and the volume is given on the
 * library's web scale.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import Video, { type VideoRef } from 'react-native-video';

import { REQUEST_TIMEOUT_MS } from '../services/http';
import { logError } from './log';
// The same types as on the phone; a type-only import, so it never loads the phone module.
import type { VideoSurfaceHandle, VideoSurfaceProps } from './videoSurface';

export type { VideoSurfaceHandle, VideoSurfaceProps } from './videoSurface';

export function pictureInPictureSupported(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

const errorName = (error: unknown) => (error as Error | null)?.name ?? 'unknown';

const inPictureInPicture = (element: HTMLVideoElement) =>
  typeof document !== 'undefined' && document.pictureInPictureElement === element;

// The library drops the promises of these; a refusal would surface as an unhandled rejection.
function enterPictureInPicture(element: HTMLVideoElement | null | undefined): void {
  if (!element || inPictureInPicture(element)) return;
  try {
    element.requestPictureInPicture().catch((error: unknown) => {
      logError('picture in picture refused:', errorName(error));
    });
  } catch (error) {
    logError('picture in picture refused:', errorName(error));
  }
}

function exitPictureInPicture(element: HTMLVideoElement | null | undefined): void {
  if (!element || !inPictureInPicture(element)) return;
  document.exitPictureInPicture().catch((error: unknown) => {
    logError('leaving picture in picture failed:', errorName(error));
  });
}

function seekElement(video: VideoRef | null, seconds: number): void {
  if (!video || typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
  const element = video.nativeHtmlVideoRef?.current;
  try {
    if (element && !Number.isFinite(element.duration)) {
      // Before the metadata the element keeps this as the position to start from.
      element.currentTime = Math.max(0, seconds);
      return;
    }
    Promise.resolve(video.seek(seconds)).catch((error: unknown) => logError('seek failed', error));
  } catch (error) {
    logError('seek failed', error);
  }
}

const fills: Record<string, ViewStyle> = {
  contain: { objectFit: 'contain' } as ViewStyle,
  cover: { objectFit: 'cover' } as ViewStyle,
  stretch: { objectFit: 'fill' } as ViewStyle,
  none: { objectFit: 'none' } as ViewStyle,
};

export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  { onLoadStart, volume, resizeMode, style, ...props },
  ref,
) {
  const video = useRef<VideoRef>(null);
  const loadStart = useRef(onLoadStart);
  const loadError = useRef(props.onError);
  const hasElement = useRef(false);
  const uri = typeof props.source?.uri === 'string' ? props.source.uri : undefined;

  useLayoutEffect(() => {
    loadStart.current = onLoadStart;
    loadError.current = props.onError;
  });

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds) => seekElement(video.current, seconds),
      enterPictureInPicture: () =>
        enterPictureInPicture(video.current?.nativeHtmlVideoRef?.current),
      exitPictureInPicture: () => exitPictureInPicture(video.current?.nativeHtmlVideoRef?.current),
    }),
    [],
  );

  // A layout effect: it runs in the same task that sets the element's source, so the
  // element's first 'loadstart' (queued for a later task) is heard.
  useLayoutEffect(() => {
    const element = video.current?.nativeHtmlVideoRef?.current;
    if (!element) return;
    hasElement.current = true;
    // A media request that is never answered leaves the element waiting for ever: without
    // the movie's metadata within the request time-out, the load has failed.
    let stall: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      clearTimeout(stall);
      stall = undefined;
    };
    const started = () => {
      settled();
      stall = setTimeout(() => {
        stall = undefined;
        logError('video load timed out');
        loadError.current?.({ error: { errorCode: 'timeout', errorString: 'load timed out' } });
      }, REQUEST_TIMEOUT_MS);
      loadStart.current?.({ isNetwork: true, type: '', uri: element.currentSrc });
    };
    element.addEventListener('loadstart', started);
    element.addEventListener('loadedmetadata', settled);
    element.addEventListener('error', settled);
    // The library calls play() and drops its promise; a refused autoplay or a play cut short
    // by a pause or a new source would surface as an unhandled rejection.
    const play = element.play;
    element.play = function playHandled(this: HTMLVideoElement) {
      const playing = play.call(this);
      playing?.catch?.((error: unknown) =>
        logError('video play refused:', (error as Error | null)?.name ?? 'unknown'),
      );
      return playing;
    };
    return () => {
      settled();
      // The small window would play on without the screen it belongs to.
      exitPictureInPicture(element);
      element.removeEventListener('loadstart', started);
      element.removeEventListener('loadedmetadata', settled);
      element.removeEventListener('error', settled);
      element.play = play;
      hasElement.current = false;
    };
  }, []);

  // Without an element to listen to, a new source address stands for the start of a load.
  useEffect(() => {
    if (hasElement.current || !uri) return;
    loadStart.current?.({ isNetwork: true, type: '', uri });
  }, [uri]);

  // The library's web build divides the volume by 100.
  const webVolume =
    typeof volume === 'number' && Number.isFinite(volume)
      ? Math.min(Math.max(volume, 0), 1) * 100
      : undefined;

  return (
    <Video
      ref={video}
      {...props}
      volume={webVolume}
      resizeMode={resizeMode}
      style={[style, resizeMode ? fills[resizeMode] : null]}
    />
  );
});

export default VideoSurface;
