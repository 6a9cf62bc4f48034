/**
 * Stand-in for the video surface port (src/platform/videoSurface) in tests of the player and
 * the watch screen: draws a plain view, records the props of every drawing and the seeks asked
 * of it, and lets a test raise the port's events. Test code only; a test wires it with
 * `jest.mock('../platform/videoSurface', () => require('../testing/fakeVideo'))`.
 */
import { forwardRef, useImperativeHandle, useLayoutEffect, type Ref } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown>;

interface SurfaceLog {
  /** Props of the latest drawing of the mounted surface, or undefined when none is mounted. */
  props: Props | undefined;
  /** Every drawing's props, in order. */
  drawings: Props[];
  /** Seconds of every seek, in order. */
  seeks: number[];
  /** How many surfaces were mounted (a new mount is a new load). */
  mounts: number;
  /** Picture-in-picture requests, in order. */
  pictureInPicture: ('enter' | 'exit')[];
}

const log: SurfaceLog = {
  props: undefined,
  drawings: [],
  seeks: [],
  mounts: 0,
  pictureInPicture: [],
};

/** What the surface has been given so far. */
export function videoSurface(): Readonly<SurfaceLog> {
  return log;
}

/** Forgets everything recorded; call between tests. */
export function resetVideoSurface(): void {
  log.props = undefined;
  log.drawings = [];
  log.seeks = [];
  log.mounts = 0;
  log.pictureInPicture = [];
}

/**
 * Calls the mounted surface's handler `name` (such as 'onLoad') with `data`, as the platform
 * would. Wrap in act() from the test.
 */
export function raiseSurfaceEvent(name: string, data?: unknown): void {
  const handler = log.props?.[name];
  if (typeof handler !== 'function') throw new Error(`the surface has no ${name} handler`);
  handler(data);
}

function FakeVideo(props: Props, ref: Ref<unknown>) {
  useImperativeHandle(ref, () => {
    log.mounts += 1;
    return {
      seek: (seconds: number) => {
        log.seeks.push(seconds);
      },
      enterPictureInPicture: () => {
        log.pictureInPicture.push('enter');
      },
      exitPictureInPicture: () => {
        log.pictureInPicture.push('exit');
      },
    };
  }, []);
  useLayoutEffect(() => {
    log.props = props;
    log.drawings.push(props);
  });
  return <View testID="video-surface" />;
}

// The port's platform facts stay real; only the surface is replaced.
const actual = jest.requireActual<typeof import('../platform/videoSurface')>(
  '../platform/videoSurface',
);
export const { pictureInPictureSupported, PICTURE_IN_PICTURE_HIDES_APP } = actual;

export const VideoSurface = forwardRef(FakeVideo);
export default VideoSurface;
