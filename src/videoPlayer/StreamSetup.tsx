/**
 * The stream of one showing of the watch screen: the access token for the bearer header, the
 * player element with its options, the resume seek (told by the player, with its "Start
 * over"), the position saving (every 15 s of play, and where the user left the movie) and the
 * movie's length, kept for the progress shown on Home. Called by the
 * screen on every drawing, like a hook; the player stays the same instance across drawings
 * (only a retry of a failed load starts a new one).
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';

import { driveFilesPrefix } from '../BuildSettings';
import { onAppHidden } from '../platform/appHidden';
import { logError } from '../platform/log';
import { authorizeMedia, type MediaTokenRenewer } from '../platform/mediaAuth';
import { hideNavigationBar, showNavigationBar } from '../platform/navigationBar';
import { lockLandscape } from '../platform/orientation';
import { useAppDispatch } from '../screens/hooks';
import type { MovieId } from '../services/catalogue';
import {
  dropAccessToken,
  getAccessToken,
  heldAccessToken,
  renewAccessToken,
  watchAccessToken,
} from '../services/googleAuth';
import { saveMovieLength } from '../services/movieLengths';
import {
  POSITION_STEP_S,
  resumeSeconds,
  saveLeftPosition,
  saveTimestampToLocalStorage,
} from '../services/positions';
import { loadProgress } from '../store/movies';
import type { OverlayEvent } from './overlay';
import { useSubtitles } from './useSubtitles';
import { VideoPlayer, type VideoPlayerHandle } from './VideoPlayer';
import type { MediaSessionInfo } from '../platform/mediaSession';

/** What the stream needs of the screen's navigation handle. */
export interface StreamNavigation {
  goBack(): void;
  pop?(): void;
  addListener?(event: 'beforeRemove', callback: () => void): () => void;
}

export interface StreamSetupResult {
  /** The player element to draw. */
  memoPlayer: ReactElement;
  /** Loads the stream again, at the position last played (after the network came back). */
  retry(): void;
  /** Leaves the screen, once however many ways out fire together. */
  goBack(): void;
}

/** The media error code of a surface error record, for the debug console (never a URL). */
function errorCode(error: unknown): string {
  const record = (error as { error?: Record<string, unknown> } | null)?.error;
  const code = record?.what ?? record?.code ?? record?.errorCode;
  return code === undefined ? 'unknown' : String(code);
}

/** Where the first load resumes: the stored positions read when the drive was chosen. */
async function storedResume(storedPositions: unknown): Promise<number> {
  try {
    const positions = await storedPositions;
    return Array.isArray(positions) ? resumeSeconds(positions) : 0;
  } catch {
    return 0;
  }
}

