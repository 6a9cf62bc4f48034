/** The favourites, each looked up again by its title and drawn as a tile with its texts. */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FAVOURITE } from '../../BuildSettings';
import type { NavigationLike } from '../../navigation/goTo';
import type { ProfileStackParamList } from '../../navigation/routes';
import { FlashBar } from '../../platform/flashMessage';
import { useArrivalFocus } from '../../platform/keyboardFocus';
import { parse } from '../../services/MovieUtils';
import MovieCard from '../components/MovieCard';
import { useAppSelector } from '../hooks';
import { getFavouriteMovies, type ListEntry } from '../../store/movies';
import { useScrollRoom } from '../overlays/keepClear';
import { Loader } from '../../theme/Loader';
import { Theme } from '../../theme/Theme';
import { ListHeading } from './ListHeading';
import { rowKeys, TAB_BAR_ROOM } from './listLayout';
import { useLookupBatch, type Slot } from './lookupBatch';
import RemoveButton from './RemoveButton';
import { useRemoval } from './useRemoval';

type Props = StackScreenProps<ProfileStackParamList, 'Favourite'>;

interface RowProps {
  slot: Slot;
  id: ListEntry['id'];
  /** The stored title, for a row the lookup found nothing for. */
  storedTitle: unknown;
  onRemove: (id: ListEntry['id']) => void;
  removeRef: ReturnType<typeof useRemoval>['removeRef'];
  navigation: NavigationLike;
}

const FavouriteRow = memo(function FavouriteRow({
  slot,
  id,
  storedTitle,
  onRemove,
  removeRef,
  navigation,
}: RowProps) {
  const movie = useMemo(() => (slot ? parse(slot) : undefined), [slot]);
  if (!slot || !movie) {
    // The lookup brought nothing: the row keeps turning, and can still be removed.
    return (
      <View style={[styles.frame, styles.waiting]}>
        <Loader />
        <RemoveButton
          ref={removeRef(id)}
          title={typeof storedTitle === 'string' ? storedTitle : ''}
          onPress={() => onRemove(id)}
          style={styles.cornerRemove}
        />
      </View>
    );
  }
  const category = movie.category_name ?? '';
  return (
    <View style={styles.frame}>
      <MovieCard vertical detail={movie} cid={slot.cid} id={slot.id} navigation={navigation} />
      <View style={styles.column}>
        <View style={styles.facts} testID="favourite-facts">
          <Text style={[Theme.colors.white, Theme.sizes.small, styles.faint]}>
            {`${category}, ${movie.year}`}
          </Text>
          {movie.description ? (
            <Text style={[Theme.colors.white, styles.description]}>{movie.description}</Text>
          ) : null}
          {movie.director ? (
            <Text style={[Theme.colors.white, Theme.sizes.small, styles.faint]}>
              {movie.director}
            </Text>
          ) : null}
          {movie.stars ? (
            <Text style={[Theme.colors.white, Theme.sizes.small, styles.faint]}>{movie.stars}</Text>
          ) : null}
        </View>
        <RemoveButton
          ref={removeRef(id)}
          title={movie.title}
          onPress={() => onRemove(id)}
          style={styles.remove}
        />
      </View>
    </View>
  );
});

export default function FavouritesScreen({ navigation }: Props) {
  const stored = useAppSelector(getFavouriteMovies);
  // Every batch shows the loader until it completes; a removal or its undo needs none.
  const { slots, entries, running } = useLookupBatch(stored);
  const keys = useMemo(() => rowKeys(entries), [entries]);
  const { ref: arrivalRef, onFocus: onArrivalFocus, focusStart } = useArrivalFocus(useIsFocused());
  const { bar, remove, removeRef } = useRemoval(FAVOURITE, stored, 'favourites', focusStart);
  const room = useScrollRoom(TAB_BAR_ROOM);

  let body;
  if (running) {
    body = (
      <View style={styles.centre}>
        <Loader />
      </View>
    );
  } else if (slots && slots.length > 0) {
    body = (
      <FlatList
        data={slots}
        keyExtractor={(_, index) => keys[index]}
        renderItem={({ item, index }) => (
          <FavouriteRow
            slot={item}
            id={entries[index].id}
            storedTitle={entries[index].title}
            onRemove={remove}
            removeRef={removeRef}
            navigation={navigation}
          />
        )}
        style={styles.list}
        contentContainerStyle={[styles.listContent, { paddingBottom: room }]}
      />
    );
  } else {
    body = <Text style={styles.nothing}>No favourite movies</Text>;
  }

  return (
    <SafeAreaView
      ref={arrivalRef}
      onFocus={onArrivalFocus}
      style={styles.screen}
      edges={['top', 'left', 'right']}
    >
      <ListHeading title="Favourite movies" navigation={navigation} />
      <View style={styles.body}>
        {body}
        <FlashBar ref={bar} position="top" canRegisterAsDefault={false} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 10 },
  frame: {
    flexDirection: 'row',
    marginVertical: 6,
    padding: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
  },
  waiting: { minHeight: 180, alignItems: 'center', justifyContent: 'center' },
  cornerRemove: { position: 'absolute', right: 4, bottom: 4 },
  remove: { alignSelf: 'flex-start' },
  // Narrow windows shrink the column rather than push it off the screen.
  column: { width: 230, flexShrink: 1, marginLeft: 6, paddingTop: 4, gap: 6 },
  facts: { gap: 6 },
  faint: { opacity: 0.5 },
  description: { fontSize: 13, fontWeight: '700', lineHeight: 18 },
  nothing: { color: '#fff', fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 40 },
});
