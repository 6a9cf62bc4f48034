/**
 * The player screen of route `Watch`: checks that the Drive file is there, plays it through
 * the stream set-up, and lays a message button over the player when the film or the network
 * is out of reach. Landscape and without the status bar while shown; the interstitial
 * schedule is stopped meanwhile and restarted, with the rate prompt asked for, on leaving.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { driveMetadataUrl } from '../BuildSettings';
import type { HomeStackParamList } from '../navigation/routes';
import { logError } from '../platform/log';
import { lockPortrait } from '../platform/orientation';
import { onReachabilityChange } from '../platform/reachability';
import { HiddenStatusBar } from '../platform/statusBar';
import { useAppDispatch } from '../screens/hooks';
import type { MovieId } from '../services/catalogue';
import { describeFailure, get, isFailure } from '../services/http';
import { readWatchPositions } from '../services/positions';
import { isRecord } from '../services/storageQueue';
import { startAds, stopAds } from '../store/ads';
import { showModal } from '../store/modal';
import {
  filmUnavailable,
  initialOverlay,
  overlayReducer,
  overlayTitle,
  type OverlayState,
} from './overlay';
import { OverlayButton } from './OverlayButton';
import type { MediaSessionInfo } from '../platform/mediaSession';
import { StreamSetup, type StreamSetupResult } from './StreamSetup';

type Props = StackScreenProps<HomeStackParamList, 'Watch'>;

/** The drive choice's reads of the stored positions that a showing has resumed from. */
const usedReads = new WeakSet<object>();

/**
 * Where this showing resumes from: the read the drive choice made when the drive was picked,
 * the first time it is shown. A showing without one of its own (brought back by the browser's
 * forward, with the params of one that has been left) reads the positions as they are now.
 */
function positionsForShowing(pending: unknown, movieId: MovieId): unknown {
  if (typeof pending === 'object' && pending !== null && !usedReads.has(pending)) {
    usedReads.add(pending);
    return pending;
  }
  return readWatchPositions(movieId);
}

/** What the system's media controls show; nothing when the movie's title is not known. */
function mediaInfo(params: Partial<Props['route']['params']>): MediaSessionInfo | undefined {
  const title = params.movie_title;
  if (typeof title !== 'string' || title === '') return undefined;
  return { title, artwork: typeof params.movie_poster === 'string' ? params.movie_poster : '' };
}

export default function WatchScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const params = route.params ?? ({} as Partial<Props['route']['params']>);
  // Fixed for the showing: a later params change does not restart the check or the stream.
  const [filesUrl] = useState(() => driveMetadataUrl(String(params.movie_url ?? '')));
  const [storedPositions] = useState(() =>
    positionsForShowing(params.movie_timeStamp, params.movie_id ?? ''),
  );
  const [overlay, setOverlay] = useReducer(overlayReducer, initialOverlay);
  const latest = useRef<{ overlay: OverlayState; stream?: StreamSetupResult }>({ overlay });

  useEffect(() => {
    let live = true;
    dispatch(stopAds());

    get(filesUrl).then((result) => {
      if (!live) return;
      // A file description is a JSON object; a list, a number or a text page is not.
      const ok = result.kind === 'ok' && isRecord(result.body);
      if (!ok) {
        logError(
          'file check failed:',
          isFailure(result) ? describeFailure(result) : 'not a file description',
        );
      }
      setOverlay({ type: 'check', ok });
    });

    let online = true;
    const unsubscribe = onReachabilityChange((now) => {
      if (!live) return;
      const cameBack = now && !online;
      online = now;
      setOverlay({ type: 'reachability', online: now });
      if (cameBack && latest.current.overlay.streamFailed) {
        setOverlay({ type: 'stream-retry' });
        latest.current.stream?.retry();
      }
    });

    const leave = () => {
      if (!live) return;
      live = false;
      dispatch(startAds());
      dispatch(showModal());
      unsubscribe();
      void lockPortrait();
    };
    // Leave at once when the screen is asked to go, not after the closing transition.
    const offBeforeRemove = navigation.addListener('beforeRemove', leave);
    return () => {
      offBeforeRemove();
      leave();
    };
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stream = StreamSetup(
    `${filesUrl}&alt=media`,
    navigation,
    params.movie_id ?? '',
    storedPositions,
    setOverlay,
    mediaInfo(params),
    { fileId: String(params.movie_url ?? ''), checked: overlay.fileReachable },
  );
  // What the reachability listener needs of the latest drawing.
  useLayoutEffect(() => {
    latest.current = { overlay, stream };
  });

  const pressOverlay = () => {
    if (!filmUnavailable(overlay)) {
      setOverlay({ type: 'dismiss' });
      return;
    }
    stream.goBack();
  };

  return (
    <View style={styles.screen}>
      <HiddenStatusBar />
      {stream.memoPlayer}
      {overlay.shown ? (
        <OverlayButton title={overlayTitle(overlay)} callback={pressOverlay} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
});
