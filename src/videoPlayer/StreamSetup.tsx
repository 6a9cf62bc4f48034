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
import { logError } from '../platform/log';
import { authorizeMedia } from '../platform/mediaAuth';
import { hideNavigationBar, showNavigationBar } from '../platform/navigationBar';
import { lockLandscape } from '../platform/orientation';
import { useAppDispatch } from '../screens/hooks';
import type { MovieId } from '../services/catalogue';
import { dropAccessToken, getAccessToken, heldAccessToken } from '../services/googleAuth';
import { saveMovieLength } from '../services/movieLengths';
import {
  resumeSeconds,
  saveLeftPosition,
  saveTimestampToLocalStorage,
} from '../services/positions';
import { loadProgress } from '../store/movies';
import type { OverlayEvent } from './overlay';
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
  const retriedOnce = useRef(false);
  const current = useRef({ token, attempt, movieId, storedPositions, navigation, setOverlay });
  useLayoutEffect(() => {
    current.current = { token, attempt, movieId, storedPositions, navigation, setOverlay };
  });

  // Where the user leaves the movie is kept, not only the last fifteenth second played; the
  // store's mirror follows, so Home shows this showing's progress when it comes back.
  const saveWhereLeft = useCallback(() => {
    if (savedOnLeaving.current) return;
    savedOnLeaving.current = true;
    const { movieId, attempt: thisAttempt } = current.current;
    const mirror = () => void dispatch(loadProgress());
    if (finished.current) {
      void saveLeftPosition(movieId, '0').then(mirror);
      return;
    }
    let seconds: number | undefined;
    if (seekedAttempt.current === thisAttempt) seconds = player.current?.position();
    // A reload that has not resumed yet stands where the failed load was.
    else if (thisAttempt > 0) seconds = lastTime.current;
    // Left before the resume: the stored position stays as it was.
    if (seconds === undefined || !Number.isFinite(seconds)) {
      mirror();
      return;
    }
    void saveLeftPosition(movieId, String(Math.round(Math.max(seconds, 0)))).then(mirror);
  }, [dispatch]);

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

  // The source is handed over only once its header can be sent (on the web, once the media
  // worker holds the token), so the first media request already carries it.
  useEffect(() => {
    if (!tokenSettled) return;
    let relevant = true;
    authorizeMedia(driveFilesPrefix, token).then(() => {
      if (relevant && live.current) setAuthorizedAttempt(attempt);
    });
    return () => {
      relevant = false;
    };
  }, [tokenSettled, token, attempt]);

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
      if (!retriedOnce.current) {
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
    reload(false);
  }, [reload]);

  const onReadyForDisplay = useCallback(() => {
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
    void saveTimestampToLocalStorage(current.current.movieId, String(Math.round(seconds)));
  }, []);

  const onLoad = useCallback((data: { duration?: unknown }) => {
    if (live.current) void saveMovieLength(current.current.movieId, data?.duration);
  }, []);

  // Back at the start is where the next showing starts, even without leaving this one.
  const onStartOver = useCallback(() => {
    if (live.current) void saveLeftPosition(current.current.movieId, '0');
  }, []);

  const onBack = useCallback(() => {
    showNavigationBar();
    goBack();
  }, [goBack]);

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
        onEnd={onEnd}
        onBack={onBack}
        onEnterFullscreen={hideNavigationBar}
        onExitFullscreen={showNavigationBar}
        onError={onError}
        fullscreen={false}
        fullscreenAutorotate
        onReadyForDisplay={onReadyForDisplay}
        mediaSession={media}
      />
    ),
    [
      attempt,
      source,
      navigation,
      onProgress,
      onLoad,
      onStartOver,
      onEnd,
      onBack,
      onError,
      onReadyForDisplay,
      media,
    ],
  );

  return { memoPlayer, retry, goBack };
}
