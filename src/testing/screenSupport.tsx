/** Test helpers for screens: a real store and a fetch that answers like the outside services. */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '../store';
import { installFetch } from './fakeFetch';
import { stopAds } from '../store/ads';

export const ORIGIN = 'http://127.0.0.1:8080';
export const SOURCE = { baseUrl: `${ORIGIN}/catalogue/one/api.php`, apiCode: 'k1', folder: 'ONE' };

export type Answer = { status?: number; json?: unknown; text?: string };
export type Answerer = (url: URL) => Answer | undefined;

/** Replaces the global fetch; unanswered requests get a 404. Returns the requested URLs. */
export const fakeFetch: (answer: Answerer) => URL[] = installFetch;

/** A configuration with one source, and a catalogue whose home answer is `home`. */
export function catalogue(home: Answer): Answerer {
  return (url) => {
    if (url.pathname === '/vadi.brenwick.daravo1.json') {
      return { json: { sources: [SOURCE], updateUrl: '', build: 999999 } };
    }
    if (url.pathname === '/catalogue/one/api.php' && url.searchParams.has('home')) return home;
    return undefined;
  };
}

const Stack = createStackNavigator();
const stores: ReturnType<typeof makeStore>[] = [];

// A start step runs the interstitial timer; end it so no test leaves a timer behind.
afterEach(() => {
  for (const store of stores.splice(0)) store.dispatch(stopAds());
});

/**
 * Renders `screens` in a stack with the given id over a fresh store, opening on `first` (the
 * first screen by default) with its params.
 */
export function renderInStack(
  screens: Record<string, ComponentType<never>>,
  options: {
    id?: string;
    store?: ReturnType<typeof makeStore>;
    first?: { name: string; params?: object };
  } = {},
) {
  const store = options.store ?? makeStore({ rootNavigation: () => undefined });
  stores.push(store);
  const first = options.first;
  const utils = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator
          id={options.id}
          initialRouteName={first?.name}
          screenOptions={{ headerShown: false }}
        >
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component as ComponentType}
              initialParams={name === first?.name ? first.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, ...utils };
}
