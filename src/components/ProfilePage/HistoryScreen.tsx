/**
 * The viewing history, or with `watchLater` the watch-later list: each entry looked up again by
 * its title and drawn as a row card.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NavigationLike } from '../../navigation/goTo';
import type { ProfileStackParamList } from '../../navigation/routes';
import { FlashBar } from '../../platform/flashMessage';
import { parse } from '../../services/MovieUtils';
import MovieCard from '../../screens/components/MovieCard';
import { useAppDispatch, useAppSelector } from '../../screens/hooks';
import { clearWatchingHistory, getWatchedMovies, getWatchLaterMovies } from '../../store/movies';
import { MIN_TOUCH } from '../../screens/overlays/TouchButton';
import { useScrollRoom } from '../../screens/overlays/keepClear';
import { Loader } from '../../theme/Loader';
import { Theme } from '../../theme/Theme';
import { ListHeading } from './ListHeading';
import { slotKey, TAB_BAR_ROOM } from './listLayout';
import { useLookupBatch, type Slot } from './lookupBatch';

type Props = StackScreenProps<ProfileStackParamList, 'History'>;

/** Puts the "nothing here" text near mid-screen, in the window as it is now. */
const emptySpace = (windowHeight: number) => Math.max(0, windowHeight / 2 - 65);

/**
 * A slot whose lookup gave no usable record still takes up a row, an empty box of fixed height, so
 * the list keeps one row per entry in the order of the entries.
 */
function HistoryRow({ slot, navigation }: { slot: Slot; navigation: NavigationLike }) {
  if (!slot) return <View style={styles.emptyRow} testID="empty-row" />;
  return <MovieCard detail={parse(slot)} cid={slot.cid} id={slot.id} navigation={navigation} />;
}

/**
 * The pressed state dims only the inner frame, while the outer Pressable, which may be larger,
 * takes the touch.
 */
function ClearButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Clear"
      style={styles.clearArea}
    >
      {({ pressed }) => (
        <View style={[styles.clear, pressed && styles.pressed]}>
          <Text style={styles.clearText}>Clear</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Draws from two sources that change at different times: the entries in the store and the slots
 * looked up for them. The loader needs entries without a completed batch, the rows need slots, and
 * the "nothing" text depends on the entries alone.
 */
function PersonalList({
  watchLater,
  navigation,
}: {
  watchLater: boolean;
  navigation: Props['navigation'];
}) {
  const dispatch = useAppDispatch();
  // Read through the hook so that the empty text moves when the window changes: a height of 800
  // gives margins of 400 - 65 = 335, and below 130 the margin stays at 0.
  const { height } = useWindowDimensions();
  const entries = useAppSelector(watchLater ? getWatchLaterMovies : getWatchedMovies);
  // The slots can lag behind the entries: after a title is added, the old rows stay until the
  // batch for the new list completes.
  const { slots, clear } = useLookupBatch(entries);
  const room = useScrollRoom(TAB_BAR_ROOM);
  // Only the first batch shows the loader; later ones replace the rows when they complete.
  const loading = slots === undefined;
  // Empty both before the first batch and after a clear; `loading` tells the two apart.
  const results = slots ?? [];

  // Emptying the store alone would leave the old rows beside the "No history" text until the batch
  // for the empty list completed. Calling `clear` first removes the rows at once and also drops a
  // batch still under way, which could otherwise bring them back.
  const clearHistory = () => {
    showMessage({ message: 'History Cleared!' });
    clear();
    void dispatch(clearWatchingHistory());
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ListHeading
        title={watchLater ? 'Watch Later' : 'History'}
        navigation={navigation}
        action={watchLater ? undefined : <ClearButton onPress={clearHistory} />}
      />
      <View style={styles.body}>
        {loading && entries.length > 0 ? (
          <View style={styles.centre}>
            <Loader />
          </View>
        ) : null}
        {!loading && results.length > 0 ? (
          <FlatList
            data={results}
            keyExtractor={slotKey}
            renderItem={({ item }) => <HistoryRow slot={item} navigation={navigation} />}
            style={styles.list}
            contentContainerStyle={{ paddingBottom: room }}
          />
        ) : null}
        {entries.length === 0 ? (
          <Text style={[styles.nothing, { marginVertical: emptySpace(height) }]}>
            {watchLater ? 'No films to watch later' : 'No history'}
          </Text>
        ) : null}
        <FlashBar position="top" />
      </View>
    </SafeAreaView>
  );
}

/**
 * The menu opens the plain history without params, so a missing object or any value other than
 * true means history.
 */
export default function HistoryScreen({ navigation, route }: Props) {
  const watchLater = route.params?.watchLater === true;
  // Each mode keeps its own results: a screen handed the other mode starts afresh.
  return (
    <PersonalList
      key={watchLater ? 'watch-later' : 'history'}
      watchLater={watchLater}
      navigation={navigation}
    />
  );
}

/**
 * The unbroken chain of flex: 1 from screen through body to list gives the FlatList a bounded
 * height to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  emptyRow: { height: 106 },
  nothing: {
    color: '#fff',
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  // The frame is the drawing; the touch area around it is at least 44 high.
  clearArea: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  clear: {
    borderWidth: 2,
    borderColor: '#fff',
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  clearText: { color: '#fff', fontWeight: 'bold', fontSize: 18, letterSpacing: 2 },
  pressed: { opacity: 0.5 },
});
