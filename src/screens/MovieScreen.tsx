/**
 * One movie: pictures, title, category and year, the credits in four tabs, the list toggles, the
 * trailer, the drive choice and the related movies. Opening another movie while this screen is on
 * top hands it the new params; the tab, the trailer switch, the drive choice and the scroll stay.
 * A movie opened from an address comes with its id alone: its record is fetched by id, and an id
 * the catalogue does not know leads back to the home screen.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { ALL_MOVIES, FAVOURITE, WATCH_LATER } from '../BuildSettings';
import { goTo } from '../navigation/goTo';
import { afterPaint } from '../navigation/lazyPart';
import type { HomeStackParamList } from '../navigation/routes';
import { WatchScreenPart } from '../navigation/watchPart';
import { useArrivalFocus } from '../platform/keyboardFocus';
import { logError } from '../platform/log';
import { showNavigationBar } from '../platform/navigationBar';
import { toggleState } from '../platform/toggleState';
import { imageAddress, isMovieId, type MovieId, type MovieRecord } from '../services/catalogue';
import { parse, parse_2, type ParsedMovie } from '../services/MovieUtils';
import {
  addToStorage,
  getFavouriteMovies,
  getIsPlayPermitted,
  getMovie,
  getWatchLater,
  loadMovieById,
  removeMovieFromStorage,
} from '../store/movies';
import { getSource } from '../store/source';
import { BackArrowIcon } from '../theme/BackArrowIcon';
import { IconGlyph } from '../theme/IconGlyph';
import { PlayArrowIcon } from '../theme/PlayArrowIcon';
import { Theme } from '../theme/Theme';
import { DriveSelectModal } from './components/DriveSelectModal';
import { RelatedMovies } from './components/RelatedMovies';
import { TrailerView } from './components/TrailerView';
import { useAppDispatch, useAppSelector } from './hooks';
import { CLEARANCE, noticeBox, useScrollRoom, type Span } from './overlays/keepClear';
import { MIN_TOUCH } from './overlays/TouchButton';

type Props = StackScreenProps<HomeStackParamList, 'Movie'>;

export const TABS = ['description', 'director', 'writers', 'stars'] as const;
type Tab = (typeof TABS)[number];

/** Room under the floating tab bar. */
const TAB_BAR_ROOM = 80;
const POSTER_HEIGHT = 198;
const PLAY_HEIGHT = 40;
const TOGGLE_GLYPH = 20;
const TAB_LINE = Theme.sizes.big.lineHeight;
const TAB_UNDERLINE = 2;
const TAB_GAP = 4;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function isRecord(value: unknown): value is MovieRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record's own year when it is short (a rating in this catalogue), followed by a space. */
export function ratingFigure(record: MovieRecord): string | undefined {
  const year = record.year as unknown;
  if (typeof year !== 'string' && typeof year !== 'number') return undefined;
  const text = String(year);
  return text.length < 4 ? `${text} ` : undefined;
}

/** The credits parser leaves fields empty on some descriptions; the other one is used then. */
export function needsAlternateTexts(movie: Pick<ParsedMovie, Tab>): boolean {
  return TABS.some((tab) => !movie[tab]);
}

interface Entry {
  id?: unknown;
}
const holds = (list: readonly unknown[], id: unknown) =>
  list.some((entry) => isRecord(entry) && (entry as Entry).id === id);

type Lookup = { id: MovieId; record: MovieRecord | undefined };

/**
 * The record of a movie that came without one, fetched by id; `id` undefined fetches nothing.
 * `done` turns true once the answer for this id is in, with the record or without.
 */
function useMovieById(id: MovieId | undefined): { done: boolean; record?: MovieRecord } {
  const dispatch = useAppDispatch();
  // Asked again when the source changes; without one the answer is "not found" at once.
  const source = useAppSelector(getSource);
  const [lookup, setLookup] = useState<Lookup>();
  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    dispatch(loadMovieById(id)).then((record) => {
      if (current) setLookup({ id, record });
    });
    return () => {
      current = false;
    };
  }, [dispatch, id, source]);
  if (id === undefined || lookup?.id !== id) return { done: false };
  return { done: true, record: lookup.record };
}

