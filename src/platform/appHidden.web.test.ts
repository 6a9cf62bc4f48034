/*
 * Runs the browser's `onAppHidden` against bare event targets put in place of the global `window`
 * and `document`, which are put back after each test.
 */
import { onAppHidden } from './appHidden.web';

const world = globalThis as { window?: unknown; document?: unknown };
const saved = { window: world.window, document: world.document };
let page: EventTarget;
let doc: EventTarget & { visibilityState: string };

beforeEach(() => {
  page = new EventTarget();
  doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  world.window = page;
  world.document = doc;
});
afterEach(() => {
  world.window = saved.window;
  world.document = saved.document;
});

/**
 * Returns a function because the table below is built before `beforeEach` has made `doc`; it is
 * looked up only when the case runs.
 */
const showTab = (state: 'hidden' | 'visible') => () => {
  doc.visibilityState = state;
  doc.dispatchEvent(new Event('visibilitychange'));
};

it.each<[string, () => void, number]>([
  ['a reload or a closed tab (pagehide)', () => page.dispatchEvent(new Event('pagehide')), 1],
  ['another tab in front', showTab('hidden'), 1],
  ['the tab back in front', showTab('visible'), 0],
])('%s', (_name, browser, heard) => {
  const listener = jest.fn();
  const undo = onAppHidden(listener);
  browser();
  expect(listener).toHaveBeenCalledTimes(heard);
  // Undone, nothing more is heard.
  undo();
  // Both events are sent, since the undo has two listeners to remove.
  page.dispatchEvent(new Event('pagehide'));
  showTab('hidden')();
  expect(listener).toHaveBeenCalledTimes(heard);
});
