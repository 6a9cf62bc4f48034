/**
 * The route tree: a switch between the start-up screen and the tab area (MainTabs). Only the
 * start-up screen's code is needed to draw it. Once it is up, the tab area's code is fetched and
 * the tab area drawn out of sight, so that when the home rows arrive only the rows remain to be
 * drawn ("PLAY NOW" never waits for any of it). Screens move between routes through `goTo`.
 */
import {
  CommonActions,
  DarkTheme,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useEffect } from 'react';

import LoadingScreen from '../screens/LoadingScreen';
import { goTo, NavigatorIds } from './goTo';
import { afterPaint } from './lazyPart';
import { navigationRef } from './navigationRef';
import { TabArea } from './parts';
import type { RootStackParamList } from './routes';
import { CARD_COLOR } from './stackCard';
import { createSwitchNavigator } from './SwitchNavigator';
import { screenLayout } from './screenLayout';

const navigationTheme: NavigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: CARD_COLOR, card: CARD_COLOR },
};

const Root = createSwitchNavigator<RootStackParamList>();

/** The root route, with its params, that `goTo` resets to when asked for `route` at the root. */
function rootRouteFor(route: 'Home'): { name: string; params?: object } | undefined {
  let target: { name: string; params?: object } | undefined;
  goTo(
    {
      getRootState: () => undefined,
      dispatch: (action) => {
        target = (action.payload as { routes?: (typeof target)[] } | undefined)?.routes?.[0];
      },
    },
    route,
  );
  return target;
}

/**
 * The start-up screen. Once it has been drawn, the tab area is made ready behind it, with the
 * params "PLAY NOW" will open it with, so that it is shown as drawn.
 */
function StartRoute({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  useEffect(() => {
    let live = true;
    const cancel = afterPaint(() => {
      TabArea.preload().then(() => {
        const home = rootRouteFor('Home');
        if (!live || !home || !navigation.isFocused()) return;
        navigation.dispatch(CommonActions.preload(home.name, home.params));
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [navigation]);
  return <LoadingScreen navigation={navigation} />;
}

export default function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      {/* A switch: moving between its two routes is a reset, so only one of them is shown. */}
      <Root.Navigator
        screenLayout={screenLayout}
        id={NavigatorIds.root}
        initialRouteName="Loading"
        screenOptions={{ background: CARD_COLOR }}
      >
        <Root.Screen name="Loading" component={StartRoute} />
        <Root.Screen name="Main" component={TabArea} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
