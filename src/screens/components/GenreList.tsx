/** The genres, one row each; a tap shows that genre's movies. */
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo, type NavigationLike } from '../../navigation/goTo';
import type { GenreItem } from '../../services/catalogue';
import { getGenres, loadGenres } from '../../store/genres';
import { addFilter } from '../../store/search';
import { Theme } from '../../theme/Theme';
import { useAppDispatch, useAppSelector } from '../hooks';
import { useScrollRoom } from '../overlays/keepClear';

/** As high as the floating tab bar, so the last row can be scrolled clear of it. */
const TAB_BAR_ROOM = 60;

export interface GenreListProps {
  navigation: NavigationLike | undefined;
}

const keyOf = (genre: GenreItem, index: number) =>
  typeof genre.cid === 'string' ? genre.cid : `#${index}`;

export function GenreList({ navigation }: GenreListProps) {
  const dispatch = useAppDispatch();
  const genres = useAppSelector(getGenres);
  // Room to scroll the last rows out from under the tab bar and the update notice.
  const room = useScrollRoom(TAB_BAR_ROOM);

  // Once per showing: a failed start-up load is retried here, not again and again.
  useEffect(() => {
    if (!genres) dispatch(loadGenres());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (genre: GenreItem) => {
    dispatch(addFilter(genre.cid));
    goTo(navigation, 'GenresSearch', { genre: genre.cid });
  };

  return (
    <FlatList
      data={Array.isArray(genres) ? genres : []}
      keyExtractor={keyOf}
      contentContainerStyle={{ paddingBottom: room }}
      renderItem={({ item }) => (
        <Pressable
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => choose(item)}
          accessibilityRole="button"
        >
          <View style={styles.lead} />
          <Text style={[Theme.colors.gray, Theme.sizes.big, styles.name]} numberOfLines={1}>
            {item.category_name}
          </Text>
        </Pressable>
      )}
    />
  );
}

export default GenreList;

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255, 255, 255, 0.1)',
  },
  pressed: { opacity: 0.5 },
  lead: { width: 55 },
  name: { flex: 1, marginRight: 15 },
});
