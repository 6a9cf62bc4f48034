/**
 * The choice among the cloud-drive copies of a movie, a dialog over the whole window. Choosing
 * one opens the player; the choice stays open, so it is there again when the user comes back.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goTo, type NavigationLike } from '../../navigation/goTo';
import { DialogLayer } from '../../platform/dialogLayer';
import { focusCameFrom, focusLost, moveFocus } from '../../platform/keyboardFocus';
import { prepareMediaAuth } from '../../platform/mediaAuth';
import { imageAddress } from '../../services/catalogue';
import { prefetchAccessToken } from '../../services/googleAuth';
import type { ParsedMovie } from '../../services/MovieUtils';
import { readWatchPositions } from '../../services/positions';
import { stopAds } from '../../store/ads';
import { getShow } from '../../store/modal';
import { getSource } from '../../store/source';
import { IconGlyph } from '../../theme/IconGlyph';
import { Theme } from '../../theme/Theme';
import { startMedia } from '../../videoPlayer/mediaStart';
import { useAppDispatch, useAppSelector } from '../hooks';
import { MIN_TOUCH } from '../overlays/TouchButton';

/**
 * How long the choice must have been shown before it takes a tap: the second tap of a double
 * tap on "Play" would otherwise land on the row that opens under the finger.
 */
export const ARMING_MS = 300;

/** Room around the rows for the keyboard's focus ring, which the scrolling list would clip. */
const RING_ROOM = 6;

export interface DriveSelectModalProps {
  isModalVisible: boolean;
  /** Drive file ids, one row each. */
  urls: readonly string[];
  movie: ParsedMovie;
  navigation: NavigationLike | undefined;
  setDriveSelectVisibility: (visible: boolean) => void;
}

/** True once `shown` has held for `ms`; false again as soon as it stops. */
function useArmedAfter(shown: boolean, ms: number): boolean {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setArmed(true), ms);
    return () => {
      clearTimeout(timer);
      setArmed(false);
    };
  }, [shown, ms]);
  return shown && armed;
}

export function DriveSelectModal({
  isModalVisible,
  urls,
  movie,
  navigation,
  setDriveSelectVisibility,
}: DriveSelectModalProps) {
  const dispatch = useAppDispatch();
  const source = useAppSelector(getSource);
  const ratePromptShown = useAppSelector(getShow);
  const inFront = useIsFocused();
  // The flag stays set while the player is in front or the rate prompt is up; the choice is
  // drawn again when they are gone. It never covers them.
  const shown = isModalVisible && inFront && !ratePromptShown;
  const armed = useArmedAfter(shown, ARMING_MS);
  const close = useCallback(() => setDriveSelectVisibility(false), [setDriveSelectVisibility]);

  // The control that opened the choice ("Play"), met as focus first moves into it. Shown again
  // after the player, the choice is entered from nowhere, so the first one is kept.
  const opener = useRef<unknown>(undefined);
  const onFocusIn = (event: { currentTarget?: unknown }) => {
    opener.current ??= focusCameFrom(event, event.currentTarget);
  };
  useEffect(() => {
    if (isModalVisible) return;
    // Closed for good: focus goes back to the opener, unless it has found a place already.
    if (focusLost()) moveFocus(opener.current);
    opener.current = undefined;
  }, [isModalVisible]);

  // Get the bearer header ready while the user picks a drive, so the tap rarely waits for it.
  useEffect(() => {
    if (!isModalVisible) return;
    prefetchAccessToken();
    prepareMediaAuth();
  }, [isModalVisible]);

  const play = (url: string) => {
    // First, so the movie's bytes are on their way while the player is being drawn.
    startMedia(url);
    // Read now, awaited by the player: positions saved while it plays must not move the resume.
    // The player receives the pending read itself (a promise in the params; the navigator's
    // "non-serializable" warning is expected here and harmless, nothing persists the state).
    const positions = readWatchPositions(movie.id);
    // A failed read means "start at 0" for the player; it must not surface as an unhandled error.
    positions.catch(() => undefined);
    goTo(navigation, 'Watch', {
      movie_url: url,
      movie_id: movie.id,
      movie_timeStamp: positions,
      movie_title: typeof movie.title === 'string' ? movie.title : '',
      movie_poster: source ? imageAddress(source, movie.channel_thumbnail) : '',
    });
    dispatch(stopAds());
  };

  return (
    <DialogLayer visible={shown} label="Select drive" onRequestClose={close}>
      {/* Until armed the layer itself takes every touch, so none reaches a row or the ground,
          not even one that is still down when it is armed. Keys act at once. */}
      <View
        style={[StyleSheet.absoluteFill, armed ? styles.armed : styles.arming]}
        onFocus={onFocusIn}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.ground]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close drive choice"
          // A pointer's way out, kept out of the Tab order: the keyboard leaves with Escape.
          focusable={false}
          tabIndex={-1}
        />
        <View style={styles.panel}>
          <Text style={[Theme.colors.white, styles.title]} accessibilityRole="header">
            Select drive
          </Text>
          <View style={styles.line} />
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {urls.map((url, index) => (
              <Pressable
                // Drive ids should be unique; the position keeps keys apart when they are not.
                key={urls.indexOf(url) === index ? url : `${url}#${index}`}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                onPress={() => play(url)}
                accessibilityRole="button"
                accessibilityLabel={`Server drive ${index + 1}`}
              >
                <Text style={[Theme.colors.white, Theme.sizes.medium]}>
                  {`Server drive ${index + 1}`}
                </Text>
                <IconGlyph
                  family="Entypo"
                  name="controller-play"
                  size={16}
                  color={Theme.colors.sky.color}
                />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </DialogLayer>
  );
}

export default DriveSelectModal;

const styles = StyleSheet.create({
  arming: { pointerEvents: 'box-only' },
  armed: { pointerEvents: 'auto' },
  ground: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  panel: {
    position: 'absolute',
    top: '25%',
    left: 20,
    right: 20,
    maxHeight: '60%',
    padding: 20,
    borderRadius: 10,
    backgroundColor: Theme.colors.primaryDark.color,
  },
  title: { fontSize: 20 },
  line: { height: 1, backgroundColor: '#fff', marginVertical: 12 },
  // The list reaches RING_ROOM past the panel's padding and gives it back inside, so the
  // rows stay where they were and their ring is not cut.
  list: { margin: -RING_ROOM },
  listContent: { padding: RING_ROOM },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
  },
  pressed: { opacity: 0.5 },
});
