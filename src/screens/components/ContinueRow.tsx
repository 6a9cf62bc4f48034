/**
 * "Continue watching", the row at the top of Home: the movies the user has started and not
 * finished, newest first, each a tile with a bar of how far in it is. Drawn only when there is
 * one to show. A movie's record comes from the lists the store holds (the home rows, the search
 * and genre results), else from a lookup of its history entry's title, as the personal lists do;
 * a movie with neither is left out.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { NavigationLike } from '../../navigation/goTo';
import { lookupMovie, type MovieId, type MovieRecord } from '../../services/catalogue';
import type { RootState } from '../../store';
import {
  getMovieLengths,
  getWatchedMovies,
  getWatchPositions,
  loadProgress,
  type ListEntryProjection,
} from '../../store/movies';
import { Theme } from '../../theme/Theme';
import { useAppDispatch, useAppSelector } from '../hooks';
import {
  chooseContinue,
  continueCandidates,
  idKey,
  type ContinueItem,
  type RecordState,
} from './continueChoice';
import MovieCard, { type WatchProgress } from './MovieCard';

const CARD_TAG = 'homeScreenMovies';
const TILE_STRIDE = 130;
const tileLayout = (_: unknown, index: number) => ({
  length: TILE_STRIDE,
  offset: TILE_STRIDE * index,
  index,
});

const itemKey = (item: ContinueItem) => idKey(item.id);

// Each list the store holds, indexed by id once per list.
const indexes = new WeakMap<readonly MovieRecord[], ReadonlyMap<string, MovieRecord>>();

function indexOf(list: readonly MovieRecord[]): ReadonlyMap<string, MovieRecord> {
  let index = indexes.get(list);
  if (!index) {
    const made = new Map<string, MovieRecord>();
    for (const record of list) {
      const id = record?.id;
      if (typeof id !== 'string' && typeof id !== 'number') continue;
      const key = idKey(id);
      if (!made.has(key)) made.set(key, record);
    }
    index = made;
    indexes.set(list, index);
  }
  return index;
}

/** The first record with that id among the lists the store holds. */
function heldRecord(state: RootState, key: string): MovieRecord | undefined {
  const { homeScreen, strMovies, genresMovies } = state.movies;
  for (const row of homeScreen) {
    const found = Array.isArray(row.list) ? indexOf(row.list).get(key) : undefined;
    if (found) return found;
  }
  return indexOf(strMovies).get(key) ?? indexOf(genresMovies).get(key);
}

/** What a tile draws of a record. */
const drawnSame = (a: MovieRecord | undefined, b: MovieRecord | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.id === b.id &&
    a.channel_title === b.channel_title &&
    a.channel_thumbnail === b.channel_thumbnail);

/** Held records compared by what the tiles draw: a new search with the same films redraws nothing. */
const sameHeld = (
  a: readonly (MovieRecord | undefined)[],
  b: readonly (MovieRecord | undefined)[],
) => a.length === b.length && a.every((record, index) => drawnSame(record, b[index]));

/** A lookup's outcome: the record, nothing usable found, or a request that failed. */
type Lookup = MovieRecord | 'none' | 'failed';

/** The looked-up record, only when it is the same movie (the lookup is a service of its own). */
function usableLookup(id: MovieId, record: MovieRecord | undefined): Lookup {
  if (!record || String(record.id) !== String(id)) return 'none';
  const title = record.channel_title;
  return typeof title === 'string' && title !== '' ? record : 'none';
}

function titlesOf(history: readonly ListEntryProjection[]): ReadonlyMap<string, string> {
  const titles = new Map<string, string>();
  for (const entry of history) {
    const { id, title } = entry;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    if ((typeof title === 'string' && title !== '') || typeof title === 'number') {
      titles.set(idKey(id), String(title));
    }
  }
  return titles;
}