export function StreamSetup(
  mediaUrl: string,
  navigation: StreamNavigation,
  movieId: MovieId,
  storedPositions: unknown,
  setOverlay: (event: OverlayEvent) => void,
  mediaSession?: MediaSessionInfo,
  /** The movie's Drive file, and whether the screen's check found it. */
  drive: { fileId: string; checked: boolean } = { fileId: '', checked: false },
): StreamSetupResult {
  const dispatch = useAppDispatch();
  // Fixed for the showing, like the stream itself.
  const [media] = useState(mediaSession);
  // A token kept from an earlier play is used at once: no round trip before the media request.
  const [token, setToken] = useState<string | undefined>(() => heldAccessToken());
  const [tokenSettled, setTokenSettled] = useState(() => token !== undefined);
  const [attempt, setAttempt] = useState(0);
  const [authorizedAttempt, setAuthorizedAttempt] = useState<number>();

  const live = useRef(true);
  const leaving = useRef(false);
  const player = useRef<VideoPlayerHandle>(null);
  const lastTime = useRef(0);
  const resumedAttempt = useRef(-1);
  /** The load whose resume seek has been made: from then on its position is the user's. */
  const seekedAttempt = useRef(-1);
  /** The movie played to its end (or was sought there): the next showing starts over. */
  const finished = useRef(false);
  const savedOnLeaving = useRef(false);
  /** The stored position lies past the end of this drive's file: it stays as it is until this
   *  showing reaches the first second that play stores. */
  const keepStored = useRef(false);
  const retriedOnce = useRef(false);
  /** The phone's player was refused its token and has loaded nothing since. */
  const refusedSinceLoad = useRef(false);
  /** A refused token could not be renewed: the stream's failure is final. */
  const refusedForGood = useRef(false);
  /** A first frame has been drawn: what may wait for it (the subtitle search) starts. */
  const [shownOnce, setShownOnce] = useState(false);
  const current = useRef({ token, attempt, movieId, storedPositions, navigation, setOverlay });
  useLayoutEffect(() => {
    current.current = { token, attempt, movieId, storedPositions, navigation, setOverlay };
  });

  /** Where the user stands, as stored ('0' once played to the end); undefined while the stored
   *  position must stay. */
  const place = useCallback((): string | undefined => {
    if (keepStored.current) return undefined;
    if (finished.current) return '0';
    const thisAttempt = current.current.attempt;
    let seconds: number | undefined;
    if (seekedAttempt.current === thisAttempt) seconds = player.current?.position();
    // A reload that has not resumed yet stands where the failed load was.
    else if (thisAttempt > 0) seconds = lastTime.current;
    // Before the resume: the stored position stays as it was.
    if (seconds === undefined || !Number.isFinite(seconds)) return undefined;
    return String(Math.round(Math.max(seconds, 0)));
  }, []);

  // Where the user leaves the movie is kept, not only the last fifteenth second played; the
  // store's mirror follows, so Home shows this showing's progress when it comes back.
  const saveWhereLeft = useCallback(() => {
    if (savedOnLeaving.current) return;
    savedOnLeaving.current = true;
    const mirror = () => void dispatch(loadProgress());
    const seconds = place();
    if (seconds === undefined) mirror();
    else void saveLeftPosition(current.current.movieId, seconds).then(mirror);
  }, [dispatch, place]);

  // A reload, a closed tab or an app ended in the background never leaves the screen: the
  // place is kept each time the app goes out of sight.
  useEffect(
    () =>
      onAppHidden(() => {
        const seconds = live.current ? place() : undefined;
        if (seconds !== undefined) void saveLeftPosition(current.current.movieId, seconds);
      }),
    [place],
  );

  // The screen's going without a navigation (its navigator removed whole) saves too; a layout
  // effect, so that the player can still be asked where it stands.
  useLayoutEffect(() => {
    savedOnLeaving.current = false;
    return saveWhereLeft;
  }, [saveWhereLeft]);

  useEffect(() => {
    void lockLandscape();
    const stop = () => {
      if (live.current) saveWhereLeft();
      live.current = false;
    };
    const unsubscribe = current.current.navigation.addListener?.('beforeRemove', stop);
    return () => {
      unsubscribe?.();
      stop();
    };
  }, [saveWhereLeft]);

  useEffect(() => {
    if (tokenSettled) return;
    getAccessToken().then((granted) => {
      if (!live.current) return;
      // A failed grant still lets playback try, with an empty header.
      setToken(granted);
      setTokenSettled(true);
    });
  }, [tokenSettled]);

  // A showing outlives a token: each new one (renewed ahead of its end, or for a refusal)
  // goes to the media requests that follow.
  useEffect(() => {
    const adopt = (fresh: string) => {
      if (!live.current) return;
      setToken(fresh);
      setTokenSettled(true);
    };
    const stop = watchAccessToken(adopt);
    const kept = heldAccessToken();
    if (kept && kept !== current.current.token) adopt(kept);
    return stop;
  }, []);

  /**
   * A token for one that was refused; undefined, and the failure final, when none mends it. On
   * the web the media worker asks, and sends the refused request again itself.
   */
  const renew = useCallback<MediaTokenRenewer>(async (refused, retried) => {
    // Sent without a token (the grant had failed): nothing ran out; the stream's one reload
    // asks for a grant again.
    if (!live.current || !refused) return undefined;
    // A renewed token refused in turn did not run out: another grant would only loop.
    const fresh = retried ? undefined : await renewAccessToken(refused);
    if (!live.current) return undefined;
    refusedForGood.current = fresh === undefined;
    if (fresh) {
      setToken(fresh);
      setTokenSettled(true);
    }
    return fresh;
  }, []);

  // On the phone the surface asks, and plays a source with the new header on from where it was.
  const onRefused = useCallback(async () => {
    const retried = refusedSinceLoad.current;
    refusedSinceLoad.current = true;
    return (await renew(current.current.token ?? '', retried)) !== undefined;
  }, [renew]);

  // The source is handed over only once its header can be sent (on the web, once the media
  // worker holds the token), so the first media request already carries it.
  useEffect(() => {
    if (!tokenSettled) return;
    let relevant = true;
    authorizeMedia(driveFilesPrefix, token, renew).then(() => {
      if (relevant && live.current) setAuthorizedAttempt(attempt);
    });
    return () => {
      relevant = false;
    };
  }, [tokenSettled, token, attempt, renew]);

  const ready = tokenSettled && authorizedAttempt === attempt;
  const source = useMemo(
    () =>
      ready
        ? {
            uri: mediaUrl,
            headers: { Authorization: token ? `Bearer ${token}` : '' },
            minLoadRetryCount: 1,
          }
        : undefined,
    [ready, mediaUrl, token],
  );

  const goBack = useCallback(() => {
    if (leaving.current || !live.current) return;
    leaving.current = true;
    current.current.navigation.goBack();
  }, []);

  const onEnd = useCallback(() => {
    if (live.current) finished.current = true;
    goBack();
  }, [goBack]);

  const reload = useCallback((freshToken: boolean) => {
    if (!live.current) return;
    if (freshToken) {
      // A refused or expired token is the likeliest cause; the next load asks for a new one.
      dropAccessToken(current.current.token);
      setToken(undefined);
      setTokenSettled(false);
    }
    setAttempt((n) => n + 1);
  }, []);

  const onError = useCallback(
    (error: unknown) => {
      if (!live.current) return;
      logError('stream error, code', errorCode(error));
      // A refusal no new token mends ends here: a reload would only be refused again.
      if (!retriedOnce.current && !refusedForGood.current) {
        retriedOnce.current = true;
        reload(true);
        return;
      }
      current.current.setOverlay({ type: 'stream-failed' });
    },
    [reload],
  );

  const retry = useCallback(() => {
    retriedOnce.current = false;
    refusedForGood.current = false;
    refusedSinceLoad.current = false;
    reload(false);
  }, [reload]);

  const onReadyForDisplay = useCallback(() => {
    setShownOnce(true);
    const { attempt: thisAttempt, storedPositions: stored } = current.current;
    // Only the first frame of a load resumes; later reports must not jump back.
    if (resumedAttempt.current === thisAttempt) return;
    resumedAttempt.current = thisAttempt;
    const target = thisAttempt === 0 ? storedResume(stored) : Promise.resolve(lastTime.current);
    target.then((seconds) => {
      if (!live.current || current.current.attempt !== thisAttempt) return;
      // A stored position is told; a reload's return to where it was is not news.
      if (thisAttempt === 0 && seconds > 0) player.current?.resume(seconds);
      else player.current?.seek(seconds);
      seekedAttempt.current = thisAttempt;
    });
  }, []);

  const onProgress = useCallback((data: { currentTime?: unknown }) => {
    const seconds = Number(data?.currentTime);
    if (!live.current || !Number.isFinite(seconds)) return;
    lastTime.current = seconds;
    // From the first second play stores on, this showing's place is the user's.
    if (Math.round(seconds) >= POSITION_STEP_S) keepStored.current = false;
    void saveTimestampToLocalStorage(current.current.movieId, String(Math.round(seconds)));
  }, []);

  const onLoad = useCallback((data: { duration?: unknown }) => {
    // Loaded with the token it has: a later refusal is one that ran out.
    refusedSinceLoad.current = false;
    if (live.current) void saveMovieLength(current.current.movieId, data?.duration);
  }, []);

  // Back at the start is where the next showing starts, even without leaving this one.
  const onStartOver = useCallback(() => {
    if (live.current) void saveLeftPosition(current.current.movieId, '0');
  }, []);

  // A place kept from a longer file of the movie: this file plays from its start.
  const onResumeOutOfReach = useCallback(() => {
    if (live.current) keepStored.current = true;
  }, []);

  const onBack = useCallback(() => {
    showNavigationBar();
    goBack();
  }, [goBack]);

  const tokenNow = useCallback(() => current.current.token, []);
  const { subtitles, surface: subtitleSurface } = useSubtitles({
    fileId: drive.fileId,
    movieId,
    enabled: drive.checked && shownOnce,
    token: tokenNow,
  });

  const memoPlayer = useMemo(
    () => (
      <VideoPlayer
        key={attempt}
        ref={player}
        source={source}
        resizeMode="contain"
        seekColor="#007AFF"
        controlTimeout={10000}
        disableVolume
        navigator={navigation}
        onProgress={onProgress}
        onLoad={onLoad}
        onStartOver={onStartOver}
        onResumeOutOfReach={onResumeOutOfReach}
        onEnd={onEnd}
        onBack={onBack}
        onEnterFullscreen={hideNavigationBar}
        onExitFullscreen={showNavigationBar}
        onError={onError}
        onRefused={onRefused}
        fullscreen={false}
        fullscreenAutorotate
        onReadyForDisplay={onReadyForDisplay}
        mediaSession={media}
        subtitles={subtitles}
        {...subtitleSurface}
      />
    ),
    [
      attempt,
      source,
      navigation,
      onProgress,
      onLoad,
      onStartOver,
      onResumeOutOfReach,
      onEnd,
      onBack,
      onError,
      onRefused,
      onReadyForDisplay,
      media,
      subtitles,
      subtitleSurface,
    ],
  );

  return { memoPlayer, retry, goBack };
}
