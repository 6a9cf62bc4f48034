/**
 * What the phone's and the browser's video surfaces share: the port's props, and one hook that
 * keeps an expo-video player in step with them and turns the library's events into the port's
 * callbacks. `videoSurface.tsx` and `videoSurface.web.tsx` draw the view around it.
 */
import { useVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { logError } from './log';

export interface SurfaceSource {
  uri: string;
  headers?: Record<string, string>;
  /** Accepted for the callers' sake; a failed load is retried by the watch screen's reload. */
  minLoadRetryCount?: number;
}

export type SurfaceErrorKind =
  'network' | 'unauthorized' | 'not-found' | 'decode' | 'unsupported' | 'timeout' | 'unknown';

/** A failed load or play, reduced to what is safe to keep: never the library's message. */
export interface SurfaceError {
  error: { code: string; kind: SurfaceErrorKind };
}

/** A subtitle or audio track inside the movie file, as the phone's library lists it. */
export interface SurfaceTrack {
  /** The library's id, else the track's place in its list. */
  id: string;
  language?: string;
  label: string;
}

export interface SurfaceTracks {
  subtitles: SurfaceTrack[];
  audio: SurfaceTrack[];
}

export interface VideoSurfaceProps {
  source?: SurfaceSource;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  paused?: boolean;
  muted?: boolean;
  /** 0 .. 1; louder values play at 1. */
  volume?: number;
  rate?: number;
  repeat?: boolean;
  /** The app never plays in the background: only false is honoured. */
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  /** The library's own full-screen presentation is always off; the player draws its own. */
  fullscreen?: boolean;
  fullscreenAutorotate?: boolean;
  minLoadRetryCount?: number;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: (event: { isNetwork: boolean; type: string; uri: string }) => void;
  onLoad?: (data: { duration: number; currentTime: number }) => void;
  onProgress?: (data: { currentTime: number }) => void;
  onEnd?: () => void;
  onError?: (error: SurfaceError) => void;
  /** The first frame of a load is drawn. */
  onReadyForDisplay?: () => void;
  onPictureInPictureStatusChanged?: (data: { isActive: boolean }) => void;
  /** Playing started or stopped from outside the player (a picture-in-picture window's
   *  buttons, audio focus, the system's media controls). */
  onPlaybackStateChanged?: (data: { isPlaying: boolean }) => void;
  /**
   * The media server refused the source's credentials (401: the token ran out or was revoked).
   * Resolves true when a source with new ones follows: the failure is then not reported, and
   * the new source plays on from where this one stood. False reports the failure as an error.
   */
  onRefused?: () => Promise<boolean>;
  /** The tracks inside the movie file, each time the library's lists change (phone only). */
  onTracks?: (tracks: SurfaceTracks) => void;
  /** The embedded subtitle track to show (an id from `onTracks`); null or absent: none. */
  subtitleTrack?: string | null;
  /** The embedded audio track to play; absent: the library's own choice. */
  audioTrack?: string | null;
}

export interface VideoSurfaceHandle {
  /** Seeks to `seconds` (negative times go to 0); times that are not finite are ignored. */
  seek(seconds: number): void;
  /** Only where `pictureInPictureSupported()`; the surface reports the change itself. */
  enterPictureInPicture(): void;
  exitPictureInPicture(): void;
}

/** Seconds between progress reports. */
export const PROGRESS_INTERVAL_S = 0.25;

const HTTP_KINDS: Record<string, SurfaceErrorKind> = {
  '401': 'unauthorized',
  '403': 'unauthorized',
  '404': 'not-found',
  '410': 'not-found',
  '416': 'network',
};

/**
 * The short code and kind of the library's error message (which may carry a host, a key or
 * a token, so it is read here and dropped).
 */
export function surfaceError(message: unknown): SurfaceError {
  const text = typeof message === 'string' ? message : '';
  const status = /\b(?:response code|status(?: code)?|http)\D{0,3}([1-5]\d\d)\b/i.exec(text)?.[1];
  if (status) return { error: { code: `http-${status}`, kind: HTTP_KINDS[status] ?? 'network' } };
  const rules: [RegExp, SurfaceErrorKind][] = [
    [/time ?d? ?out/i, 'timeout'],
    [/unsupported|not supported|no supported|unrecognized ?input ?format/i, 'unsupported'],
    [/decod|codec|malformed|parser|corrupt|format/i, 'decode'],
    [/network|connect|http|i\/o|socket|unreachable|host|offline|source/i, 'network'],
  ];
  const kind = rules.find(([pattern]) => pattern.test(text))?.[1] ?? 'unknown';
  return { error: { code: kind, kind } };
}

/** Runs `run`, writing a throw or a rejection to the debug console instead of passing it on. */
export function safely(what: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) => logError(`${what} failed:`, errorName(error)));
  } catch (error) {
    logError(`${what} failed:`, errorName(error));
  }
}

export const errorName = (error: unknown) => (error as Error | null)?.name ?? 'unknown';

