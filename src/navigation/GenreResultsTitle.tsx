/** Header title of the genre results: the name of the chosen genre. */
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../screens/hooks';
import { getGenres } from '../store/genres';
import { getFilter } from '../store/search';

export default function GenreResultsTitle({ tintColor }: { tintColor?: string }) {
  // The first value alone: the filter selector hands out a new list each time.
  const cid = useAppSelector((state) => getFilter(state)[0]);
  const genres = useAppSelector(getGenres);
  const genre = Array.isArray(genres) ? genres.find((item) => item?.cid === cid) : undefined;
  const name = typeof genre?.category_name === 'string' ? genre.category_name : 'Genre';
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: tintColor }]} numberOfLines={1}>
      {name}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600' },
});
