/**
 * The home screen: "Continue watching" at the top when there is something to continue, then the
 * catalogue rows built at start-up, genre chips between the first and the second row. Every row but the last is a horizontal strip of tiles; the last is a vertical list.
 * The first drawing holds only the rows and tiles that fill the window; the lists draw the rest
 * as it comes near the view.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NavigationLike } from '../navigation/goTo';
import { useArrivalFocus } from '../platform/keyboardFocus';
import { DRAW_AHEAD } from '../platform/warmUp';
import type { MovieRecord } from '../services/catalogue';
import { getHomeScreenMovies } from '../store/movies';
import { Theme } from '../theme/Theme';
import ContinueRow from './components/ContinueRow';
import ExitPrompt from './components/ExitPrompt';
import GenreChips, { openGenre } from './components/GenreChips';
import MovieCard from './components/MovieCard';
import { useAppDispatch, useAppSelector } from './hooks';
import { useScrollRoom } from './overlays/keepClear';
import { MIN_TOUCH } from './overlays/TouchButton';

const CARD_TAG = 'homeScreenMovies';
/** Room under the last card for the tab bar that lies over the foot of the screen. */
const TAB_BAR_ROOM = 60;
const TILE_STRIDE = 130;
const STRIP_PADDING = 5;
/** Drawn heights, near enough to tell how many rows fill a window: above the rows (the title),
 *  a tile row with its heading, and the genre chips. */
const ROWS_TOP = 45;
const ROW_HEIGHT = 222;
const CHIPS_HEIGHT = 70;
/** A row heading's drawn height: its padding and one line of `medium` text. */
const HEADING_PADDING = 8;
const HEADING_HEIGHT = 2 * HEADING_PADDING + (Theme.sizes.medium.lineHeight ?? 0);
/** Room round the screen's title for the focus ring (offset 2 + width 2). */
const TITLE_RING_ROOM = 4;
/** How far a tappable heading's touch area reaches up into the gap above it, to be 44 high. */
const HEADING_REACH = Math.max(0, MIN_TOUCH - HEADING_HEIGHT);

/** Rows (at least one) that the first drawing needs to fill a window `height` tall. */
export function rowsInView(height: number): number {
  let bottom = ROWS_TOP;
  let rows = 0;
  while (bottom < height && rows < 50) {
    bottom += ROW_HEIGHT + (rows === 1 ? CHIPS_HEIGHT : 0);
    rows += 1;
  }
  return Math.max(rows, 1);
}

/** Tiles (at least one) of a strip that show, even in part, in a window `width` wide. */
export function tilesInView(width: number): number {
  return Math.max(Math.ceil((width - STRIP_PADDING) / TILE_STRIDE), 1);
}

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

const NO_MOVIES: MovieRecord[] = [];

const HomeRow = memo(function HomeRow({
  row,
  index,
  last,
  tiles,
  navigation,
}: {
  row: HomeRowData;
  index: number;
  last: boolean;
  /** Tiles to draw at first. */
  tiles: number;
  navigation: NavigationLike;
}) {
  const dispatch = useAppDispatch();
  const list = Array.isArray(row.list) ? row.list : NO_MOVIES;
  const cid = row.cid;
  const title = <Text style={[Theme.colors.whiteGray, Theme.sizes.medium]}>{row.title}</Text>;
  const renderTile = useCallback<ListRenderItem<MovieRecord>>(
    ({ item }) => (
      <MovieCard detail={item} id={item?.id} cid={CARD_TAG} vertical navigation={navigation} />
    ),
    [navigation],
  );
  const renderCard = useCallback<ListRenderItem<MovieRecord>>(
    ({ item }) => <MovieCard detail={item} id={item?.id} cid={CARD_TAG} navigation={navigation} />,
    [navigation],
  );

  return (
    <View style={styles.row} testID={last ? 'home-row-last' : 'home-row'}>
      {index === 1 ? <GenreChips /> : null}
      {cid !== undefined ? (
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.heading, styles.tappableHeading]}
          onPress={() => openGenre(dispatch, navigation, cid)}
        >
          {title}
        </TouchableOpacity>
      ) : (
        <View style={styles.heading}>{title}</View>
      )}
      {last ? (
        <FlatList
          testID="home-strip"
          data={list}
          keyExtractor={cardKey}
          renderItem={renderCard}
          ListFooterComponent={ScrollRoom}
        />
      ) : (
        <FlatList
          testID="home-strip"
          horizontal
          showsHorizontalScrollIndicator={false}
          data={list}
          keyExtractor={cardKey}
          getItemLayout={tileLayout}
          initialNumToRender={tiles}
          windowSize={5}
          contentContainerStyle={styles.strip}
          renderItem={renderTile}
        />
      )}
    </View>
  );
});

const NO_ROWS: HomeRowData[] = [];

