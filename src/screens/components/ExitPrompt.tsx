/**
 * While Home is the focused screen, takes over the Android back button and asks before the app
 * closes, offering a store rating to users who have not rated yet. Draws nothing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Alert } from 'react-native';
import { useStore } from 'react-redux';

import { ratingOptions } from '../../BuildSettings';
import { exitApp, onBackPress } from '../../platform/backButton';
import { log, logError } from '../../platform/log';
import { requestRating } from '../../platform/rating';
import type { RootState } from '../../store';
import { getRatingStatus, setRatingStatus } from '../../store/ads';
import { useAppDispatch } from '../hooks';

export const EXIT_TITLE = 'Do you want to exit?';
export const RATE_MESSAGE = 'Please give your feedback by rating our app on Google play';

export default function ExitPrompt() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const ask = useCallback(() => {
    // The status at the moment of the press decides the dialog.
    const rated = getRatingStatus(store.getState());
    const exit = { text: 'Exit', onPress: exitApp };
    if (rated) {
      Alert.alert(EXIT_TITLE, '', [exit, { text: 'cancel' }], { cancelable: true });
    } else {
      Alert.alert(
        EXIT_TITLE,
        RATE_MESSAGE,
        [
          { text: 'Given', onPress: () => dispatch(setRatingStatus()) },
          exit,
          {
            text: 'Rate now',
            onPress: () => {
              requestRating(ratingOptions).then(
                (outcome) => log('rating:', outcome),
                (error: unknown) => logError('rating failed', error),
              );
            },
          },
        ],
        { cancelable: true },
      );
    }
    return true;
  }, [dispatch, store]);

  // Subscribed while Home has focus only; a screen stacked over it or another tab removes it.
  useFocusEffect(useCallback(() => onBackPress(ask), [ask]));

  return null;
}
