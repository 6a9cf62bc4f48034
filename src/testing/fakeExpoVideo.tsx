/**
 * Stand-in for expo-video in jest, where the library throws at import: players that record
 * what they are told and raise the events a test chooses, and a view that records its props.
 * Test code only; wired in jest/setup.js.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  playing = false;
  muted = false;
  volume = 1;
  playbackRate = 1;
  loop = false;
  duration = 0;
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  status = 'idle';
  released = false;
  availableSubtitleTracks: unknown[] = [];
  availableAudioTracks: unknown[] = [];
  subtitleTrack: unknown = null;
  audioTrack: unknown = null;
  /** play and pause calls, in order. */
  commands: ('play' | 'pause')[] = [];
  /** Every position set, in order (a set of `currentTime` is the library's seek). */
  seeks: number[] = [];
  /** Sources handed to this player after the first, in order (the library's replaceAsync). */
  replacements: unknown[] = [];
  private time = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(public source: unknown) {}

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.seeks.push(seconds);
    this.time = seconds;
  }

  play(): void {
    this.commands.push('play');
    this.playing = true;
  }

  pause(): void {
    this.commands.push('pause');
    this.playing = false;
  }

  addListener(name: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  /** How many listeners of `name` are attached. */
  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  /** Raises the library event `name`, as the native player would. Wrap in act(). */
  emit(name: string, payload?: unknown): void {
    if (name === 'statusChange') this.status = (payload as { status: string }).status;
    if (name === 'playingChange') this.playing = (payload as { isPlaying: boolean }).isPlaying;
    if (name === 'timeUpdate') this.time = (payload as { currentTime: number }).currentTime;
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }

  /** As the library's: the new source starts loading from its beginning. */
  replaceAsync(source: unknown): Promise<void> {
    this.replacements.push(source);
    this.source = source;
    this.time = 0;
    this.status = 'loading';
    return Promise.resolve();
  }

  release(): void {
    this.released = true;
  }
}

interface Library {
  /** Every player made, in order. */
  players: FakeVideoPlayer[];
  /** Props of the latest drawing of the mounted view, or undefined when none is mounted. */
  view: Record<string, unknown> | undefined;
  /** Picture-in-picture requests of the view, in order. */
  pictureInPicture: ('start' | 'stop')[];
  /** What the view's native reference holds (a web test puts an element here). */
  element: unknown;
  /** What the device answers to isPictureInPictureSupported ('throws': the call fails). */
  pictureInPictureSupported: boolean | 'throws';
}

export const library: Library = {
  players: [],
  view: undefined,
  pictureInPicture: [],
  element: null,
  pictureInPictureSupported: true,
};

/** The latest player made. */
export function lastPlayer(): FakeVideoPlayer {
  const player = library.players[library.players.length - 1];
  if (!player) throw new Error('no video player was made');
  return player;
}

export function resetExpoVideo(): void {
  library.players = [];
  library.view = undefined;
  library.pictureInPicture = [];
  library.element = null;
  library.pictureInPictureSupported = true;
}

/**
 * As the library's (SDK 58): one player for the component's life; a source of other content is
 * handed to that player's replaceAsync after the drawing, and the player is released at the end.
 */
export function useVideoPlayer(
  source: unknown,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const key = JSON.stringify(source ?? null);
  const [player] = useState(() => {
    const made = new FakeVideoPlayer(source);
    setup?.(made);
    library.players.push(made);
    return made;
  });
  const playing = useRef(key);
  useEffect(() => {
    if (playing.current === key) return;
    playing.current = key;
    void player.replaceAsync(source);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a source of other content
  }, [key, player]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const made = new FakeVideoPlayer(source);
  library.players.push(made);
  return made;
}

export function isPictureInPictureSupported(): boolean {
  if (library.pictureInPictureSupported === 'throws') throw new Error('no activity');
  return library.pictureInPictureSupported;
}

function FakeVideoView(props: Record<string, unknown>, ref: Ref<unknown>) {
  useImperativeHandle(
    ref,
    () => ({
      startPictureInPicture: async () => {
        library.pictureInPicture.push('start');
      },
      stopPictureInPicture: async () => {
        library.pictureInPicture.push('stop');
      },
      nativeRef: { current: library.element },
    }),
    [],
  );
  useLayoutEffect(() => {
    library.view = props;
  });
  useLayoutEffect(
    () => () => {
      library.view = undefined;
    },
    [],
  );
  return <View testID="expo-video-view" />;
}

export const VideoView = forwardRef(FakeVideoView);