/** Stand-in rows for the drawing ahead: four rows of six untitled tiles without pictures. */
const STAND_IN_ROWS: HomeRowData[] = [0, 1, 2, 3].map((row) => ({
  title: '',
  cid: row > 0 ? '' : undefined,
  list: [0, 1, 2, 3, 4, 5].map((tile) => ({
    id: `${row}-${tile}`,
    channel_title: '',
    channel_desc: '',
    channel_url: '',
    channel_thumbnail: '',
    category_name: '',
    year: '',
  })),
}));
const standInKey = (_: HomeRowData, index: number) => String(index);
/** Long enough for the drawing to be done; its removal then runs ahead too. */
const DRAW_AHEAD_MS = 300;

/**
 * The home rows drawn once with stand-in records while the screen waits for the real ones, out of
 * sight and out of reach, then removed (see `DRAW_AHEAD`). Never shown, never pressed.
 */
function DrawnAhead({ navigation, tiles }: { navigation: NavigationLike; tiles: number }) {
  // Only behind another screen, where its pictures (in a hidden tree) are never fetched.
  const focused = useIsFocused();
  const [done, setDone] = useState(focused);
  useEffect(() => {
    const timer = setTimeout(() => setDone(true), DRAW_AHEAD_MS);
    return () => clearTimeout(timer);
  }, []);
  if (done || focused) return null;
  return (
    <View
      style={styles.ahead}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <FlatList
        data={STAND_IN_ROWS}
        keyExtractor={standInKey}
        initialNumToRender={STAND_IN_ROWS.length}
        renderItem={({ item, index }) => (
          <HomeRow row={item} index={index} last={false} tiles={tiles} navigation={navigation} />
        )}
      />
    </View>
  );
}

export default function HomeScreen({ navigation }: { navigation: NavigationLike }) {
  const rows = useAppSelector(getHomeScreenMovies) as HomeRowData[] | undefined;
  const data = Array.isArray(rows) ? rows : NO_ROWS;
  // When the rows first come, the top one is drawn at once and the others just after, in a
  // drawing React can slice, so a slow phone neither waits for them all nor stalls on them.
  const settled = useDeferredValue(data);
  const firstRow = useMemo(() => data.slice(0, 1), [data]);
  const drawn = settled.length === 0 && data.length > 0 ? firstRow : settled;
  // Only while the screen waits for its first rows (behind the start-up screen).
  const [drawAhead] = useState(() => DRAW_AHEAD && data.length === 0);
  // The window at the first drawing decides what that drawing holds.
  const [firstDrawing] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { rows: rowsInView(height), tiles: tilesInView(width) };
  });
  const renderRow = useCallback(
    ({ item, index }: { item: HomeRowData; index: number }) => (
      <HomeRow
        row={item}
        index={index}
        last={index === data.length - 1}
        tiles={firstDrawing.tiles}
        navigation={navigation}
      />
    ),
    [data.length, firstDrawing, navigation],
  );
  const continueRow = useMemo(() => <ContinueRow navigation={navigation} />, [navigation]);
  // After "PLAY NOW" (gone with the start-up screen) or a movie closed, the keyboard lands here.
  const { ref: arrivalRef, onFocus: onArrivalFocus } = useArrivalFocus(useIsFocused());

  return (
    <SafeAreaView
      ref={arrivalRef}
      onFocus={onArrivalFocus}
      style={styles.screen}
      edges={['top', 'left', 'right']}
    >
      <Text style={[Theme.colors.white, Theme.sizes.h1, styles.title]} accessibilityRole="header">
        Velorin 2020
      </Text>
      {drawAhead && data.length === 0 ? (
        <DrawnAhead navigation={navigation} tiles={firstDrawing.tiles} />
      ) : null}
      <View style={styles.body}>
        {Platform.OS === 'android' ? <ExitPrompt /> : null}
        <FlatList
          testID="home-list"
          data={drawn}
          keyExtractor={rowKey}
          renderItem={renderRow}
          ListHeaderComponent={continueRow}
          initialNumToRender={firstDrawing.rows}
          windowSize={5}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  // Room for the focus ring it takes on arrival, above it and round the words alone; the
  // rows keep their place.
  title: {
    textAlign: 'center',
    alignSelf: 'center',
    paddingHorizontal: TITLE_RING_ROOM,
    marginTop: TITLE_RING_ROOM,
  },
  body: { flex: 1, marginTop: 10 - TITLE_RING_ROOM },
  row: { marginBottom: 10 },
  heading: { paddingHorizontal: 10, paddingVertical: HEADING_PADDING },
  // The gap above takes no taps of its own; the text stays where it was.
  tappableHeading: { marginTop: -HEADING_REACH, paddingTop: HEADING_PADDING + HEADING_REACH },
  strip: { paddingHorizontal: STRIP_PADDING },
  ahead: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0 },
});

/** Room at the end of the rows under the tab bar, and under the update notice while it shows. */
function ScrollRoom() {
  return <View style={{ height: useScrollRoom(TAB_BAR_ROOM) }} />;
}