export function seekPlayer(player: VideoPlayer, seconds: number): void {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
  safely('seek', () => {
    player.currentTime = Math.max(0, seconds);
  });
}

interface Options {
  /** The browser raises load start and load from its element; the phone from the player. */
  loadFromPlayer: boolean;
  /**
   * The library sends the source's headers itself (the phone), so new ones (a renewed token)
   * make a new source. In a browser the media worker adds them: the element plays on.
   */
  sendsHeaders: boolean;
  /** A better error than the library's message, where the platform has one. */
  describeError?: () => SurfaceError | undefined;
  /** The library lists a file's embedded tracks (the phone; a browser lists none). */
  listsTracks?: boolean;
}

interface LibraryTrack {
  id?: string;
  language?: string;
  label?: string;
  name?: string;
}

/** A listed track's id: the library's, else its place in the list. */
function trackId(item: LibraryTrack, index: number): string {
  return typeof item.id === 'string' && item.id !== '' ? item.id : String(index);
}

/** The library's tracks as the port's: each with an id, and a label to show. */
export function surfaceTracks(list: unknown): SurfaceTrack[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: LibraryTrack | null, index) => {
    if (typeof item !== 'object' || item === null) return [];
    const language = typeof item.language === 'string' && item.language ? item.language : undefined;
    const label = [item.label, item.name].find(
      (text): text is string => typeof text === 'string' && text.trim() !== '',
    );
    return [{ id: trackId(item, index), language, label: (label ?? language ?? '').trim() }];
  });
}

/** The library's own track object of that id, which is what it takes to select one. */
function trackOf<T extends LibraryTrack>(
  list: readonly T[] | undefined,
  id: string,
): T | undefined {
  return (list ?? []).find(
    (item, index) => typeof item === 'object' && item !== null && trackId(item, index) === id,
  );
}

export interface SurfacePlayer {
  player: VideoPlayer;
  hasSource: boolean;
  /** Reports the load (once per source) with its duration; progress reports follow it. */
  loaded(duration: number): void;
  /** The port's latest props, for handlers that must not be rebuilt on every drawing. */
  latest: { current: VideoSurfaceProps };
  /** The handle's seek; while a new source is on its way, where that one is to start. */
  seek(seconds: number): void;
}

/**
 * An expo-video player for `props.source`, with paused, muted, volume, rate and loop applied,
 * and the library's events turned into the port's callbacks. A new source of the same address
 * (new headers: a renewed token) takes over where the last one stood, still until it is there.
 */