interface PlaySpot {
  /** The scroll view's height. */
  viewport: number;
  /** Height of the tab bar over its bottom edge. */
  tabBar: number;
  /** Where "Play" lies in the scroll content. */
  play: Span;
  /** The update notice's box, when it stands over the screen. */
  notice?: Span;
}

/**
 * How far to scroll for "Play" to stand clear of the tab bar and of the update notice, never so
 * far that it leaves the top of the view.
 */
export function playOffset({ viewport, tabBar, play, notice }: PlaySpot): number {
  let clearLine = viewport - tabBar;
  if (notice && notice.left < play.right && play.left < notice.right) {
    clearLine = Math.min(clearLine, notice.top);
  }
  const needed = play.bottom - (clearLine - CLEARANCE);
  return Math.max(0, Math.min(needed, play.top - CLEARANCE));
}

/**
 * Opens the screen scrolled just enough that "Play" stands clear of what floats over it, as a
 * short window (a phone or tablet held sideways) would otherwise have it under the tab bar: a
 * tap there would land on the Home tab. Once the user has scrolled, the scroll is theirs.
 */
function usePlayInReach(scroll: RefObject<ScrollViewInstance | null>) {
  const tabBar = useContext(BottomTabBarHeightContext) ?? 0;
  const notice = useSyncExternalStore(noticeBox.subscribe, noticeBox.get, noticeBox.get);
  const known = useRef({
    viewport: 0,
    row: undefined as { y: number; height: number } | undefined,
    button: undefined as { x: number; width: number } | undefined,
    offset: 0,
    userScrolled: false,
  });

  const settle = useCallback(() => {
    const { viewport, row, button, userScrolled } = known.current;
    if (userScrolled || viewport <= 0 || !row || !button) return;
    const play = {
      top: row.y,
      bottom: row.y + row.height,
      left: button.x,
      right: button.x + button.width,
    };
    const offset = playOffset({ viewport, tabBar, play, notice });
    if (offset === known.current.offset) return;
    known.current.offset = offset;
    scroll.current?.scrollTo({ y: offset, animated: false });
  }, [scroll, tabBar, notice]);

  useEffect(settle, [settle]);

  return useMemo(
    () => ({
      onViewport: (event: LayoutChangeEvent) => {
        known.current.viewport = event.nativeEvent.layout.height;
        settle();
      },
      onPlayRow: (event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        known.current.row = { y, height };
        settle();
      },
      onPlay: (event: LayoutChangeEvent) => {
        const { x, width } = event.nativeEvent.layout;
        known.current.button = { x, width };
        settle();
      },
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { offset } = known.current;
        if (Math.abs(event.nativeEvent.contentOffset.y - offset) > 1) {
          known.current.userScrolled = true;
        }
      },
    }),
    [settle],
  );
}

