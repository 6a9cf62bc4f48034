/**
 * The route tree: the navigation container and its root switch between the start-up route and
 * the tab area (MainTabs). Its code comes after the start-up screen (afterStart.ts), which
 * AppNavigator draws under it: the start-up route itself draws nothing and lets touches
 * through, and makes the tab area ready out of sight, with the params "PLAY NOW" will open it
 * with, so that when the home rows arrive only the rows remain to be drawn. Screens move
 * between routes through `goTo`. On the web every screen of the tab area has an address
 * (linking.ts); the address the app was opened at is opened once "PLAY NOW" has shown the tab
 * area. The browser's history follows the screens in the order they were shown
 * (addressHistory.ts), and the page title names the screen in front (pageTitle.ts).
 */
import {
  CommonActions,
  DarkTheme,
  LinkingContext,
  NavigationContainer,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useStore } from 'react-redux';

import { setDocumentTitle } from '../platform/documentTitle';
import { keepAddresses, type AddressKeeper } from './addressHistory';
import { browserHistory } from './browserHistory';
import { goTo, NavigatorIds } from './goTo';
import { afterPaint } from './lazyPart';
import { addressLinking, openingAction } from './linking';
import MainTabs from './MainTabs';
import { navigationRef, waitingRequest } from './navigationRef';
import { pageTitle, type TitleState } from './pageTitle';
import type { RootStackParamList } from './routes';
import { CARD_COLOR } from './stackCard';
import { createSwitchNavigator } from './SwitchNavigator';
import { screenLayout } from './screenLayout';
import { addressesKept } from './startAddress';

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
 * The start-up route: AppNavigator draws the start-up screen under the tree. Once this has
 * been drawn, the tab area is drawn out of sight with the params "PLAY NOW" will reset to.
 */
function StartRoute({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  useEffect(() => {
    let live = true;
    const cancel = afterPaint(() => {
      const home = rootRouteFor('Home');
      if (!live || !home || !navigation.isFocused()) return;
      navigation.dispatch(CommonActions.preload(home.name, home.params));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [navigation]);
  return null;
}

const startOptions = { background: 'transparent', seeThrough: true };
const bare = ({ children }: { children: ReactElement }) => children;

/** Links (the tab buttons' `href`) are built with the app's addresses where it keeps them. */
const linkContext = { options: addressesKept ? addressLinking : undefined };

/** Names the screen in front in the page title, anew when the screen, its options or the store change. */
function usePageTitle() {
  const store = useStore<TitleState>();
  useEffect(() => {
    const update = () => {
      const ready = navigationRef.isReady();
      const route = ready ? navigationRef.getCurrentRoute() : undefined;
      const options = ready ? navigationRef.getCurrentOptions() : undefined;
      setDocumentTitle(pageTitle(route, options, store.getState()));
    };
    update();
    const offState = navigationRef.addListener('state', update);
    const offOptions = navigationRef.addListener('options', update);
    const offStore = store.subscribe(update);
    return () => {
      offState();
      offOptions();
      offStore();
    };
  }, [store]);
}

/** The browser's history kept in step with the screens, where there is one. */
function useAddressHistory() {
  const keeper = useRef<AddressKeeper | undefined>(undefined);
  useEffect(() => {
    if (!addressesKept || !browserHistory) return;
    const kept = keepAddresses(browserHistory, navigationRef);
    keeper.current = kept;
    // A tree that started in the tab area: its first screen gets its entry, as after a reset.
    if (navigationRef.isReady()) kept.sync();
    return () => {
      kept.stop();
      keeper.current = undefined;
    };
  }, []);
  // Called after every change of the navigation state.
  return useCallback((state: NavigationState) => keeper.current?.sync(state), []);
}

const inTabsOf = (state: { index?: number; routes: { name: string }[] } | undefined) =>
  state?.routes[state.index ?? state.routes.length - 1]?.name === 'Main';

export interface RouteTreeProps {
  /** The address the app was opened at, read before anything could rewrite it. */
  opened: string | undefined;
  /** Called once the tree is drawn and takes requests. */
  onReady?: () => void;
}

export default function RouteTree({ opened, onReady }: RouteTreeProps) {
  // The tab area asked for while this code was on its way starts the tree there.
  const [initialState] = useState(waitingRequest);
  const handedOver = useRef(false);
  const [inTabs, setInTabs] = useState(() => inTabsOf(initialState));
  const syncHistory = useAddressHistory();
  usePageTitle();

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      setInTabs(inTabsOf(state));
      if (state) syncHistory(state);
    },
    [syncHistory],
  );

  const onTreeReady = useCallback(() => {
    const state = navigationRef.getRootState();
    const pending = waitingRequest();
    // Asked for while the tree was being drawn: shown now.
    if (pending && inTabsOf(pending) !== inTabsOf(state)) {
      navigationRef.dispatch({ type: 'RESET', payload: pending });
    }
    onReady?.();
  }, [onReady]);

  // Runs after the tab area's first state, so the opened screen gets its own entry in the
  // browser's history, with home below it.
  useEffect(() => {
    if (!inTabs || handedOver.current) return;
    handedOver.current = true;
    const action = opened === undefined ? undefined : openingAction(opened);
    if (action && navigationRef.isReady()) navigationRef.dispatch(action);
  }, [inTabs, opened]);

  return (
    // No `linking` for the container: its own history keeping follows the route rules, which
    // put a movie opened from another tab before the screen it was opened from.
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      initialState={initialState}
      onStateChange={onStateChange}
      onReady={onTreeReady}
    >
      <LinkingContext.Provider value={linkContext}>
        {/* A switch: moving between its two routes is a reset, so only one of them is shown. */}
        <Root.Navigator
          screenLayout={screenLayout}
          id={NavigatorIds.root}
          initialRouteName="Loading"
          screenOptions={{ background: CARD_COLOR }}
        >
          <Root.Screen name="Loading" component={StartRoute} options={startOptions} layout={bare} />
          <Root.Screen name="Main" component={MainTabs} />
        </Root.Navigator>
      </LinkingContext.Provider>
    </NavigationContainer>
  );
}
