/**
 * The start-up screen. When shown it starts the work every run needs (configuration, rating
 * status, ads) and waits; "PLAY NOW" checks connectivity and starts the real loading, after
 * which the home rows move the navigator to the tab area.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { BUILD, storeListingUrl, VERSION } from '../BuildSettings';
import type { NavigationLike } from '../navigation/goTo';
import { showMessage } from '../platform/alert';
import { focusLost, moveFocus } from '../platform/keyboardFocus';
import { log, logError } from '../platform/log';
import { lockPortrait } from '../platform/orientation';
import { isConnected } from '../platform/reachability';
import { shareMessage } from '../platform/share';
import { getItem, setItem } from '../platform/storage';
import { checkRatingStatus, initAds, startAds } from '../store/ads';
import { loadGenres } from '../store/genres';
import { readDelay, readState, showModal } from '../store/modal';
import {
  configurationKnown,
  ensureConfiguration,
  getPermissionToPlay,
  initStorage,
  loadHomeScreen,
} from '../store/movies';
import { IconGlyph } from '../theme/IconGlyph';
import { Theme } from '../theme/Theme';
import type { AppDispatch } from '../store';
import StartupPicture from './components/StartupPicture';
import { useAppDispatch } from './hooks';
import { startupLayout } from './overlays/startupLayout';

/** Start-up error codes and the messages they show. */
export const LoadErrorMessages: Readonly<Record<number, string>> = {
  0: 'check Internet connection',
  1: 'fail to load data',
};

const INITIAL_MESSAGE = 'Check Internet connection';

export const SHARE_TEXT =
  'Hi, I would like to share Application which is used to watch live movie free please download it from Google Play Store Free Here ';

/** Reads the rate-prompt schedule, then counts a start; every tenth asks for the prompt. */
export async function countLaunch(dispatch: AppDispatch): Promise<void> {
  const modal = await getItem('modal');
  const nextShow = parseInt((await getItem('nextShow')) ?? '', 10);
  dispatch(readDelay(nextShow));
  dispatch(readState(modal));

  const stored = await getItem('openCount');
  // Nothing stored starts counting afresh; a value that is no count is left as it is.
  if (stored === null || stored === '') {
    await setItem('openCount', '1');
    return;
  }
  const previous = /^\d+$/.test(stored) ? Number(stored) : NaN;
  if (!Number.isSafeInteger(previous)) {
    logError('"openCount" holds no count; left as it is');
    return;
  }
  const count = previous + 1;
  log('Current count : ' + count);
  await setItem('openCount', String(count));
  if (count % 10 === 0) dispatch(showModal());
}

interface Props {
  navigation: NavigationLike;
}

