/** "Movies may you like": the related movies of one movie, as a horizontal row of tiles. */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { ALL_MOVIES } from '../../BuildSettings';
import type { NavigationLike } from '../../navigation/goTo';
import { logError } from '../../platform/log';
import { describeFailure, isFailure } from '../../services/http';
import { payloadOf, requestRelated, type MovieRecord } from '../../services/catalogue';
import { getSource } from '../../store/source';
import { Theme } from '../../theme/Theme';
import { useAppSelector } from '../hooks';
import MovieCard from './MovieCard';

export interface RelatedMoviesProps {
  id: MovieRecord['id'];
  navigation: NavigationLike | undefined;
  /**
   * The first item of a related-movies answer for `id` already in hand (a movie fetched by its
   * id comes in that answer): its list is shown without asking again.
   */
  answer?: MovieRecord;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The `related` list of an answer's first item; an item without one has none. */
function relatedOfItem(item: Record<string, unknown>): MovieRecord[] {
  const related = item.related;
  // Cards need a record to draw; anything else in the list is skipped.
  return Array.isArray(related) ? (related.filter(isRecord) as unknown as MovieRecord[]) : [];
}

/** The `related` list of the answer's first item; undefined when the answer has no item list. */
export function relatedOf(body: unknown, folder: string): MovieRecord[] | undefined {
  const payload = payloadOf(body, folder);
  if (!Array.isArray(payload) || !isRecord(payload[0])) return undefined;
  return relatedOfItem(payload[0]);
}

const keyOf = (movie: MovieRecord, index: number) =>
  movie.id === undefined || movie.id === null ? `#${index}` : String(movie.id);

export function RelatedMovies({ id, navigation, answer }: RelatedMoviesProps) {
  const source = useAppSelector(getSource);
  const [movies, setMovies] = useState<MovieRecord[]>([]);
  // Set only until the first list arrives: later movies keep the old list until theirs comes.
  const [loading, setLoading] = useState(true);

  // An answer in hand for this movie is taken while drawing, as a list that came in would be.
  const inHand = isRecord(answer) && String(answer.id) === String(id) ? answer : undefined;
  const [taken, setTaken] = useState<MovieRecord>();
  if (inHand && inHand !== taken) {
    setTaken(inHand);
    setMovies(relatedOfItem(inHand as unknown as Record<string, unknown>));
    setLoading(false);
  }
  const answered = inHand !== undefined;

  useEffect(() => {
    if (answered || !source) return;
    let current = true;
    requestRelated(source, id)
      .then((result) => {
        // An answer for a movie the screen has left behind is dropped.
        if (!current) return;
        if (isFailure(result) || result.kind !== 'ok') {
          logError('related movies:', isFailure(result) ? describeFailure(result) : 'not JSON');
          return;
        }
        const related = relatedOf(result.body, source.folder);
        if (!related) {
          logError('related movies: the answer has no item list');
          return;
        }
        setMovies(related);
        setLoading(false);
      })
      .catch((error: unknown) => logError('related movies:', error));
    return () => {
      current = false;
    };
  }, [source, id, answered]);

  return (
    <View style={styles.box}>
      <Text style={[Theme.colors.whiteGray, Theme.sizes.h1, styles.heading]}>
        Movies may you like
      </Text>
      {loading ? (
        <ActivityIndicator
          size="small"
          color={Theme.colors.sky.color}
          style={styles.indicator}
          accessibilityLabel="Loading related movies"
        />
      ) : (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={movies}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <MovieCard
              detail={item}
              id={item.id}
              cid={ALL_MOVIES}
              vertical
              navigation={navigation}
            />
          )}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

export default RelatedMovies;

const styles = StyleSheet.create({
  box: { marginTop: 10 },
  heading: { marginHorizontal: 16, marginBottom: 10 },
  indicator: { alignSelf: 'center', marginVertical: 20 },
  list: { paddingHorizontal: 11 },
});
