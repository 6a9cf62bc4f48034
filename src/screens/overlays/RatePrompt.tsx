/**
 * The "Rate Us!" prompt. Five stars send the user to the store's rating, fewer to a feedback
 * mail; the scheduled form also offers "No" and "Show later". Stays mounted for the life of the
 * app, so the star choice carries over from one showing to the next.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useCallback, useRef, useState } from 'react';
import { Button, Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyStar } from '../../assets/EmptyStar';
import { FullStar } from '../../assets/FullStar';
import { ratingOptions } from '../../BuildSettings';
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

export { openFeedbackMail };

/** Stored prompt state; the start-up screen reads it back. */
export const PROMPT_STATE_KEY = 'modal';
/** Stored moment before which no scheduled showing happens. */
export const NEXT_SHOW_KEY = 'nextShow';
/** "Show later" waits ten days. */
export const SHOW_LATER_MS = 864000000;

export default function RatePrompt() {
  const dispatch = useAppDispatch();
  const show = useAppSelector(getShow);
  const extraButtons = useAppSelector(getExtraButtons);
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const [stars, setStars] = useState(5);
  // One storage write at a time: a second tap must not store or dispatch twice.
  const writing = useRef(false);

  const hide = useCallback(() => {
    dispatch(setExtraButtons(true));
    dispatch(closeModal());
  }, [dispatch]);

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
            hitSlop={10}
            onPress={hide}
            style={styles.close}
          >
            <IconGlyph family={AntDesign} name="close" size={30} color="white" />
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
        <View style={[styles.buttons, { paddingHorizontal: box / 7.5 }]}>
          {extraButtons ? (
            <>
              <Button title="No" color="red" onPress={no} />
              <Button title="Show later" color="#FFD700" onPress={later} />
            </>
          ) : null}
          <Button title="Rate" onPress={rate} />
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
  close: { position: 'absolute', top: 10, right: 20, width: 30, height: 30 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    padding: 20,
    rowGap: 10,
    columnGap: 8,
  },
});