/** The row's movies, with the lookups of records the store does not hold. */
function useContinueItems(): { items: ContinueItem[]; retryFailed: () => void } {
  const positions = useAppSelector(getWatchPositions);
  const lengths = useAppSelector(getMovieLengths);
  const history = useAppSelector(getWatchedMovies);
  const candidates = useMemo(() => continueCandidates(positions, lengths), [positions, lengths]);
  const keys = useMemo(() => candidates.map((candidate) => idKey(candidate.id)), [candidates]);
  const selectHeld = useCallback(
    (state: RootState) => keys.map((key) => heldRecord(state, key)),
    [keys],
  );
  const held = useAppSelector(selectHeld, sameHeld);
  const titles = useMemo(() => titlesOf(history), [history]);
  const [lookups, setLookups] = useState<ReadonlyMap<string, Lookup>>(() => new Map());
  const asked = useRef(new Set<string>());
  const mounted = useRef(true);

  // A record seen once stays at hand for this run when its list moves on (a new search), so
  // the tile does not wait for a lookup. Kept as state, adjusted while drawing.
  const [remembered, setRemembered] = useState<ReadonlyMap<string, MovieRecord>>(() => new Map());
  const fresh = keys.filter((key, index) => {
    const record = held[index];
    return record !== undefined && remembered.get(key) !== record;
  });
  if (fresh.length > 0) {
    const next = new Map(remembered);
    for (const key of fresh) next.set(key, held[keys.indexOf(key)] as MovieRecord);
    setRemembered(next);
  }

  const choice = useMemo(() => {
    const heldByKey = new Map(keys.map((key, index) => [key, held[index]] as const));
    const recordOf = (id: MovieId): RecordState => {
      const key = idKey(id);
      const record = heldByKey.get(key) ?? remembered.get(key);
      if (record) return record;
      const found = lookups.get(key);
      if (found !== undefined) return typeof found === 'object' ? found : undefined;
      return titles.has(key) ? 'pending' : undefined;
    };
    return chooseContinue(candidates, recordOf);
  }, [candidates, keys, held, remembered, lookups, titles]);

  const pendingKey = choice.pending.map(idKey).join('\n');
  useEffect(() => {
    for (const id of choice.pending) {
      const key = idKey(id);
      const title = titles.get(key);
      if (asked.current.has(key) || title === undefined) continue;
      asked.current.add(key);
      void lookupMovie(title)
        .then(
          (result): Lookup => (result.kind === 'ok' ? usableLookup(id, result.record) : 'failed'),
          (): Lookup => 'failed',
        )
        .then((found) => {
          // A failed request may be asked again later; a settled answer is kept for the run.
          if (found === 'failed') asked.current.delete(key);
          if (mounted.current) setLookups((known) => new Map(known).set(key, found));
        });
    }
    // Only a change in the movies waiting starts lookups.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingKey]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Lets the lookups that failed (a network cut) be made again. */
  const retryFailed = useCallback(() => {
    setLookups((known) => {
      if (![...known.values()].includes('failed')) return known;
      return new Map([...known].filter(([, found]) => found !== 'failed'));
    });
  }, []);

  return { items: choice.items, retryFailed };
}

/** One tile; redrawn only when what it shows changes. */
const ContinueTile = memo(function ContinueTile({
  record,
  seconds,
  length,
  navigation,
}: {
  record: MovieRecord;
  seconds: number;
  length?: number;
  navigation: NavigationLike;
}) {
  const progress = useMemo<WatchProgress>(
    () => (length === undefined ? { seconds } : { seconds, length }),
    [seconds, length],
  );
  return (
    <MovieCard
      detail={record}
      id={record.id}
      cid={CARD_TAG}
      vertical
      navigation={navigation}
      progress={progress}
    />
  );
});

function ContinueRow({ navigation }: { navigation: NavigationLike }) {
  const dispatch = useAppDispatch();
  const { items, retryFailed } = useContinueItems();

  // The positions are written by the player, outside the store: read them each time Home is
  // shown (and the player refreshes them on leaving, so they are there when Home comes back).
  useFocusEffect(
    useCallback(() => {
      void dispatch(loadProgress());
      retryFailed();
    }, [dispatch, retryFailed]),
  );

  const renderTile = useCallback<ListRenderItem<ContinueItem>>(
    ({ item }) => (
      <ContinueTile
        record={item.record}
        seconds={item.seconds}
        length={item.length}
        navigation={navigation}
      />
    ),
    [navigation],
  );

  if (items.length === 0) return null;
  return (
    <View style={styles.row} testID="continue-row">
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[Theme.colors.whiteGray, Theme.sizes.medium]}>
          Continue watching
        </Text>
      </View>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={items}
        keyExtractor={itemKey}
        getItemLayout={tileLayout}
        contentContainerStyle={styles.strip}
        renderItem={renderTile}
      />
    </View>
  );
}

export default memo(ContinueRow);

const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  heading: { paddingHorizontal: 10, paddingVertical: 8 },
  strip: { paddingHorizontal: 5 },
});
