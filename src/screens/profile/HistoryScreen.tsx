/**
 * The viewing history, or with `watchLater` the watch-later list: each entry looked up again by
 * its title and drawn as a row card.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { showMessage } from 'react-native-flash-message';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WATCH_LATER } from '../../BuildSettings';
import type { NavigationLike } from '../../navigation/goTo';
import type { ProfileStackParamList } from '../../navigation/routes';
import { FlashBar } from '../../platform/flashMessage';
import { useArrivalFocus } from '../../platform/keyboardFocus';
import { parse } from '../../services/MovieUtils';
import MovieCard from '../components/MovieCard';
import { useAppDispatch, useAppSelector } from '../hooks';
import {
  clearWatchingHistory,
  getWatchedMovies,
  getWatchLaterMovies,
  type ListEntry,
} from '../../store/movies';
import { MIN_TOUCH } from '../overlays/TouchButton';
import { useScrollRoom } from '../overlays/keepClear';
import { Loader } from '../../theme/Loader';
import { Theme } from '../../theme/Theme';
import { ListHeading } from './ListHeading';
import { rowKeys, TAB_BAR_ROOM } from './listLayout';
import { useLookupBatch, type Slot } from './lookupBatch';
import RemoveButton from './RemoveButton';
import { useRemoval } from './useRemoval';

type Props = StackScreenProps<ProfileStackParamList, 'History'>;

/** Puts the "nothing here" text near mid-screen, in the window as it is now. */
const emptySpace = (windowHeight: number) => Math.max(0, windowHeight / 2 - 65);

/**
 * `onRemove` and `removeRef` come as a pair: the list passes both in watch-later mode and neither
 * in the history.
 */
interface RowProps {
  slot: Slot;
  /**
   * The id of the stored entry, passed back on removal. The card gets the slot's own id instead.
   */
  id: ListEntry['id'];
  /** The stored title, for a row the lookup found nothing for. */
  storedTitle: unknown;
  /** Only the watch later has rows a user removes. */
  onRemove?: (id: ListEntry['id']) => void;
  removeRef?: ReturnType<typeof useRemoval>['removeRef'];
  navigation: NavigationLike;
}

/**
 * Draws the card first and adds the remove control only if a handler was given. The memo holds as
 * long as the props stay the same, so the handlers are passed on as they are and bound to the id
 * in here.
 */
const HistoryRow = memo(function HistoryRow({
  slot,
  id,
  storedTitle,
  onRemove,
  removeRef,
  navigation,
}: RowProps) {
  // Keeps the parsed movie until the slot changes. It runs before the early return below, as a
  // hook must.
  const detail = useMemo(() => (slot ? parse(slot) : undefined), [slot]);
  // A slot that is empty or does not parse leaves a blank row 106 high. The entry keeps its place,
  // so the indexes still match, and in watch-later mode the button has something to lie on.
  const card =
    slot && detail ? (
      <MovieCard detail={detail} cid={slot.cid} id={slot.id} navigation={navigation} />
    ) : (
      <View style={styles.emptyRow} testID="empty-row" />
    );
  if (!onRemove) return card;
  // The looked-up title comes first, then the stored one if it is a string. With an empty slot and
  // the stored title "Dune" the button is announced as "Remove Dune"; with a stored value that is
  // no string it is plain "Remove".
  const title = detail?.title ?? (typeof storedTitle === 'string' ? storedTitle : '');
  return (
    <View>
      {card}
      {/* Low on the right, level with the card's short lines (category, year). */}
      <RemoveButton
        ref={removeRef?.(id)}
        title={title}
        onPress={() => onRemove(id)}
        style={styles.remove}
      />
    </View>
  );
});

/**
 * The outer Pressable carries the touch area and the spoken name, while only the inner frame fades
 * on a press. Both sizes can so be changed apart from each other.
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
 * Serves both lists. `watchLater` selects the stored list, the texts, and whether the user removes
 * single rows or clears everything.
 */
function PersonalList({
  watchLater,
  navigation,
}: {
  /**
   * Stays the same for as long as the component is mounted, because HistoryScreen uses it in the
   * key. The hooks below rely on that: their results are never carried over from one list to the
   * other.
   */
  watchLater: boolean;
  navigation: Props['navigation'];
}) {
  const dispatch = useAppDispatch();
  // Follows the window as it is resized. A height of 740 gives the empty text a margin of 370 - 65
  // = 305; a height of 120 would give -5 and is held at 0.
  const { height } = useWindowDimensions();
  const entries = useAppSelector(watchLater ? getWatchLaterMovies : getWatchedMovies);
  // `entries` is the list as stored now, `shown` the one the present slots belong to. The two can
  // differ while a later batch runs, so rows, ids and keys must be taken from `shown`.
  const { slots, entries: shown, clear } = useLookupBatch(entries);
  const keys = useMemo(() => rowKeys(shown), [shown]);
  // Handed to the rows in watch-later mode only, where `entries` is that list.
  const { ref: arrivalRef, onFocus: onArrivalFocus, focusStart } = useArrivalFocus(useIsFocused());
  // Called in both modes, since a hook may not depend on a condition. In the history its handlers
  // are simply not handed to any row.
  const { bar, remove, removeRef } = useRemoval(WATCH_LATER, entries, 'watch later', focusStart);
  const room = useScrollRoom(TAB_BAR_ROOM);
  // Only the first batch shows the loader; later ones replace the rows when they complete.
  const loading = slots === undefined;
  // Undefined slots mean that no batch has completed yet, an empty array that one did and found no
  // entries. `loading` has to be read from `slots`, as this fallback hides the difference.
  const results = slots ?? [];

  // Rows are drawn from the batch and the "No history" text depends on the store, so both have to
  // be cleared. The message goes through the library's global function, not through `bar`.
  const clearHistory = () => {
    showMessage({ message: 'History Cleared!' });
    clear();
    void dispatch(clearWatchingHistory());
  };

  // The three parts of the body have separate conditions. Three entries without slots show the
  // loader, three entries with slots the list. No entries show the text at once, without a loader,
  // even if no batch has completed.
  return (
    <SafeAreaView
      ref={arrivalRef}
      onFocus={onArrivalFocus}
      style={styles.screen}
      edges={['top', 'left', 'right']}
    >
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
            keyExtractor={(_, index) => keys[index]}
            renderItem={({ item, index }) => (
              <HistoryRow
                slot={item}
                id={shown[index].id}
                storedTitle={shown[index].title}
                onRemove={watchLater ? remove : undefined}
                removeRef={watchLater ? removeRef : undefined}
                navigation={navigation}
              />
            )}
            style={styles.list}
            contentContainerStyle={{ paddingBottom: room }}
          />
        ) : null}
        {entries.length === 0 ? (
          <Text style={[styles.nothing, { marginVertical: emptySpace(height) }]}>
            {watchLater ? 'No films to watch later' : 'No history'}
          </Text>
        ) : null}
        <FlashBar ref={bar} position="top" />
      </View>
    </SafeAreaView>
  );
}

/**
 * Both menu rows lead to this one route. Only an explicit `true` selects the watch-later list, so
 * a route without params opens the history.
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
 * `remove` is absolute, so the button lies over the card and adds nothing to the row's height. The
 * vertical margin of `nothing` is missing here because it depends on the window and is set where
 * the text is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  emptyRow: { height: 106 },
  remove: { position: 'absolute', right: 8, bottom: 6 },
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