export default function MovieScreen({ navigation, route }: Props) {
  const { id, cid, detail } = route.params ?? ({} as Partial<Props['route']['params']>);
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) =>
    detail === undefined ? getMovie(state, id, cid) : undefined,
  );
  const given = isRecord(detail) ? detail : isRecord(stored) ? stored : undefined;
  const fetched = useMovieById(given || !isMovieId(id) ? undefined : id);
  const record = given ?? fetched.record;
  // A fetched record's own id counts: an address carries the id as text.
  const movieId = given ? id : (fetched.record?.id ?? id);
  // Opened from an address (no card, so no list tag): an unknown movie leads back home.
  const lost = !given && fetched.done && !fetched.record && cid === undefined;

  const source = useAppSelector(getSource);
  const favourites = useAppSelector(getFavouriteMovies);
  const watchLater = useAppSelector(getWatchLater);
  const playPermitted = useAppSelector(getIsPlayPermitted);

  const [driveChoice, setDriveChoice] = useState(false);
  const [tab, setTab] = useState<Tab>('description');
  const [trailerShown, setTrailerShown] = useState(false);
  const scroll = useRef<ScrollViewInstance>(null);
  const reach = usePlayInReach(scroll);
  const room = useScrollRoom(TAB_BAR_ROOM);

  const movie = useMemo(() => (record ? parse(record) : undefined), [record]);
  const alternateTexts = useMemo(() => (record ? parse_2(record) : undefined), [record]);

  // Decided anew for each movie this screen is given.
  const alternate = movie ? needsAlternateTexts(movie) : false;

  // The player hides the system bar in full screen; every drawing here brings it back.
  const focused = useIsFocused();
  useEffect(() => {
    showNavigationBar();
  });
  // Shown with nothing focused (the card that opened it is behind now), the screen takes the
  // keyboard; again once the movie has loaded.
  const { ref: arrivalRef, onFocus: onArrivalFocus } = useArrivalFocus(
    focused,
    record === undefined,
  );

  useEffect(() => {
    if (lost) goTo(navigation, 'Home');
  }, [lost, navigation]);

  // The player's code is made ready once this screen is drawn, so a drive tap does not wait
  // for it and the screen's own drawing does not wait for the player.
  useEffect(() => afterPaint(() => void WatchScreenPart.preload()), []);

  // The page title names the movie, also one fetched by its id.
  const title = movie?.title;
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [title, navigation]);

  const back = (
    <Pressable
      style={styles.back}
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
    >
      <BackArrowIcon />
    </Pressable>
  );

  if (!record || !movie || !alternateTexts) {
    const waiting = !given && isMovieId(id) && !fetched.done;
    return (
      <View style={styles.screen} ref={arrivalRef} onFocus={onArrivalFocus}>
        {back}
        {waiting ? (
          <ActivityIndicator
            size="large"
            color={Theme.colors.sky.color}
            style={styles.waiting}
            accessibilityLabel="Loading movie"
          />
        ) : null}
      </View>
    );
  }

  const inFavourites = holds(favourites, movieId);
  const inWatchLater = holds(watchLater, movieId);
  const uri = imageAddress(source, record.channel_thumbnail);
  const picture = uri ? { uri } : undefined;
  const figure = ratingFigure(record);
  const texts = alternate ? alternateTexts : movie;

  const toggle = (inList: boolean, key: string) => {
    const write = inList
      ? removeMovieFromStorage({ id: movieId, cid: ALL_MOVIES }, key)
      : addToStorage(
          { id: movieId, cid: ALL_MOVIES, cat_id: record.cat_id, title: record.channel_title },
          key,
        );
    Promise.resolve(dispatch(write)).catch((error: unknown) =>
      logError('list write failed', error),
    );
  };

  return (
    <View
      style={styles.screen}
      accessibilityElementsHidden={!focused}
      ref={arrivalRef}
      onFocus={onArrivalFocus}
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={{ paddingBottom: room }}
        onLayout={reach.onViewport}
        onScroll={reach.onScroll}
        scrollEventThrottle={100}
      >
        {back}
        <Image source={picture} blurRadius={1} style={styles.header} resizeMode="cover" />

        <View style={styles.info}>
          <Image source={picture} style={styles.poster} resizeMode="cover" />
          <View style={styles.facts}>
            <Text style={[Theme.colors.whiteGray, Theme.sizes.big]}>{movie.title}</Text>
            <Text style={[Theme.colors.gray, Theme.sizes.small]}>{record.category_name}</Text>
            <Text style={[Theme.colors.gray, Theme.sizes.small]}>{movie.year}</Text>
            <View style={styles.toggles}>
              {figure !== undefined && (
                <Text style={[Theme.colors.pink, Theme.sizes.big]}>{figure}</Text>
              )}
              <ListToggle
                glyph="clock"
                label="Watch later"
                active={inWatchLater}
                onPress={() => toggle(inWatchLater, WATCH_LATER)}
              />
              <ListToggle
                glyph="heart"
                label="Favourite"
                active={inFavourites}
                onPress={() => toggle(inFavourites, FAVOURITE)}
              />
            </View>
          </View>
        </View>

        <View style={styles.buttons} onLayout={playPermitted ? reach.onPlayRow : undefined}>
          {playPermitted ? (
            <Pressable
              style={styles.playArea}
              onLayout={reach.onPlay}
              onPress={() => setDriveChoice(true)}
              accessibilityRole="button"
            >
              {({ pressed }) => (
                <View style={[styles.play, pressed && styles.pressed]}>
                  <Text style={[Theme.colors.white, Theme.sizes.medium]}>Play</Text>
                  <PlayArrowIcon style={styles.playArrow} />
                </View>
              )}
            </Pressable>
          ) : (
            <View />
          )}
          {movie.trailer ? (
            <Pressable
              onPress={() => setTrailerShown((shown) => !shown)}
              accessibilityRole="button"
              style={styles.trailerButton}
            >
              <Text style={[Theme.colors.sky, Theme.sizes.medium, styles.underlined]}>
                {trailerShown ? 'Hide trailer' : 'Watch trailer'}
              </Text>
            </Pressable>
          ) : null}
        </View>

        {trailerShown && movie.trailer ? (
          <TrailerView uri={movie.trailer} title={movie.title} />
        ) : null}

        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((key) => (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              accessibilityRole="tab"
              aria-selected={key === tab}
              style={[styles.tab, key === tab && styles.tabSelected]}
            >
              <Text style={[Theme.colors.gray, Theme.sizes.big, key === tab && Theme.colors.sky]}>
                {capitalised(key)}
              </Text>
            </Pressable>
          ))}
        </View>
        <Text style={[Theme.colors.gray, styles.text]}>{texts[tab]}</Text>

        {/* A movie fetched by its id came in the related answer: the row needs no other. */}
        <RelatedMovies
          id={movie.id}
          navigation={navigation}
          answer={given ? undefined : fetched.record}
        />
      </ScrollView>

      <DriveSelectModal
        isModalVisible={driveChoice}
        urls={movie.urls}
        movie={movie}
        navigation={navigation}
        setDriveSelectVisibility={setDriveChoice}
      />
    </View>
  );
}

