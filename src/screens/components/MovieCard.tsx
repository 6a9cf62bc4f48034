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

export interface MovieCardProps {
  /** The record as the list holds it; a parsed one on the personal-list screens. */
  detail: MovieRecord;
  id: MovieRecord['id'];
  /** The list tag the card stands in; travels into the history entry and the detail route. */
  cid?: string;
  /** true: tile layout; otherwise a full-width row. */
  vertical?: boolean;
  navigation: NavigationLike | undefined;
}

const PRESSED_OPACITY = 0.5;

function MovieCard({ detail, id, cid, vertical, navigation }: MovieCardProps) {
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
    return (
      <View style={styles.tile}>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={movie.title}
        >
          <Poster uri={uri} style={styles.tilePicture} />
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
