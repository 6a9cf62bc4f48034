/**
 * The video surface in a browser: expo-video's web player and view (an HTML video whose media
 * requests get their bearer header from the media worker), with what its web build lacks for
 * the player: load start, load and first frame read from the element (the library raises no
 * source-load event there), a load that never answers failing after the request time-out,
 * errors named by the element's error code, and a refused play or picture-in-picture caught.
 */
import { VideoView } from 'expo-video';
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { REQUEST_TIMEOUT_MS } from '../services/http';
import { logError } from './log';
import {
  contentFit,
  errorName,
  useSurfacePlayer,
  type SurfaceError,
  type VideoSurfaceHandle,
  type VideoSurfaceProps,
} from './surfacePlayer';

export type {
  SurfaceError,
  SurfaceSource,
  SurfaceTrack,
  SurfaceTracks,
  VideoSurfaceHandle,
  VideoSurfaceProps,
} from './surfacePlayer';

export function pictureInPictureSupported(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

/** In a browser the small window floats beside the page, which keeps its controls. */
export const PICTURE_IN_PICTURE_HIDES_APP = false;

const inPictureInPicture = (element: HTMLVideoElement) =>
  typeof document !== 'undefined' && document.pictureInPictureElement === element;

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

/** MediaError codes: 1 aborted, 2 network, 3 decode, 4 source not supported. */
const MEDIA_ERRORS: Record<number, SurfaceError['error']> = {
  1: { code: 'media-1', kind: 'network' },
  2: { code: 'media-2', kind: 'network' },
  3: { code: 'media-3', kind: 'decode' },
  4: { code: 'media-4', kind: 'unsupported' },
};

function elementError(element: HTMLVideoElement | null | undefined): SurfaceError | undefined {
  const code = element?.error?.code;
  return typeof code === 'number'
    ? { error: MEDIA_ERRORS[code] ?? { code: `media-${code}`, kind: 'unknown' } }
    : undefined;
}

interface ViewHandle {
  nativeRef?: { current: HTMLVideoElement | null };
}

export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(
  function VideoSurface(props, ref) {
    const view = useRef<ViewHandle>(null);
    const element = () => view.current?.nativeRef?.current ?? null;
    const { player, hasSource, loaded, latest, seek } = useSurfacePlayer(props, {
      loadFromPlayer: false,
      // The media worker adds the header: a renewed token needs no new source.
      sendsHeaders: false,
      describeError: () => elementError(element()),
    });
    const onLoaded = useRef(loaded);
    onLoaded.current = loaded;

    useImperativeHandle(
      ref,
      () => ({
        seek,
        enterPictureInPicture: () => enterPictureInPicture(element()),
        exitPictureInPicture: () => exitPictureInPicture(element()),
      }),
      [seek],
    );

    // A layout effect: it runs in the same task that gives the element its source, so the
    // element's first 'loadstart' (queued for a later task) is heard.
    useLayoutEffect(() => {
      const video = element();
      if (!video) return;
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
          latest.current.onError?.({ error: { code: 'timeout', kind: 'timeout' } });
        }, REQUEST_TIMEOUT_MS);
        latest.current.onLoadStart?.({ isNetwork: true, type: '', uri: video.currentSrc });
      };
      const metadata = () => {
        settled();
        onLoaded.current(video.duration);
      };
      const firstFrame = () => latest.current.onReadyForDisplay?.();
      video.addEventListener('loadstart', started);
      video.addEventListener('loadedmetadata', metadata);
      video.addEventListener('loadeddata', firstFrame);
      video.addEventListener('error', settled);
      // The library calls play() and drops its promise; a refused autoplay or a play cut short
      // by a pause or a new source would surface as an unhandled rejection.
      const play = video.play;
      video.play = function playHandled(this: HTMLVideoElement) {
        const playing = play.call(this);
        playing?.catch?.((error: unknown) => logError('video play refused:', errorName(error)));
        return playing;
      };
      return () => {
        settled();
        // The small window would play on without the screen it belongs to.
        exitPictureInPicture(video);
        video.removeEventListener('loadstart', started);
        video.removeEventListener('loadedmetadata', metadata);
        video.removeEventListener('loadeddata', firstFrame);
        video.removeEventListener('error', settled);
        video.play = play;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the element lives as long as this
    }, [hasSource]);

    const onPictureInPictureStart = useCallback(
      () => latest.current.onPictureInPictureStatusChanged?.({ isActive: true }),
      [latest],
    );
    const onPictureInPictureStop = useCallback(
      () => latest.current.onPictureInPictureStatusChanged?.({ isActive: false }),
      [latest],
    );

    if (!hasSource) return null;
    return (
      <VideoView
        ref={view as never}
        player={player}
        style={props.style}
        contentFit={contentFit(props.resizeMode)}
        nativeControls={false}
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={pictureInPictureSupported()}
        playsInline
        onPictureInPictureStart={onPictureInPictureStart}
        onPictureInPictureStop={onPictureInPictureStop}
      />
    );
  },
);

export default VideoSurface;
