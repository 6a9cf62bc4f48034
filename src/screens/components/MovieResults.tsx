/**
 * The body of the search and genre-result screens: a loader, the result cards, "No found
 * movies", or, when the request itself failed, the start-up screen's warning.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { GENRES_MOVIES } from '../../BuildSettings';
import type { NavigationLike } from '../../navigation/goTo';
import { isNotFoundMarker, type MovieRecord } from '../../services/catalogue';
import type { LoadFailure } from '../../store/movies';
import { Loader } from '../../theme/Loader';
import { Theme } from '../../theme/Theme';
import { LoadErrorMessages } from '../LoadingScreen';
import { useScrollRoom } from '../overlays/keepClear';
import MovieCard from './MovieCard';

export interface MovieResultsProps {
  loading: boolean;
  results: unknown;
  /** Why the request failed, when it did (as opposed to finding nothing). */
  failure?: LoadFailure | null;
  navigation: NavigationLike | undefined;
}

/** As high as the floating tab bar, so the last card can be scrolled clear of it. */
const TAB_BAR_ROOM = 70;

function isRecord(value: unknown): value is MovieRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records worth a card; none when the catalogue answered with its "found nothing" marker. */
export function shownResults(results: unknown): MovieRecord[] {
  if (!Array.isArray(results) || isNotFoundMarker(results)) return [];
  return results.filter(isRecord);
}

const keyOf = (movie: MovieRecord, index: number) =>
  movie.id === undefined || movie.id === null ? `#${index}` : String(movie.id);

/** Worded and drawn as the start-up screen's warnings. */
export const FAILURE_TEXTS: Readonly<Record<LoadFailure, string>> = {
  connection: LoadErrorMessages[0].toUpperCase(),
  answer: LoadErrorMessages[1].toUpperCase(),
};

export function MovieResults({ loading, results, failure, navigation }: MovieResultsProps) {
  // Room to scroll the last cards out from under the tab bar and the update notice.
  const room = useScrollRoom(TAB_BAR_ROOM);
  if (loading) {
    return (
      <View style={styles.centre}>
        <Loader />
      </View>
    );
  }
  if (failure) {
    return (
      <View style={styles.centre}>
        <Text
          style={[Theme.colors.white, Theme.sizes.medium, styles.failed]}
          accessibilityLiveRegion="polite"
        >
          {FAILURE_TEXTS[failure]}
        </Text>
      </View>
    );
  }
  const movies = shownResults(results);
  if (movies.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.nothing}>No found movies</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={movies}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <MovieCard detail={item} id={item.id} cid={GENRES_MOVIES} navigation={navigation} />
      )}
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: room }]}
      keyboardShouldPersistTaps="handled"
    />
  );
}

export default MovieResults;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothing: { color: '#fff', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  failed: { textAlign: 'center', marginHorizontal: 20 },
  list: { flex: 1 },
  listContent: { paddingLeft: 16 },
});
