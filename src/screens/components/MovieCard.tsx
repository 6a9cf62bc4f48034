/**
 * The one tappable movie picture of every movie list: a tile (`vertical`) in the home rows, a
 * full-width row elsewhere. A tap records the movie in the viewing history, then opens it.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { HISTORY } from '../../BuildSettings';
import { goTo, type NavigationLike } from '../../navigation/goTo';
import { logError } from '../../platform/log';
import { Poster } from '../../platform/poster';
import { imageAddress, type MovieRecord } from '../../services/catalogue';
import { getDate, parse } from '../../services/MovieUtils';
import { addToStorage } from '../../store/movies';
import { getSource } from '../../store/source';
import { Theme } from '../../theme/Theme';
import { useAppDispatch, useAppSelector } from '../hooks';
import { progressLabel } from './continueChoice';

export interface MovieCardProps {
  /** The record as the list holds it; a parsed one on the personal-list screens. */
  detail: MovieRecord;
  id: MovieRecord['id'];
  /** The list tag the card stands in; travels into the history entry and the detail route. */
  cid?: string;
  /** true: tile layout; otherwise a full-width row. */
  vertical?: boolean;
  navigation: NavigationLike | undefined;
  /** Tile layout only: how far the user is in the movie, drawn as a thin bar along the
   *  picture's foot and told in the tile's spoken name. */
  progress?: WatchProgress;
}

/** Where the user stands in a movie, in seconds; `length` absent when it is not known. */
export interface WatchProgress {
  seconds: number;
  length?: number;
}

/** The share of the movie played, 0 to 1; undefined without a known length. */
export function playedShare({ seconds, length }: WatchProgress): number | undefined {
  if (length === undefined || !(length > 0)) return undefined;
  return Math.min(Math.max(seconds / length, 0), 1);
}

const PRESSED_OPACITY = 0.5;

function MovieCard({ detail, id, cid, vertical, navigation, progress }: MovieCardProps) {
  const dispatch = useAppDispatch();
  const source = useAppSelector(getSource);
  const movie = useMemo(() => parse(detail), [detail]);
  // The history date is the moment the card was drawn, not the moment of the tap.
  const date = useMemo(() => getDate(), []);
  const uri = source ? imageAddress(source, detail?.channel_thumbnail) : '';

  const open = () => {
    const entry = { id, cid, date, title: detail?.channel_title };
    Promise.resolve(dispatch(addToStorage(entry, HISTORY))).catch((error: unknown) =>
      logError('history write failed', error),
    );
    goTo(navigation, 'Movie', { id, cid, detail });
  };

  if (vertical) {
    const share = progress ? playedShare(progress) : undefined;
    return (
      <View style={styles.tile}>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={progress ? progressLabel(movie.title, progress) : movie.title}
        >
          {share === undefined ? (
            <Poster uri={uri} style={styles.tilePicture} />
          ) : (
            <View style={styles.tileFrame}>
              <Poster uri={uri} style={styles.tilePicture} />
              <View style={styles.progressTrack} testID="progress-track">
                <View
                  style={[styles.progressFill, { width: `${share * 100}%` }]}
                  testID="progress-fill"
                />
              </View>
            </View>
          )}
        </TouchableOpacity>
        <Text style={[Theme.colors.white, Theme.sizes.small, styles.tileTitle]} numberOfLines={2}>
          {movie.title}
        </Text>
      </View>
    );
  }

  return (
    // No label of its own: the row is named by the texts it shows (title, category, year).
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      onPress={open}
      accessibilityRole="button"
      style={styles.row}
    >
      <Poster uri={uri} style={styles.rowPicture} />
      <View style={styles.rowText}>
        <Text style={[Theme.colors.whiteGray, Theme.sizes.big]} numberOfLines={1}>
          {movie.title}
        </Text>
        <Text style={[Theme.colors.gray, Theme.sizes.small]} numberOfLines={1}>
          {movie.category_name}
        </Text>
        <Text style={[Theme.colors.gray, Theme.sizes.small]} numberOfLines={1}>
          {movie.year}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

export default memo(MovieCard);

const styles = StyleSheet.create({
  tile: { width: 120, marginHorizontal: 5 },
  tilePicture: {
    width: 120,
    height: 144,
    borderRadius: 10,
    borderWidth: 1,
    // The standard colour, not the theme's token: the ground shows until the picture arrives.
    backgroundColor: 'gray',
  },
  tileTitle: { textAlign: 'center', marginTop: 4 },
  // Clips the bar to the picture's rounded corners.
  tileFrame: { width: 120, height: 144, borderRadius: 10, overflow: 'hidden' },
  progressTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  progressFill: { height: 4, backgroundColor: Theme.colors.sky.color },
  row: {
    width: Theme.deviceWidth - 10,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 5,
    marginVertical: 5,
  },
  rowPicture: { width: 80, height: 96, borderRadius: 10 },
  rowText: { flex: 1, marginLeft: 10, justifyContent: 'center' },
});
