/*
 * Draws a small tree shaped like the app's, a root stack holding tabs that hold a stack, with the
 * real navigators and both layouts. The platform frame is replaced by one that writes its hidden
 * flag and bottom inset into a testID. The test navigates through the container ref and, after
 * each move, reads the frame nearest to a screen's text.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text, View } from 'react-native';

import type { ScreenFrameProps } from '../platform/screenFrame';
import { screenLayout } from './screenLayout';
import { tabScreenLayout } from './tabScreenLayout';

// The frame shows what it was told, so a test can read it off the tree.
jest.mock('../platform/screenFrame', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself.
  const { View: Frame } = jest.requireActual('react-native');
  return {
    ScreenFrame: ({ hidden, bottomInset, children }: ScreenFrameProps) => (
      <Frame testID={`frame ${hidden ? 'hidden' : 'front'} ${bottomInset}`}>{children}</Frame>
    ),
  };
});

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const HomeStack = createStackNavigator();

const named = (name: string) =>
  function Named() {
    return (
      <View>
        <Text>{`${name} screen`}</Text>
      </View>
    );
  };

function HomeTab() {
  // The stack sits inside a tab, so its screens get the tab bar's height through context, just as
  // the tab screens do.
  return (
    <HomeStack.Navigator screenLayout={tabScreenLayout} screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Home" component={named('Home')} />
      <HomeStack.Screen name="Movie" component={named('Movie')} />
    </HomeStack.Navigator>
  );
}

function MainTabs() {
  return (
    <Tabs.Navigator screenLayout={tabScreenLayout} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeTab" component={HomeTab} />
      <Tabs.Screen name="Search" component={named('Search')} />
    </Tabs.Navigator>
  );
}

const navigation = createNavigationContainerRef<ParamListBase>();

function renderTree() {
  render(
    <NavigationContainer ref={navigation}>
      <Root.Navigator screenLayout={screenLayout} screenOptions={{ headerShown: false }}>
        <Root.Screen name="Start" component={named('Start')} />
        <Root.Screen name="Main" component={MainTabs} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** What the innermost frame around a screen's text was told: "front 0", "hidden 49", ... */
function frameOf(name: string): string {
  // Covered screens may count as hidden from accessibility, and the default query would skip them.
  let node: ReactTestInstance | null = screen.getByText(`${name} screen`, {
    includeHiddenElements: true,
  });
  // Climbing stops at the first frame. Movie lies within several, and its own must say "hidden"
  // even when an outer one does too.
  while (node && !String(node.props.testID ?? '').startsWith('frame ')) node = node.parent;
  if (!node) throw new Error(`${name} has no frame`);
  return String(node.props.testID).replace(/^frame /, '');
}

/**
 * act applies the state change and its effects before the next check.
 */
const go = (name: string, params?: object) => act(() => navigation.navigate(name, params));

describe('screenLayout and tabScreenLayout', () => {
  it('hides every screen that is not in front, also inside a tab that is not', () => {
    renderTree();
    expect(frameOf('Start')).toBe('front 0');

    go('Main');
    // Covered by the tab area in the root stack; the tab bar floats over the tab screens only.
    expect(frameOf('Start')).toBe('hidden 0');
    // Accepts any inset from 1 up, leaving the exact bar height to the library; "front 0" would
    // fail.
    expect(frameOf('Home')).toMatch(/^front [1-9]\d*$/);

    go('Movie');
    expect(frameOf('Home')).toMatch(/^hidden /);
    expect(frameOf('Movie')).toMatch(/^front /);

    // Still the top of its stack, but its tab is in the background.
    go('Search');
    expect(frameOf('Search')).toMatch(/^front /);
    expect(frameOf('Movie')).toMatch(/^hidden /);

    go('HomeTab');
    // The tab kept its stack while in the background, so Movie returns to the front, not Home.
    expect(frameOf('Movie')).toMatch(/^front /);
    expect(frameOf('Search')).toMatch(/^hidden /);
  });
});
