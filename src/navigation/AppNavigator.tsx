/**
 * The route tree: a switch between the start-up screen and the tab area (MainTabs). Only the
 * start-up screen's code is needed to draw it. Once it is up, the tab area's code is fetched and
 * the tab area drawn out of sight, so that when the home rows arrive only the rows remain to be
 * drawn ("PLAY NOW" never waits for any of it). Screens move between routes through `goTo`.
 * On the web every screen of the tab area has an address (linking.ts); the address the app was
 * opened at is held back until "PLAY NOW" has shown the tab area, and is opened then.
 */
import {
  CommonActions,
  DarkTheme,
  NavigationContainer,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import LoadingScreen from '../screens/LoadingScreen';
import { goTo, NavigatorIds } from './goTo';
import { afterPaint } from './lazyPart';
import { addressLinking, openingAction } from './linking';
import { navigationRef } from './navigationRef';
import { TabArea } from './parts';
import type { RootStackParamList } from './routes';
import { CARD_COLOR } from './stackCard';
import { createSwitchNavigator } from './SwitchNavigator';
import { screenLayout } from './screenLayout';
import { addressesKept, startAddress } from './startAddress';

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
  // Read once, before the container can rewrite the address bar.
  const [opened] = useState(startAddress);
  const handedOver = useRef(false);
  // Addresses follow the screens only while the tab area is shown: the start-up screen must
  // come first, and the browser's back and forward must not leave it for a screen of the
  // session it replaced.
  const [inTabs, setInTabs] = useState(false);
  const linking = useMemo(
    () => (addressesKept ? { ...addressLinking, enabled: inTabs } : undefined),
    [inTabs],
  );

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    setInTabs(state?.routes[state.index]?.name === 'Main');
  }, []);

  // Runs after the container has taken the tab area's address, so the opened screen gets its
  // own entry in the browser's history, with home below it.
  useEffect(() => {
    if (!inTabs || handedOver.current) return;
    handedOver.current = true;
    const action = opened === undefined ? undefined : openingAction(opened);
    if (action && navigationRef.isReady()) navigationRef.dispatch(action);
  }, [inTabs, opened]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      onStateChange={onStateChange}
    >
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