const colourOf = (active: boolean) => (active ? Theme.colors.sky.color : Theme.colors.white.color);

/** A list's toggle glyph: sky while the movie is in that list. */
function ListToggle(props: {
  glyph: 'clock' | 'heart';
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...toggleState(props.active)}
      style={styles.toggle}
    >
      <IconGlyph
        family="Entypo"
        name={props.glyph}
        size={TOGGLE_GLYPH}
        color={colourOf(props.active)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  waiting: { flex: 1 },
  back: {
    position: 'absolute',
    left: 16,
    top: 60,
    width: 50,
    height: 50,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As wide as the window, also once it has been resized.
  header: { width: '100%', height: 210 },
  info: { flexDirection: 'row', paddingHorizontal: 16 },
  poster: {
    width: 120,
    height: POSTER_HEIGHT,
    borderRadius: 10,
    transform: [{ translateY: -0.4 * POSTER_HEIGHT }],
  },
  facts: { flex: 1, marginLeft: 16, paddingTop: 10 },
  toggles: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  // A touch area of 44 × 44 around the glyph.
  toggle: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: -48,
    marginBottom: 10,
  },
  playArea: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  play: {
    width: 100,
    height: PLAY_HEIGHT,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.sky.color,
  },
  playArrow: { marginLeft: 8 },
  pressed: { opacity: 0.5 },
  trailerButton: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  underlined: { textDecorationLine: 'underline' },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  // The line stays just under the label; the touch area reaches up to 44 high.
  tab: {
    opacity: 0.8,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    paddingTop: Math.max(0, MIN_TOUCH - TAB_LINE - TAB_GAP - TAB_UNDERLINE),
    paddingBottom: TAB_GAP,
    borderBottomWidth: TAB_UNDERLINE,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Theme.colors.sky.color },
  text: { fontSize: 16, lineHeight: 22, opacity: 0.7, minHeight: 145, padding: 16 },
});
