/**
 * The "Rate Us!" prompt. Five stars send the user to the store's rating, fewer to a feedback
 * mail; the scheduled form also offers "No" and "Show later". Stays mounted for the life of the
 * app, so the star choice carries over from one showing to the next.
 */
import type { NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { EmptyStar } from '../../assets/EmptyStar';
import { FullStar } from '../../assets/FullStar';
import { ratingOptions } from '../../BuildSettings';
import { sameScreen, shownOf } from '../../navigation/addressHistory';
import { browserHistory, type BrowserHistory } from '../../navigation/browserHistory';
import { navigationRef } from '../../navigation/navigationRef';
import { log, logError } from '../../platform/log';
import { requestRating } from '../../platform/rating';
import { setItem } from '../../platform/storage';
import {
  closeModal,
  disableModal,
  DISABLED,
  getExtraButtons,
  getShow,
  setDelay,
  setExtraButtons,
} from '../../store/modal';
import { IconGlyph } from '../../theme/IconGlyph';
import { Theme } from '../../theme/Theme';
import { useAppDispatch, useAppSelector } from '../hooks';
import { openFeedbackMail } from './feedbackMail';
import StarRating from './StarRating';
import { MIN_TOUCH, TouchButton } from './TouchButton';

export { openFeedbackMail };

/** Stored prompt state; the start-up screen reads it back. */
export const PROMPT_STATE_KEY = 'modal';
/** Stored moment before which no scheduled showing happens. */
export const NEXT_SHOW_KEY = 'nextShow';
/** "Show later" waits ten days. */
export const SHOW_LATER_MS = 864000000;

/** The three buttons side by side with the least gaps between them (their touch areas). */
const BUTTONS_WIDTH = 216;
const CLOSE_GLYPH = 30;
/** The close glyph's place at the head's top right. */
const CLOSE_TOP = 10;
const CLOSE_RIGHT = 20;

/** What the prompt watches of the navigation container. */
export interface ShownScreens {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

/**
 * Calls `leave` when the browser's back or forward takes the screen in front away: the screen
 * changes while the browser stands on another entry than at the last change. The app's own
 * step back (after the player, the browser follows the screen the app went back to) comes after
 * its screen changed, so it does not count. Returns the unsubscribe.
 */
export function watchHistoryMoves(
  history: Pick<BrowserHistory, 'entryId' | 'address'>,
  screens: ShownScreens,
  leave: () => void,
): () => void {
  const entryOf = () => history.entryId() ?? history.address();
  const screenOf = () => (screens.isReady() ? shownOf(screens.getRootState()) : undefined);
  let entry = entryOf();
  let shown = screenOf();
  return screens.addListener('state', () => {
    const before = shown;
    const moved = entryOf() !== entry;
    entry = entryOf();
    shown = screenOf();
    // The start-up screen ignores the browser's moves: it is never left by them.
    if (moved && before && shown && !sameScreen(before, shown)) leave();
  });
}

export default function RatePrompt() {
  const dispatch = useAppDispatch();
  const show = useAppSelector(getShow);
  const extraButtons = useAppSelector(getExtraButtons);
  // Laid out from the window as it is now: a turned tablet or a resized browser moves the box.
  const { width, height } = useWindowDimensions();
  const [stars, setStars] = useState(5);
  // One storage write at a time: a second tap must not store or dispatch twice.
  const writing = useRef(false);

  const hide = useCallback(() => {
    dispatch(setExtraButtons(true));
    dispatch(closeModal());
  }, [dispatch]);

  // Left by the browser's back or forward, the screen takes its prompt along, as the close
  // glyph would: nothing is stored and the schedule stands.
  useEffect(() => {
    if (!show || !browserHistory) return undefined;
    return watchHistoryMoves(browserHistory, navigationRef as unknown as ShownScreens, hide);
  }, [show, hide]);

  /** Stores a value and only then closes; a failed write leaves the prompt open. */
  const storeThenHide = useCallback(
    (key: string, value: string, before: () => void) => {
      if (writing.current) return;
      writing.current = true;
      setItem(key, value).then(
        () => {
          writing.current = false;
          before();
          hide();
        },
        (error: unknown) => {
          writing.current = false;
          logError(`could not store ${key}`, error);
        },
      );
    },
    [hide],
  );

  const no = useCallback(() => {
    storeThenHide(PROMPT_STATE_KEY, DISABLED, () => dispatch(disableModal()));
  }, [dispatch, storeThenHide]);

  const later = useCallback(() => {
    const moment = Date.now() + SHOW_LATER_MS;
    storeThenHide(NEXT_SHOW_KEY, String(moment), () => {
      log('Next show : ' + moment);
      dispatch(setDelay(moment));
    });
  }, [dispatch, storeThenHide]);

  const rate = useCallback(() => {
    if (stars === 5) {
      requestRating(ratingOptions).then(
        (report) => {
          if (report.success) log('Rating : ' + report.outcome);
        },
        (error: unknown) => logError('rating failed', error),
      );
    } else {
      openFeedbackMail();
    }
    // Not waiting for the store or the mail composer.
    dispatch(disableModal());
    hide();
  }, [dispatch, hide, stars]);

  const box = width / 1.3;
  const place = { width: box, marginTop: height / 2.5, marginLeft: (width - box) / 2 };
  // The ends keep a seventh and a half of the box, less where the buttons would not fit on
  // one line (a 360-wide phone).
  const ends = Math.max(0, Math.min(box / 7.5, (box - 2 - BUTTONS_WIDTH) / 2));

  return (
    <Modal
      animationType="fade"
      transparent
      visible={show}
      onRequestClose={hide}
      accessibilityLabel="Rate Us!"
    >
      <View style={[styles.box, place]}>
        <View style={styles.head}>
          <Text style={[Theme.colors.white, Theme.sizes.big, styles.title]}>Rate Us!</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={hide}
            style={styles.close}
          >
            <IconGlyph family="AntDesign" name="close" size={CLOSE_GLYPH} color="white" />
          </Pressable>
        </View>
        <StarRating
          value={stars}
          onChange={setStars}
          count={5}
          spacing={4}
          size={40}
          fullStar={FullStar}
          emptyStar={EmptyStar}
        />
        <View style={[styles.buttons, { paddingHorizontal: ends }]}>
          {extraButtons ? (
            <>
              <TouchButton title="No" color="red" onPress={no} />
              <TouchButton title="Show later" color="#FFD700" onPress={later} />
            </>
          ) : null}
          <TouchButton title="Rate" onPress={rate} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Theme.colors.black.color,
    borderColor: Theme.colors.white.color,
    borderWidth: 1,
    borderRadius: 25,
  },
  head: { paddingTop: 15, paddingBottom: 10, paddingHorizontal: 60 },
  title: { textAlign: 'center' },
  // A touch area of its own size around the glyph, which keeps its place.
  close: {
    position: 'absolute',
    top: CLOSE_TOP - (MIN_TOUCH - CLOSE_GLYPH) / 2,
    right: CLOSE_RIGHT - (MIN_TOUCH - CLOSE_GLYPH) / 2,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 20,
  },
});
