/** Header title of the genre results: the name of the chosen genre. */
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../screens/hooks';
import { getGenres } from '../store/genres';
import { getFilter } from '../store/search';

type GenreState = Parameters<typeof getGenres>[0] & Parameters<typeof getFilter>[0];

/** The name of the genre whose results are asked for; undefined while it is not known. */
export function chosenGenreName(state: GenreState): string | undefined {
  const cid = getFilter(state)[0];
  const genres = getGenres(state);
  const genre = Array.isArray(genres) ? genres.find((item) => item?.cid === cid) : undefined;
  return typeof genre?.category_name === 'string' ? genre.category_name : undefined;
}

export default function GenreResultsTitle({ tintColor }: { tintColor?: string }) {
  const name = useAppSelector(chosenGenreName) ?? 'Genre';
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: tintColor }]} numberOfLines={1}>
      {name}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600' },
});
