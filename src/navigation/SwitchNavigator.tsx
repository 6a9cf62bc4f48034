/**
 * The root of the route tree: it shows the focused route alone, with none of a stack's cards,
 * headers or gestures (the root only ever moves by a reset). A route can be preloaded: it is
 * then drawn out of sight ahead of need, and the next reset to that route shows it as it is
 * instead of building it anew.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type CommonNavigationAction,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type PartialState,
  type Router,
  type StackActionHelpers,
  type StackActionType,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface SwitchScreenOptions {
  /** The ground under the screen. */
  background?: string;
  /** Touches go through the screen to what lies under the navigator. */
  seeThrough?: boolean;
}

type SwitchState = StackNavigationState<ParamListBase>;
type ResetRoute = PartialState<SwitchState>['routes'][number];
type SwitchAction = CommonNavigationAction | StackActionType;
type ResetPayload = NonNullable<Extract<CommonNavigationAction, { type: 'RESET' }>['payload']>;
type SwitchResult = ReturnType<Router<SwitchState, SwitchAction>['getStateForAction']>;

/** Equal as params: the same members holding equal values, at every depth. */
export function sameParams(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a).filter((key) => (a as Record<string, unknown>)[key] !== undefined);
  const keysB = Object.keys(b).filter((key) => (b as Record<string, unknown>)[key] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) =>
    sameParams((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

let preloads = 0;

/**
 * The stack's rules for a switch: only the focused route (the last) is shown; any route below
 * it is one drawn ahead of need (preloaded), out of sight. There is no going back, and only a
 * reset changes the focused route.
 * - `preload` draws a route out of sight (or gives the one there new params);
 * - a reset naming a route drawn out of sight takes that route over: asked with the params it
 *   was preloaded with (and no nested state), it is shown exactly as it was drawn; otherwise it
 *   keeps its key, so its drawing stays, and gets what the reset gives.
 */
export function SwitchRouter(options: StackRouterOptions): Router<SwitchState, SwitchAction> {
  const stack = StackRouter(options) as unknown as Router<SwitchState, SwitchAction>;

  function preload(state: SwitchState, name: string, params: object | undefined): SwitchState {
    const focused = state.routes[state.index];
    if (focused.name === name) return state;
    const waiting = state.routes.find((route) => route.name === name);
    if (waiting) {
      if (sameParams(waiting.params, params)) return state;
      return {
        ...state,
        routes: state.routes.map((route) => (route === waiting ? { ...route, params } : route)),
      };
    }
    const route = { key: `${name}-preloaded-${(preloads += 1)}`, name, params };
    // Out of sight below the focused route.
    return { ...state, index: state.index + 1, routes: [route, ...state.routes] };
  }

  function reset(
    state: SwitchState,
    payload: ResetPayload,
    config: Parameters<typeof stack.getStateForAction>[2],
  ): SwitchResult {
    const waiting = state.routes.filter((_, index) => index !== state.index);
    let exact = true;
    const routes = (payload.routes as ResetRoute[]).map((route) => {
      const at = route.key ? -1 : waiting.findIndex((candidate) => candidate.name === route.name);
      if (at < 0) {
        exact = false;
        return route;
      }
      const [taken] = waiting.splice(at, 1);
      if (route.state === undefined && sameParams(route.params, taken.params)) return taken;
      exact = false;
      return { ...route, key: taken.key };
    });
    const index = payload.index ?? routes.length - 1;
    if (exact && index >= 0 && index < routes.length) {
      // A whole state: the routes go in as they are, so their drawings need no update.
      return { ...state, index, routes: routes as SwitchState['routes'] };
    }
    return stack.getStateForAction(
      state,
      { type: 'RESET', payload: { ...payload, routes } as ResetPayload },
      config,
    );
  }

  return {
    ...stack,
    // A nested navigator's request must not bring a route drawn out of sight to the front.
    getStateForRouteFocus: (state) => state,
    getStateForAction(state, action, config) {
      switch (action.type) {
        case 'PRELOAD':
          if (!state.routeNames.includes(action.payload.name)) return null;
          return preload(state, action.payload.name, action.payload.params);
        case 'RESET':
          return action.payload?.routes ? reset(state, action.payload, config) : null;
        case 'GO_BACK':
        case 'POP':
        case 'POP_TO_TOP':
          return null;
        default:
          return stack.getStateForAction(state, action, config);
      }
    },
  };
}

/** Mounts its children in a transition: React draws them in slices between other work. */
function InBackground({ now, children }: { now: boolean; children: ReactNode }) {
  const [started, setStarted] = useState(now);
  useEffect(() => {
    if (!started) startTransition(() => setStarted(true));
  }, [started]);
  return started || now ? children : null;
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  SwitchScreenOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function SwitchNavigator(options: SwitchNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SwitchScreenOptions,
    EventMapBase
  >(SwitchRouter, options);
  const focused = state.routes[state.index];
  // Keyed by route, so a preloaded route that becomes the focused one keeps its drawing.
  const scenes = state.routes.map((route) => {
    const shown = route.key === focused.key;
    const descriptor = descriptors[route.key];
    return (
      <View
        key={route.key}
        style={[
          styles.scene,
          { backgroundColor: descriptor.options.background },
          !shown && styles.hidden,
        ]}
        pointerEvents={descriptor.options.seeThrough ? 'box-none' : 'auto'}
        aria-hidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      >
        <InBackground now={shown}>{descriptor.render()}</InBackground>
      </View>
    );
  });
  return render(
    <View style={styles.scene} pointerEvents="box-none">
      {scenes}
    </View>,
  );
}

type SwitchTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: SwitchScreenOptions;
  EventMap: EventMapBase;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<
      ParamList,
      RouteName,
      NavigatorID,
      StackNavigationState<ParamList>,
      SwitchScreenOptions
    > &
      StackActionHelpers<ParamList>;
  };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
>(): TypedNavigator<SwitchTypeBag<ParamList, NavigatorID>> {
  return createNavigatorFactory(SwitchNavigator)();
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { display: 'none' },
});
