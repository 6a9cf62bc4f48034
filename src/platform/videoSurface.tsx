/**
 * The video surface: react-native-video's `Video` behind one import path for the player, with
 * a seek that never throws nor leaves a rejected promise. `videoSurface.web.tsx` is the browser's.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import Video, { type ReactVideoProps, type VideoRef } from 'react-native-video';

import { logError } from './log';

export type VideoSurfaceProps = ReactVideoProps;

export interface VideoSurfaceHandle {
  /** Seeks to `seconds`; times that are not finite are ignored. */
  seek(seconds: number): void;
  /** Only where `pictureInPictureSupported()`; the surface reports the change itself. */
  enterPictureInPicture(): void;
  exitPictureInPicture(): void;
}

/** Android has picture-in-picture from version 8 (the build declares it for the app). */
export function pictureInPictureSupported(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 26;
}

function safely(what: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) => logError(`${what} failed`, error));
  } catch (error) {
    logError(`${what} failed`, error);
  }
}

/** Runs a seek of the library's surface, whose seek is async and rejects on bad input. */
function safeSeek(video: VideoRef | null, seconds: number): void {
  if (!video || typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
  try {
    Promise.resolve(video.seek(seconds)).catch((error: unknown) => logError('seek failed', error));
  } catch (error) {
    logError('seek failed', error);
  }
}

export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(
  function VideoSurface(props, ref) {
    const video = useRef<VideoRef>(null);
    useImperativeHandle(
      ref,
      () => ({
        seek: (seconds) => safeSeek(video.current, seconds),
        enterPictureInPicture: () =>
          safely('picture in picture', () => video.current?.enterPictureInPicture()),
        exitPictureInPicture: () =>
          safely('picture in picture', () => video.current?.exitPictureInPicture()),
      }),
      [],
    );
    return <Video ref={video} {...props} />;
  },
);

export default VideoSurface;
