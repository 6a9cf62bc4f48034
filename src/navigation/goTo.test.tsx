/*
 * Checks goTo and goToHome against real navigators, by pressing buttons and then reading the
 * container's state and the drawn text. All but the last test draw a tree, leave the start-up
 * screen and let a screen pass its own navigation handle to goTo. The root is a plain stack here,
 * so a reset follows the stack's rules and not those of SwitchRouter. The container ref is shared
 * by the tests and has a state to read only after renderTree.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { goTo, goToHome, NavigatorIds, type NavigationLike } from './goTo';

// The app's tree in miniature: same ids and route names, screens that only ask for routes.
const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const HomeStack = createStackNavigator();
const GenresStack = createStackNavigator();

type Screen = { navigation: NavigationLike; route: { name: string; params?: { id?: string } } };

function Asker({ navigation, route }: Screen) {
  // Movie is asked for apart from the others because goTo types its params by route, and only this
  // call carries an id.
  const ask = (name: 'Movie' | 'GenresSearch' | 'Loading', id?: string) => () =>
    name === 'Movie' ? goTo(navigation, 'Movie', { id: id ?? '?' }) : goTo(navigation, name);
  return (
    <>
      <Text>{`${route.name} screen ${route.params?.id ?? ''}`.trim()}</Text>
      <Pressable onPress={ask('Movie', 'a')}>
        <Text>open a</Text>
      </Pressable>
      <Pressable onPress={ask('Movie', 'b')}>
        <Text>open b</Text>
      </Pressable>
      <Pressable onPress={ask('GenresSearch')}>
        <Text>open genre</Text>
      </Pressable>
      <Pressable onPress={ask('Loading')}>
        <Text>restart</Text>
      </Pressable>
    </>
  );
}

function LoadingScreen({ navigation }: Screen) {
  return (
    <Pressable onPress={() => goToHome(navigation)}>
      <Text>start</Text>
    </Pressable>
  );
}

/**
 * The ids must be those of NavigatorIds: goTo compares each navigator's getId() with them while
 * climbing, and would pass by a navigator without one.
 */
const HomeTab = () => (
  <HomeStack.Navigator id={NavigatorIds.home} screenOptions={{ headerShown: false }}>
    <HomeStack.Screen name="Home" component={Asker} />
    <HomeStack.Screen name="Movie" component={Asker} />
  </HomeStack.Navigator>
);
const GenresTab = () => (
  <GenresStack.Navigator id={NavigatorIds.genres} screenOptions={{ headerShown: false }}>
    <GenresStack.Screen name="Genres" component={Asker} />
    <GenresStack.Screen name="GenresSearch" component={Asker} />
  </GenresStack.Navigator>
);
const Main = () => (
  <Tabs.Navigator id={NavigatorIds.tabs} screenOptions={{ headerShown: false }}>
    <Tabs.Screen name="Home" component={HomeTab} />
    <Tabs.Screen name="Search" component={Asker} />
    <Tabs.Screen name="Genres" component={GenresTab} />
  </Tabs.Navigator>
);

const ref = createNavigationContainerRef();

function renderTree() {
  render(
    <NavigationContainer ref={ref}>
      <Root.Navigator id={NavigatorIds.root} screenOptions={{ headerShown: false }}>
        <Root.Screen name="Loading" component={LoadingScreen} />
        <Root.Screen name="Main" component={Main} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('start'));
}

/** Route names from the root down the focused branch, e.g. Main/Home/Movie. */
function focusedPath(): string {
  // Ends at the first route without a nested state, which is a plain screen or a navigator not
  // drawn yet.
  const names: string[] = [];
  let state = ref.getRootState() as NavigationState | undefined;
  while (state) {
    const route = state.routes[state.index];
    names.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return names.join('/');
}

/**
 * Counts on Main being the root's first route, so it holds only past the start-up screen. A tab
 * without a stack state, such as Search, gives an empty list.
 */
function stackOf(tab: string): string[] {
  const main = (ref.getRootState()!.routes[0].state as NavigationState).routes;
  const route = main.find((r) => r.name === tab);
  return ((route?.state as NavigationState | undefined)?.routes ?? []).map((r) => r.name);
}

/**
 * Screens that stay mounted repeat the same labels; the last match in tree order belongs to the
 * top card of a stack.
 */
const pressVisible = (text: string) => fireEvent.press(screen.getAllByText(text).at(-1)!);

describe('goTo', () => {
  it('leaves the start-up screen for the home screen, discarding the start-up screen', () => {
    renderTree();
    expect(focusedPath()).toBe('Main/Home/Home');
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Main']);
  });

  it('opens a movie from another tab in the Home tab, above the home screen', () => {
    renderTree();
    // This move comes from outside a press, so act is needed to draw the Search screen before its
    // button is looked up; fireEvent does that by itself.
    act(() => ref.navigate('Search' as never));
    expect(focusedPath()).toBe('Main/Search');
    pressVisible('open a');
    expect(focusedPath()).toBe('Main/Home/Movie');
    expect(stackOf('Home')).toEqual(['Home', 'Movie']);
    expect(screen.getByText('Movie screen a')).toBeTruthy();
    // Going back pops the movie off the Home stack, so it lands on Home and not on Search, where
    // the request came from.
    act(() => ref.goBack());
    expect(focusedPath()).toBe('Main/Home/Home');
  });

  it('gives an open movie screen the new movie instead of stacking a second one', () => {
    renderTree();
    pressVisible('open a');
    // Pressed on the movie screen itself, whose navigator already is Movie's container: the
    // request stops at the first step of the climb and id a becomes b in place.
    pressVisible('open b');
    expect(stackOf('Home')).toEqual(['Home', 'Movie']);
    expect(screen.getByText('Movie screen b')).toBeTruthy();
    act(() => ref.goBack());
    expect(focusedPath()).toBe('Main/Home/Home');
  });

  it('returns to a movie screen lying below, closing what is above it', () => {
    renderTree();
    pressVisible('open a');
    act(() => ref.navigate('Search' as never));
    // Asked from Search, the request is taken by the tab bar, so merge and pop reach the Home
    // stack inside the nested params.
    pressVisible('open b');
    expect(stackOf('Home')).toEqual(['Home', 'Movie']);
    expect(screen.getByText('Movie screen b')).toBeTruthy();
  });

  it('opens genre results in the Genres tab with the genre list below them', () => {
    renderTree();
    pressVisible('open genre');
    expect(focusedPath()).toBe('Main/Genres/GenresSearch');
    // The Genres tab was never opened before; initial: false in the nested params is what puts the
    // genre list under the results.
    expect(stackOf('Genres')).toEqual(['Genres', 'GenresSearch']);
    // The Home tab keeps its own stack meanwhile.
    expect(stackOf('Home')).toEqual(['Home']);
  });

  it('goes back to a fresh start-up screen, discarding the tab area', () => {
    renderTree();
    pressVisible('open a');
    // Loading belongs to no tab, so the climb passes the Home stack and the tab bar and ends in a
    // reset at the root.
    pressVisible('restart');
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Loading']);
    expect(screen.queryByText(/Movie screen/)).toBeNull();
  });

  it('reports a handle that is missing', () => {
    expect(goTo(undefined, 'Home')).toBe(false);
  });
});
