/** The row of genre buttons on Home; a chip opens that genre's results in the Genres tab. */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, type ListRenderItem } from 'react-native';

import { goTo, type NavigationLike } from '../../navigation/goTo';
import type { GenreItem } from '../../services/catalogue';
import { getGenres } from '../../store/genres';
import { addFilter, resetFilter } from '../../store/search';
import { Theme } from '../../theme/Theme';
import type { AppDispatch } from '../../store';
import { useAppDispatch, useAppSelector } from '../hooks';

/** Shows one genre's results: the filter holds that genre alone. */
export function openGenre(
  dispatch: AppDispatch,
  navigation: NavigationLike | undefined,
  cid: string,
): void {
  dispatch(resetFilter());
  dispatch(addFilter(cid));
  goTo(navigation, 'GenresSearch', { genre: cid });
}

const keyOf = (genre: GenreItem, index: number) =>
  typeof genre?.cid === 'string' ? genre.cid : `genre-${index}`;

const NO_GENRES: GenreItem[] = [];

// Drawn inside a home row: it redraws only when the genres (or the navigation handle) change.
function GenreChips() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationLike>();
  const genres = useAppSelector(getGenres);
  const data = Array.isArray(genres) ? (genres as GenreItem[]) : NO_GENRES;
  const renderChip = useCallback<ListRenderItem<GenreItem>>(
    ({ item }) => (
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.chip}
        onPress={() => openGenre(dispatch, navigation, item.cid)}
      >
        <Text style={[Theme.colors.whiteGray, Theme.sizes.big]}>{item.category_name}</Text>
      </TouchableOpacity>
    ),
    [dispatch, navigation],
  );

  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={data}
      keyExtractor={keyOf}
      initialNumToRender={5}
      contentContainerStyle={styles.row}
      renderItem={renderChip}
    />
  );
}

export default memo(GenreChips);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 5, paddingVertical: 10 },
  chip: {
    height: 50,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Theme.colors.sky.color,
    backgroundColor: Theme.colors.sky.color,
    paddingHorizontal: 16,
    marginHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