export function useSurfacePlayer(props: VideoSurfaceProps, options: Options): SurfacePlayer {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { loadFromPlayer, sendsHeaders, describeError, listsTracks = false } = options;
  const describe = useRef(describeError);
  describe.current = describeError;

  const uri = typeof props.source?.uri === 'string' ? props.source.uri : '';
  const headers = props.source?.headers;
  const key = JSON.stringify(sendsHeaders ? [uri, headers ?? null] : [uri]);
  const source = useMemo<VideoSource>(
    () => (uri ? { uri, headers: headers ?? {} } : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt only when its content changes
    [key],
  );
  const player = useVideoPlayer(source, (made) => {
    made.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    made.staysActiveInBackground = false;
    made.showNowPlayingNotification = false;
  });

  // What the player was last told: a playing change that matches it is our own echo.
  const wantsPlaying = useRef(false);
  const hasLoaded = useRef(false);
  /** Where playback stands, as last reported or sought, and of which address. */
  const position = useRef<{ uri: string; seconds: number } | undefined>(undefined);
  const shownUri = useRef(uri);
  shownUri.current = uri;
  /** Where a source taking over from one of the same address starts, until it has loaded. */
  const resumeAt = useRef<number | undefined>(undefined);

  // Once per source: a new one of the same address (a renewed header) takes over from the last.
  useEffect(() => {
    if (!source) return;
    hasLoaded.current = false;
    let active = true;
    const before = position.current;
    resumeAt.current = before?.uri === uri && before.seconds > 0 ? before.seconds : undefined;
    let status: string = player.status;
    const loadStart = () => latest.current.onLoadStart?.({ isNetwork: true, type: '', uri });
    if (loadFromPlayer) loadStart();
    const resume = () => {
      const seconds = resumeAt.current;
      if (seconds === undefined) return;
      resumeAt.current = undefined;
      seekPlayer(player, seconds);
      if (wantsPlaying.current) safely('play', () => player.play());
    };
    const refusedWith = (error: SurfaceError) => {
      const refused = latest.current.onRefused;
      if (error.error.code !== 'http-401' || !refused) return false;
      // A short loader while a new token comes; without one the failure is told after all.
      loadStart();
      const report = () => {
        if (active) latest.current.onError?.(error);
      };
      refused().then((renewing) => {
        if (!renewing) report();
      }, report);
      return true;
    };
    const tellTracks = () => {
      if (!listsTracks || !active) return;
      let tracks: SurfaceTracks = { subtitles: [], audio: [] };
      safely('tracks', () => {
        tracks = {
          subtitles: surfaceTracks(player.availableSubtitleTracks),
          audio: surfaceTracks(player.availableAudioTracks),
        };
      });
      setTrackLists((known) => known + 1);
      latest.current.onTracks?.(tracks);
    };
    const subscriptions = [
      player.addListener('availableSubtitleTracksChange', tellTracks),
      player.addListener('availableAudioTracksChange', tellTracks),
      player.addListener('statusChange', (event) => {
        status = event.status;
        if (event.status !== 'error') return;
        const error = describe.current?.() ?? surfaceError(event.error?.message);
        if (!refusedWith(error)) latest.current.onError?.(error);
      }),
      player.addListener('sourceLoad', (event) => {
        resume();
        tellTracks();
        if (loadFromPlayer) loaded(event.duration);
      }),
      player.addListener('timeUpdate', (event) => {
        if (!hasLoaded.current) return;
        position.current = { uri, seconds: event.currentTime };
        latest.current.onProgress?.({ currentTime: event.currentTime });
      }),
      player.addListener('playToEnd', () => latest.current.onEnd?.()),
      player.addListener('playingChange', (event) => {
        // Held still on purpose until the new source stands where the last one did.
        if (resumeAt.current !== undefined) return;
        if (event.isPlaying === wantsPlaying.current) return;
        // A stop while buffering or failing is not a pause; one while ready came from outside.
        if (!event.isPlaying && status !== 'readyToPlay') return;
        wantsPlaying.current = event.isPlaying;
        latest.current.onPlaybackStateChanged?.({ isPlaying: event.isPlaying });
      }),
    ];
    return () => {
      active = false;
      for (const subscription of subscriptions) subscription.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per source
  }, [player, source]);

  useEffect(
    () => () =>
      safely('stopping the video', () => {
        player.timeUpdateEventInterval = 0;
        player.pause();
      }),
    [player],
  );

  const seek = useCallback(
    (seconds: number) => {
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
      const target = Math.max(0, seconds);
      position.current = { uri: shownUri.current, seconds: target };
      // A source still on its way goes there once it has loaded.
      if (resumeAt.current !== undefined) resumeAt.current = target;
      else seekPlayer(player, target);
    },
    [player],
  );

  function loaded(duration: number) {
    if (hasLoaded.current) return;
    hasLoaded.current = true;
    const seconds = Number.isFinite(duration) && duration > 0 ? duration : 0;
    latest.current.onLoad?.({ duration: seconds, currentTime: player.currentTime });
  }

  const paused = props.paused === true;
  useEffect(() => {
    if (!source) return;
    wantsPlaying.current = !paused;
    // A source taking over stays still until it stands where the last one did.
    const still = paused || resumeAt.current !== undefined;
    safely(still ? 'pause' : 'play', () => (still ? player.pause() : player.play()));
  }, [player, source, paused]);

  const muted = props.muted === true;
  const volume = clampVolume(props.volume);
  const rate = typeof props.rate === 'number' && props.rate > 0 ? props.rate : 1;
  const loop = props.repeat === true;
  // Again for each source too: a replaced source must not fall back to the library's defaults.
  useEffect(() => {
    safely('volume', () => {
      player.muted = muted;
      player.volume = volume;
    });
  }, [player, source, muted, volume]);
  useEffect(() => {
    safely('speed', () => {
      player.playbackRate = rate;
    });
  }, [player, source, rate]);
  useEffect(() => {
    safely('repeat', () => {
      player.loop = loop;
    });
  }, [player, source, loop]);

  // The chosen embedded tracks, again whenever the library's lists change.
  const [trackLists, setTrackLists] = useState(0);
  const subtitleTrack = props.subtitleTrack ?? null;
  const audioTrack = props.audioTrack ?? null;
  useEffect(() => {
    if (!listsTracks || !source) return;
    safely('subtitle track', () => {
      const wanted =
        subtitleTrack === null ? null : trackOf(player.availableSubtitleTracks, subtitleTrack);
      if (player.subtitleTrack !== (wanted ?? null)) player.subtitleTrack = wanted ?? null;
    });
  }, [listsTracks, player, source, subtitleTrack, trackLists]);
  useEffect(() => {
    if (!listsTracks || !source || audioTrack === null) return;
    safely('audio track', () => {
      const wanted = trackOf(player.availableAudioTracks, audioTrack);
      if (wanted && player.audioTrack !== wanted) player.audioTrack = wanted;
    });
  }, [listsTracks, player, source, audioTrack, trackLists]);

  return { player, hasSource: source !== null, loaded, latest, seek };
}

function clampVolume(volume: unknown): number {
  return typeof volume === 'number' && Number.isFinite(volume)
    ? Math.min(Math.max(volume, 0), 1)
    : 1;
}

/** The library's fill for the port's resize mode. */
export function contentFit(mode: VideoSurfaceProps['resizeMode']): 'contain' | 'cover' | 'fill' {
  if (mode === 'cover') return 'cover';
  if (mode === 'stretch') return 'fill';
  return 'contain';
}
