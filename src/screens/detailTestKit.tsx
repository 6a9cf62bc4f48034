/**
 * Test helpers for the detail, search and genre screens: screens in a real stack over a real
 * store, and a fetch stub whose answers may be held back. Test code only.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { MovieRecord } from '../services/catalogue';
import { makeStore } from '../store';
import { initSource } from '../store/source';
import { SOURCE } from './testSupport';

export { SOURCE };

export type Reply = { status?: number; json?: unknown; text?: string };
export type Replier = (url: URL) => Reply | Promise<Reply> | undefined;

/** Keeps the debug console (the store logs every action) out of the test output. */
export function quietConsole(): void {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

/** Replaces the global fetch; unanswered requests get a 404. Returns the requested URLs. */
export function stubFetch(reply: Replier): URL[] {
  const seen: URL[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    seen.push(url);
    const answer = (await reply(url)) ?? { status: 404, text: '' };
    const body = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? '');
    return new Response(body, { status: answer.status ?? 200 });
  }) as typeof fetch;
  return seen;
}

/** An answer the test releases when it wants. */
export function held() {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/** The catalogue's wrapping of a payload under the source's folder. */
export const wrapped = (payload: unknown): Reply => ({ json: { [SOURCE.folder]: payload } });

/** Which catalogue request a URL is: its selector's name and value. */
export function selectorOf(url: URL): [string, string] | undefined {
  if (url.pathname !== new URL(SOURCE.baseUrl).pathname) return undefined;
  for (const name of ['home', 'cat_id', 'search', 'channel_id']) {
    const value = url.searchParams.get(name);
    if (value !== null) return [name, value];
  }
  return undefined;
}

/** A record with every member a source sends. */
export function record(id: string, overrides: Partial<MovieRecord> = {}): MovieRecord {
  return {
    id,
    cid: '5',
    cat_id: '5',
    channel_title: `Movie ${id} (2019)`,
    channel_desc: `Plot of ${id}. Director: D${id} Writers: W${id} Stars: S${id}`,
    channel_director: `Director: PD${id} Writers: PW${id} Stars: PS${id}`,
    channel_url: `drive-${id}`,
    channel_thumbnail: `${id}.jpg`,
    channel_trailer: '',
    category_name: 'Action',
    year: '2019',
    ...overrides,
  };
}

/** A fresh store whose active source is `SOURCE`. */
export function storeWithSource() {
  const store = makeStore({ rootNavigation: () => undefined });
  store.dispatch(initSource([SOURCE]));
  return store;
}

type Screens = Record<string, ComponentType<never>>;

/** Renders `screens` in one stack with navigator id `id`, opening on `first` with `params`. */
export function renderStack(
  screens: Screens,
  first: { name: string; params?: object },
  options: { id?: string; store?: ReturnType<typeof makeStore> } = {},
) {
  const store = options.store ?? storeWithSource();
  const Stack = createStackNavigator();
  const utils = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator
          id={options.id}
          initialRouteName={first.name}
          screenOptions={{ headerShown: false }}
        >
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component as ComponentType}
              initialParams={name === first.name ? first.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, ...utils };
}