export default function LoadingScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [warning, setWarning] = useState(false);
  const [message, setMessage] = useState(INITIAL_MESSAGE);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // A start step replaces the button that ran it; when "RETRY" comes back, it takes the focus
  // the button had (never at the first showing, where nothing was pressed yet).
  const started = useRef(false);
  const retry = useRef<ViewInstance>(null);
  const retryShown = warning && !busy;
  useEffect(() => {
    if (retryShown && started.current && focusLost()) moveFocus(retry.current);
  }, [retryShown]);

  const onError = useCallback((code: number) => {
    if (!mounted.current) return;
    setMessage(LoadErrorMessages[code] ?? LoadErrorMessages[1]);
    setWarning(true);
    setBusy(false);
  }, []);

  // Once per showing: the screen is shown again only after a session reset mounts it anew.
  useEffect(() => {
    mounted.current = true;
    dispatch(getPermissionToPlay());
    dispatch(checkRatingStatus());
    dispatch(initAds());
    lockPortrait();
    log('OK!');
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  // Offline when first shown: the warning at once (only a start step clears it). Later the
  // start step checks: a drawing from above (the route tree's code arriving) must not change
  // what the screen offers.
  useEffect(() => {
    isConnected().then((connected) => {
      if (!connected && mounted.current) setWarning(true);
    });
  }, []);

  const start = useCallback(async () => {
    started.current = true;
    if (!(await isConnected())) {
      onError(0);
      return;
    }
    setWarning(false);
    dispatch(startAds());
    setBusy(true);
    const counting = countLaunch(dispatch).catch((error: unknown) =>
      logError('launch count failed', error),
    );
    // Known configuration: the loaders start in this same task, before anything is drawn.
    // Failed before: fetched again, so the loaders below find an active source.
    if (!dispatch(configurationKnown())) {
      try {
        await dispatch(ensureConfiguration());
      } catch (error) {
        logError('configuration failed', error);
      }
    }
    dispatch(loadGenres());
    dispatch(loadHomeScreen(navigation, onError));
    dispatch(initStorage());
    await counting;
  }, [dispatch, navigation, onError]);

  const share = useCallback(async () => {
    try {
      await shareMessage(SHARE_TEXT + storeListingUrl);
    } catch (error) {
      showMessage(error instanceof Error ? error.message : String(error));
    }
  }, []);

  let actions: ReactNode;
  if (busy) {
    actions = <ActivityIndicator size="large" color={Theme.colors.sky.color} />;
  } else if (warning) {
    actions = (
      <>
        <Text style={[Theme.colors.white, Theme.sizes.medium, styles.message]}>
          {message.toUpperCase()}
        </Text>
        <StartButton title="RETRY" onPress={start} icon ref={retry} />
      </>
    );
  } else {
    actions = (
      <>
        <StartButton title="PLAY NOW" onPress={start} />
        <View style={styles.gap} />
        <StartButton title="SHARE" onPress={share} />
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.picture}>
        <StartupPicture side={PICTURE_SIDE} />
      </View>
      <Text style={[Theme.colors.white, styles.version]}>{`v.${VERSION} build ${BUILD}`}</Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** A sky button; its touch area reaches past the drawing to 44 high, into the room around it. */
function StartButton({
  title,
  onPress,
  icon,
  ref,
}: {
  title: string;
  onPress: () => void;
  icon?: boolean;
  ref?: Ref<ViewInstance>;
}) {
  return (
    <Pressable ref={ref} accessibilityRole="button" onPress={onPress} style={styles.touchArea}>
      {({ pressed }) => (
        <View style={[styles.button, pressed && styles.pressed]}>
          <Text style={[Theme.colors.white, styles.buttonTitle]}>{title}</Text>
          {icon ? (
            <IconGlyph
              family="Ionicons"
              name="refresh"
              size={18}
              color="white"
              style={styles.icon}
            />
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

/** The square mark as large as its room allows, so it is drawn at its own shape. */
const PICTURE_SIDE = Math.min(
  Theme.deviceWidth / 2,
  Theme.deviceHeight * startupLayout.pictureHeightRatio,
);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Theme.colors.black.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The update notice keeps clear of the buttons by the same figures (startupLayout).
  picture: {
    width: Theme.deviceWidth / 2,
    height: Theme.deviceHeight * startupLayout.pictureHeightRatio,
    alignItems: 'center',
    justifyContent: 'center',
  },
  version: {
    marginTop: startupLayout.versionMarginTop,
    marginBottom: startupLayout.versionMarginBottom,
    lineHeight: startupLayout.versionLineHeight,
  },
  actions: { alignItems: 'center', minHeight: startupLayout.actionsMinHeight },
  message: { textAlign: 'center', marginBottom: 12 },
  gap: { height: startupLayout.buttonGap },
  touchArea: {
    paddingVertical: startupLayout.buttonTouchReach,
    marginVertical: -startupLayout.buttonTouchReach,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: startupLayout.buttonMinWidth,
    paddingVertical: startupLayout.buttonPaddingVertical,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: Theme.colors.sky.color,
  },
  pressed: { opacity: 0.6 },
  buttonTitle: { fontSize: 16, fontWeight: '500', lineHeight: startupLayout.buttonLineHeight },
  icon: { marginLeft: 8 },
});
