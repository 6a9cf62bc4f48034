/**
 * The video surface: expo-video's player and view behind one import path for the player, with
 * our own controls only (the library's controls and full screen stay off), a seek that never
 * throws, and errors reduced to a short code. `videoSurface.web.tsx` is the browser's.
 */
import { isPictureInPictureSupported, VideoView } from 'expo-video';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';

import { logError } from './log';
import {
  contentFit,
  errorName,
  safely,
  useSurfacePlayer,
  type VideoSurfaceHandle,
  type VideoSurfaceProps,
} from './surfacePlayer';

export type {
  SurfaceError,
  SurfaceTrack,
  SurfaceTracks,
  SurfaceSource,
  VideoSurfaceHandle,
  VideoSurfaceProps,
} from './surfacePlayer';

/**
 * Picture-in-picture on Android only (the build declares no iOS background mode for it), where
 * the library says the device offers it: version 8 and later, and not switched off by the maker
 * or the user's settings.
 */
export function pictureInPictureSupported(): boolean {
  if (Platform.OS !== 'android') return false;
  try {
    return isPictureInPictureSupported() === true;
  } catch (error) {
    logError('picture in picture check failed:', errorName(error));
    return false;
  }
}

/** On the phone the small window is the app's whole window: nothing but the video shows. */
export const PICTURE_IN_PICTURE_HIDES_APP = true;

export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(
  function VideoSurface(props, ref) {
    const { player, hasSource, latest, seek } = useSurfacePlayer(props, {
      loadFromPlayer: true,
      sendsHeaders: true,
      listsTracks: true,
    });
    const view = useRef<VideoView>(null);
    // The view in the small window, kept: its ref is gone by the time the surface's cleanup runs.
    const inPictureInPicture = useRef<VideoView | null>(null);

    useImperativeHandle(
      ref,
      () => ({
        seek,
        enterPictureInPicture: () =>
          safely('picture in picture', () => view.current?.startPictureInPicture()),
        exitPictureInPicture: () =>
          safely('picture in picture', () => view.current?.stopPictureInPicture()),
      }),
      [seek],
    );

    // The small window belongs to the watch screen: it ends with it.
    useEffect(
      () => () => {
        const open = inPictureInPicture.current;
        if (open) safely('picture in picture', () => open.stopPictureInPicture());
      },
      [],
    );

    const pictureInPicture = useCallback(
      (isActive: boolean) => {
        inPictureInPicture.current = isActive ? view.current : null;
        latest.current.onPictureInPictureStatusChanged?.({ isActive });
      },
      [latest],
    );
    const onPictureInPictureStart = useCallback(() => pictureInPicture(true), [pictureInPicture]);
    const onPictureInPictureStop = useCallback(() => pictureInPicture(false), [pictureInPicture]);
    const onFirstFrameRender = useCallback(() => latest.current.onReadyForDisplay?.(), [latest]);

    if (!hasSource) return null;
    return (
      <VideoView
        ref={view}
        player={player}
        style={props.style}
        contentFit={contentFit(props.resizeMode)}
        nativeControls={false}
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={pictureInPictureSupported()}
        startsPictureInPictureAutomatically={false}
        onPictureInPictureStart={onPictureInPictureStart}
        onPictureInPictureStop={onPictureInPictureStop}
        onFirstFrameRender={onFirstFrameRender}
      />
    );
  },
);

export default VideoSurface;
