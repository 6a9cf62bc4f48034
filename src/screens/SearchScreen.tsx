/** The Search tab: a search bar over the results of the last submitted text. */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainTabParamList } from '../navigation/routes';
import { fieldRing, insetRing } from '../platform/fieldRing';
import {
  getIsStrMoviesLoading,
  getMovies,
  loadStrMovies,
  clearStrMovies,
  STR_MOVIES,
} from '../store/movies';
import { getSearchedStr, getSearchFailure, getSubmits, setSearchedStr } from '../store/search';
import { IconGlyph } from '../theme/IconGlyph';
import { Theme } from '../theme/Theme';
import { MovieResults } from './components/MovieResults';
import { useAppDispatch, useAppSelector } from './hooks';

type Props = BottomTabScreenProps<MainTabParamList, 'Search'>;

/** The round drawing around the glyph, and the touch area round it. */
const GLYPH_BUTTON = 34;
const GLYPH_TOUCH = 44;

export default function SearchScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const searchedStr = useAppSelector(getSearchedStr);
  // Opened from an address (a reload, a shared link) with nothing searched yet: the address's
  // text is typed and searched.
  const [opened] = useState(() => {
    const q = route.params?.q;
    return typeof q === 'string' && q !== '' && searchedStr === '' ? q : undefined;
  });
  const [typed, setTyped] = useState(opened ?? '');
  useEffect(() => {
    if (opened !== undefined) dispatch(setSearchedStr(opened));
  }, [opened, dispatch]);
  const loading = useAppSelector(getIsStrMoviesLoading);
  const results = useAppSelector((state) => getMovies(state, STR_MOVIES));
  const failure = useAppSelector(getSearchFailure);
  const submits = useAppSelector(getSubmits);

  // Clearing the bar clears the search, without a submit.
  useEffect(() => {
    if (typed === '') dispatch(setSearchedStr(''));
  }, [typed, dispatch]);

  // The submitted text is the screen's address (on the web); keystrokes alone are not.
  const shownQ = route.params?.q ?? '';
  const opening = useRef(opened !== undefined);
  useEffect(() => {
    if (opening.current) {
      // The address's own search is still on its way into the store.
      if (searchedStr !== opened) return;
      opening.current = false;
    }
    if (searchedStr !== shownQ) navigation.setParams({ q: searchedStr || undefined });
  }, [searchedStr, shownQ, opened, navigation]);

  // Runs once per submit: the same text submitted again is searched again (after a failure, it
  // is how the user retries).
  useEffect(() => {
    dispatch(searchedStr ? loadStrMovies() : clearStrMovies());
  }, [searchedStr, submits, dispatch]);

  // Exactly as typed, spaces included.
  const submit = () => dispatch(setSearchedStr(typed));

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.box} {...fieldRing}>
        <View style={styles.bar}>
          <TextInput
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={submit}
            placeholder="Find movies..."
            placeholderTextColor={Theme.colors.gray.color}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            accessibilityLabel="Find movies"
            style={[Theme.colors.whiteGray, styles.input]}
          />
          <Pressable
            onPress={submit}
            accessibilityRole="button"
            accessibilityLabel="Search"
            style={styles.glyph}
            hitSlop={8}
            {...insetRing}
          >
            <IconGlyph
              family="AntDesign"
              name="search"
              size={25}
              color="rgba(255, 255, 255, 0.6)"
            />
          </Pressable>
        </View>
      </View>
      <MovieResults
        loading={loading}
        results={results}
        failure={searchedStr === '' ? null : failure}
        navigation={navigation}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  box: { margin: 10, borderRadius: 22, borderWidth: 1, borderColor: '#fff' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: 50,
    borderRadius: 22,
    backgroundColor: Theme.colors.primaryDark.color,
  },
  input: { flex: 1, height: 46, paddingLeft: 20, fontSize: 16 },
  // Round, and clear of the box's rounded end, so its focus ring stays inside the box.
  // The touch area grows round the glyph, which keeps its place.
  glyph: {
    width: GLYPH_TOUCH,
    height: GLYPH_TOUCH,
    borderRadius: GLYPH_TOUCH / 2,
    marginRight: 6 - (GLYPH_TOUCH - GLYPH_BUTTON) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
