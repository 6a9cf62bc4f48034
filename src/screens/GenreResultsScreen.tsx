/** The movies of the chosen genre; its header and back control come from the navigator. */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GenresStackParamList } from '../navigation/routes';
import {
  GENRES_MOVIES,
  getIsGenreMoviesLoading,
  getMovies,
  loadGenresMovies,
} from '../store/movies';
import { addFilter, getFilter } from '../store/search';
import { Theme } from '../theme/Theme';
import { MovieResults } from './components/MovieResults';
import { useAppDispatch, useAppSelector } from './hooks';

type Props = StackScreenProps<GenresStackParamList, 'GenresSearch'>;

export default function GenreResultsScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const named = route.params?.genre;
  const nothingChosen = useAppSelector((state) => getFilter(state).length === 0);
  // Opened from an address (a reload, a shared link): nothing chosen yet, so the address's
  // genre is the choice. A genre chosen in the app is never replaced.
  useEffect(() => {
    if (nothingChosen && typeof named === 'string' && named !== '') dispatch(addFilter(named));
  }, [nothingChosen, named, dispatch]);
  // The first value alone: choosing the genre already shown does not load again.
  const genre = useAppSelector((state) => getFilter(state)[0]);
  const loading = useAppSelector(getIsGenreMoviesLoading);
  const results = useAppSelector((state) => getMovies(state, GENRES_MOVIES));

  useEffect(() => {
    dispatch(loadGenresMovies());
  }, [genre, dispatch]);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <MovieResults loading={loading} results={results} navigation={navigation} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
});
