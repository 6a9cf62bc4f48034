/**
 * Test helpers for the detail, search and genre screens: screens in a real stack over a real
 * store, and a fetch stub whose answers may be held back. Test code only.
 */
import type { ComponentType } from 'react';

import type { MovieRecord } from '../services/catalogue';
import { makeStore } from '../store';
import { initSource } from '../store/source';
import { heldReply, installFetch, type Reply } from './fakeFetch';
import { renderInStack, SOURCE } from './screenSupport';

export { SOURCE };

export type { Handler as Replier, Reply } from './fakeFetch';

/** Keeps the debug console (the store logs every action) out of the test output. */
export function quietConsole(): void {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

/** Replaces the global fetch; unanswered requests get a 404. Returns the requested URLs. */
export const stubFetch = installFetch;

/** An answer the test releases when it wants. */
export const held = heldReply;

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
  return renderInStack(screens, { ...options, first, store: options.store ?? storeWithSource() });
}
