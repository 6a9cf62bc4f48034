/** One list's movies as a three-column grid (route `Movies`). */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NavigationLike } from '../navigation/goTo';
import type { MoviesParams } from '../navigation/routes';
import type { MovieRecord } from '../services/catalogue';
import { getMovies } from '../store/movies';
import { Theme } from '../theme/Theme';
import MovieCard from './components/MovieCard';
import { useAppSelector } from './hooks';

/**
 * The back button hands goBack straight to onPress, so the navigation object must carry it on top
 * of what NavigationLike gives the movie cards.
 */
interface Props {
  navigation: NavigationLike & { goBack(): void };
  /**
   * Params may be absent or partial: the heading is then blank, and the list key falls back to a
   * string instead of undefined.
   */
  route: { params?: Partial<MoviesParams> };
}

export default function CategoryScreen({ navigation, route }: Props) {
  const cid = route.params?.cid ?? '';
  const movies = useAppSelector((state) => getMovies(state, cid)) as MovieRecord[] | undefined;
  // The cast above is checked by nothing at run time; this test turns undefined, or any other
  // value that is not an array, into an empty grid.
  const data = Array.isArray(movies) ? movies : [];

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.goBack}>
          <Text style={[Theme.colors.white, styles.back]}>↩</Text>
        </Pressable>
        <Text style={[Theme.colors.white, styles.heading]} numberOfLines={1}>
          {route.params?.categoryTitle}
        </Text>
      </View>
      <FlatList
        data={data}
        numColumns={3}
        keyExtractor={(item, index) => `${String(item?.id)}:${index}`}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <MovieCard detail={item} id={item?.id} cid={cid} vertical navigation={navigation} />
          </View>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * The cell's flex of 1/3 goes with numColumns={3}: three cells add up to 1 and fill a row, while a
 * last row of one or two movies keeps the column width instead of stretching.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  back: { fontSize: 35, marginRight: 12 },
  heading: { fontSize: 28, fontWeight: '700', flex: 1 },
  grid: { paddingBottom: 60 },
  cell: { flex: 1 / 3, alignItems: 'center', marginBottom: 10 },
});
