/**
 * Shared pieces of the store's tests: a fetch stub that answers by address, a way to hold an
 * answer back, and a capture of the debug console. Test code only.
 */
import { makeStore } from '../store/index';

import { answering, heldReply, type Handler, type Reply } from './fakeFetch';

export { heldReply, type Handler, type Reply };

/** Replaces the global fetch; every request is answered by `handler`. */
export function stubFetch(handler: Handler) {
  return jest.spyOn(global, 'fetch').mockImplementation(answering(handler));
}

/** The addresses fetch was asked for, in order. */
export function requestedUrls(spy: ReturnType<typeof stubFetch>): URL[] {
  return spy.mock.calls.map(([input]) => new URL(String(input)));
}

/** Lets every pending promise, fetch body and storage call run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Captures the debug console (log and warn lines) and keeps it out of the test output. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
  return lines;
}

/** A navigation handle standing for the root of the tree, as the container's ref does. */
export function fakeRootNavigation() {
  return {
    getRootState: () => ({}),
    dispatch: jest.fn(),
    reset: jest.fn(),
    getParent: () => undefined,
  };
}

/** A store with a fake app navigator behind resets that carry no handle. */
export function testStore() {
  const rootNavigation = fakeRootNavigation();
  const store = makeStore({ rootNavigation: () => rootNavigation });
  return { store, rootNavigation };
}

export const SOURCE_A = { baseUrl: 'http://a.test/api.php', apiCode: 'code-a', folder: 'MOVA' };
export const SOURCE_B = { baseUrl: 'http://b.test/api.php', apiCode: 'code-b', folder: 'MOVB' };
export const SOURCE_C = { baseUrl: 'http://c.test/api.php', apiCode: 'code-c', folder: 'MOVC' };

/** A movie record with the members every record carries. */
export function movie(id: string | number, title = `Movie ${id} (2020)`) {
  return {
    id,
    cid: '5',
    cat_id: '5',
    channel_title: title,
    channel_desc: 'desc',
    channel_url: 'drive1',
    channel_thumbnail: `${id}.jpg`,
    category_name: 'Action',
    year: '2020',
  };
}
