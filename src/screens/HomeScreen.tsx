/**
 * The home screen: the catalogue rows built at start-up, genre chips between the first and the
 * second row. Every row but the last is a horizontal strip of tiles; the last is a vertical list.
 */
import { memo, useCallback } from 'react';
import { FlatList, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NavigationLike } from '../navigation/goTo';
import type { MovieRecord } from '../services/catalogue';
import { getHomeScreenMovies } from '../store/movies';
import { Theme } from '../theme/Theme';
import ExitPrompt from './components/ExitPrompt';
import GenreChips, { openGenre } from './components/GenreChips';
import MovieCard from './components/MovieCard';
import { useAppDispatch, useAppSelector } from './hooks';

const CARD_TAG = 'homeScreenMovies';
/** Room under the last card for the tab bar that lies over the foot of the screen. */
const TAB_BAR_ROOM = 60;
const TILE_STRIDE = 130;

interface HomeRowData {
  list?: MovieRecord[];
  title: string;
  cid?: string;
}

// Stable keys: a record's id with its position, so redraws keep cards and scroll positions.
const cardKey = (movie: MovieRecord, index: number) => `${String(movie?.id)}:${index}`;
const rowKey = (row: HomeRowData, index: number) => `${index}:${row?.title}`;
const tileLayout = (_: unknown, index: number) => ({
  length: TILE_STRIDE,
  offset: TILE_STRIDE * index,
  index,
});

const HomeRow = memo(function HomeRow({
  row,
  index,
  last,
  navigation,
}: {
  row: HomeRowData;
  index: number;
  last: boolean;
  navigation: NavigationLike;
}) {
  const dispatch = useAppDispatch();
  const list = Array.isArray(row.list) ? row.list : [];
  const cid = row.cid;
  const title = <Text style={[Theme.colors.whiteGray, Theme.sizes.medium]}>{row.title}</Text>;

  return (
    <View style={styles.row}>
      {index === 1 ? <GenreChips /> : null}
      {cid !== undefined ? (
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.heading}
          onPress={() => openGenre(dispatch, navigation, cid)}
        >
          {title}
        </TouchableOpacity>
      ) : (
        <View style={styles.heading}>{title}</View>
      )}
      {last ? (
        <FlatList
          data={list}
          keyExtractor={cardKey}
          renderItem={({ item }) => (
            <MovieCard detail={item} id={item?.id} cid={CARD_TAG} navigation={navigation} />
          )}
          ListFooterComponent={<View style={styles.tabBarRoom} />}
        />
      ) : (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={list}
          keyExtractor={cardKey}
          getItemLayout={tileLayout}
          initialNumToRender={4}
          windowSize={5}
          contentContainerStyle={styles.strip}
          renderItem={({ item }) => (
            <MovieCard
              detail={item}
              id={item?.id}
              cid={CARD_TAG}
              vertical
              navigation={navigation}
            />
          )}
        />
      )}
    </View>
  );
});

export default function HomeScreen({ navigation }: { navigation: NavigationLike }) {
  const rows = useAppSelector(getHomeScreenMovies) as HomeRowData[] | undefined;
  const data = Array.isArray(rows) ? rows : [];
  const renderRow = useCallback(
    ({ item, index }: { item: HomeRowData; index: number }) => (
      <HomeRow row={item} index={index} last={index === data.length - 1} navigation={navigation} />
    ),
    [data.length, navigation],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <Text style={[Theme.colors.white, Theme.sizes.h1, styles.title]}>Velorin 2020</Text>
      <View style={styles.body}>
        {Platform.OS === 'android' ? <ExitPrompt /> : null}
        <FlatList
          data={data}
          keyExtractor={rowKey}
          renderItem={renderRow}
          initialNumToRender={3}
          windowSize={5}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  title: { textAlign: 'center' },
  body: { flex: 1, marginTop: 10 },
  row: { marginBottom: 10 },
  heading: { paddingHorizontal: 10, paddingVertical: 8 },
  strip: { paddingHorizontal: 5 },
  tabBarRoom: { height: TAB_BAR_ROOM },
});
