import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { resetVideoSurface, videoSurface } from '../testing/fakeVideo';
import { VideoPlayer } from './VideoPlayer';

jest.mock('../platform/videoSurface', () => jest.requireActual('../testing/fakeVideo'));
// The browser's full screen, as the web build has it.
jest.mock('../platform/documentFullscreen', () =>
  jest.requireActual('../platform/documentFullscreen.web'),
);

/**
 * The browser's side of the Fullscreen API, stepped by the test: a change it was asked for is
 * done when the test says, and the 'fullscreenchange' events wait for the next frame, as a
 * browser's do; a listener reads the page's state as it is when its event comes.
 */
function fakeBrowser() {
  const events = new EventTarget();
  const asked: { on: boolean; done: () => void }[] = [];
  let fullscreenElement: object | null = null;
  let eventsDue = 0;
  const ask = (on: boolean) => new Promise<void>((done) => asked.push({ on, done }));
  const root = { requestFullscreen: jest.fn(() => ask(true)) };
  const doc = {
    documentElement: root,
    get fullscreenElement() {
      return fullscreenElement;
    },
    exitFullscreen: jest.fn(() => ask(false)),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  return {
    doc,
    root,
    /** The changes asked for and not done yet, oldest first: true to enter. */
    pending: () => asked.map((change) => change.on),
    /** The oldest change asked for is done; its event waits for the next frame. */
    async finishChange() {
      const change = asked.shift();
      if (!change) throw new Error('no change was asked for');
      fullscreenElement = change.on ? root : null;
      eventsDue += 1;
      await act(async () => change.done());
    },
    /** The next frame: the event of every change done since the last one. */
    frame() {
      act(() => {
        for (; eventsDue > 0; eventsDue -= 1) events.dispatchEvent(new Event('fullscreenchange'));
      });
    },
  };
}

let browser: ReturnType<typeof fakeBrowser>;
const world = globalThis as { document?: unknown };

beforeEach(() => {
  jest.useFakeTimers();
  resetVideoSurface();
  browser = fakeBrowser();
  world.document = browser.doc;
});

afterEach(async () => {
  cleanup();
  // Nothing left under way for the next test (the module keeps the change in hand).
  while (browser.pending().length > 0) await browser.finishChange();
  delete world.document;
  jest.useRealTimers();
});

const SOURCE = { uri: 'https://media.example/film.mp4' };
const control = (name: string) => screen.getByRole('button', { name });
const showsFullscreen = (on: boolean) => {
  expect(control(on ? 'Exit full screen' : 'Full screen')).toBeTruthy();
  expect(videoSurface().props?.resizeMode).toBe(on ? 'cover' : 'contain');
};

describe("the player and the page's full screen", () => {
  it('follows the page when an entry and an exit are both done before their events come', async () => {
    const onExitFullscreen = jest.fn();
    render(<VideoPlayer source={SOURCE} onExitFullscreen={onExitFullscreen} />);
    fireEvent.press(control('Full screen'));
    expect(browser.pending()).toEqual([true]);
    await browser.finishChange();
    // The browser's own way out, taken before the entry's event has come.
    void browser.doc.exitFullscreen();
    await browser.finishChange();
    browser.frame();
    showsFullscreen(false);
    expect(onExitFullscreen).toHaveBeenCalledTimes(1);
  });

  it('leaves once in when asked to leave while the page is still going full screen', async () => {
    render(<VideoPlayer source={SOURCE} />);
    fireEvent.press(control('Full screen'));
    fireEvent.press(control('Exit full screen'));
    await browser.finishChange();
    expect(browser.pending()).toEqual([false]);
    await browser.finishChange();
    browser.frame();
    expect(browser.doc.fullscreenElement).toBeNull();
    showsFullscreen(false);
  });

  it('enters once out when asked to enter while the page is still leaving full screen', async () => {
    render(<VideoPlayer source={SOURCE} />);
    fireEvent.press(control('Full screen'));
    await browser.finishChange();
    browser.frame();
    fireEvent.press(control('Exit full screen'));
    fireEvent.press(control('Full screen'));
    await browser.finishChange();
    expect(browser.pending()).toEqual([true]);
    await browser.finishChange();
    browser.frame();
    expect(browser.doc.fullscreenElement).toBe(browser.root);
    showsFullscreen(true);
  });

  it("is not taken back into full screen by an entry's event that comes after a leave", async () => {
    render(<VideoPlayer source={SOURCE} />);
    fireEvent.press(control('Full screen'));
    await browser.finishChange();
    fireEvent.press(control('Exit full screen'));
    // The entry's event comes while the exit is under way: the page is still full screen.
    browser.frame();
    showsFullscreen(true);
    await browser.finishChange();
    browser.frame();
    expect(browser.pending()).toEqual([]);
    expect(browser.root.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(browser.doc.fullscreenElement).toBeNull();
    showsFullscreen(false);
  });
});
