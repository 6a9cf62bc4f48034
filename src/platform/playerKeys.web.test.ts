// A browser page of jsdom's under the app's own jest setup, as in focusTrap.web.test.ts.
import { JSDOM } from 'jsdom';
import { act, createElement, type ReactNode } from 'react';

import { trapFocus } from './focusTrap.web';
import { playerKeyOf, usePlayerKeys, type PlayerKey } from './playerKeys.web';

const { window } = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, {
  window,
  document: window.document,
  navigator: window.navigator,
  HTMLElement: window.HTMLElement,
  KeyboardEvent: window.KeyboardEvent,
  IS_REACT_ACT_ENVIRONMENT: true,
});
// Loaded after the page exists: react-dom reads it as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

const body = { tagName: 'BODY', closest: () => null };
const button = { tagName: 'DIV', closest: (selector: string) => (selector ? {} : null) };
const field = { tagName: 'INPUT', closest: () => null };
const editable = { tagName: 'DIV', isContentEditable: true, closest: () => null };

const press = (key: string, target: unknown = body, extra: object = {}) =>
  playerKeyOf({
    key,
    target,
    defaultPrevented: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    ...extra,
  });

describe('the player keys', () => {
  it.each([
    [' ', 'togglePlayPause'],
    ['k', 'togglePlayPause'],
    ['K', 'togglePlayPause'],
    ['ArrowLeft', 'back'],
    ['j', 'back'],
    ['ArrowRight', 'forward'],
    ['l', 'forward'],
    ['f', 'toggleFullscreen'],
    ['F', 'toggleFullscreen'],
    ['m', 'toggleMute'],
    ['c', 'toggleSubtitles'],
    ['C', 'toggleSubtitles'],
    ['Home', 'start'],
    ['Escape', 'leaveFullscreen'],
    ['Tab', 'reveal'],
    ['x', undefined],
    ['Enter', undefined],
    ['ArrowUp', undefined],
  ])('%p stands for %p', (key, action) => {
    expect(press(key)).toBe(action);
  });

  it.each([
    ['typed into a text field', 'k', field, {}],
    ['typed into an editable area', 'f', editable, {}],
    ['held with Ctrl', 'f', body, { ctrlKey: true }],
    ['held with Meta', 'l', body, { metaKey: true }],
    ['held with Alt', 'ArrowLeft', body, { altKey: true }],
    ['already taken by a focused control', 'ArrowRight', body, { defaultPrevented: true }],
    ['Space on a focused button', ' ', button, {}],
    ['Tab in a text field', 'Tab', field, {}],
  ])('a key %s is left alone', (_, key, target, extra) => {
    expect(press(key, target, extra)).toBeUndefined();
  });

  it('K still plays and pauses while a button has focus', () => {
    expect(press('k', button)).toBe('togglePlayPause');
  });
});

describe('the player keys listener', () => {
  function Keys({ onKey }: { onKey: (key: PlayerKey) => boolean | void }) {
    usePlayerKeys(onKey);
    return null;
  }

  /** The player's listener, answering every key with `answer`, and a dialog opened after it. */
  function playerUnderDialog(answer: boolean | undefined) {
    document.body.innerHTML = `
      <div id="root"><div id="app"></div></div>
      <div role="dialog" aria-modal="true" tabindex="-1">
        <div role="radio" tabindex="0" aria-label="Off">Off</div>
      </div>`;
    const onKey = jest.fn(() => answer);
    const root = createRoot(document.getElementById('app')!);
    act(() => root.render(createElement(Keys, { onKey })));
    const onEscape = jest.fn();
    const release = trapFocus(
      document.querySelector<HTMLElement>('[role="dialog"]')!,
      document.getElementById('root'),
      onEscape,
    );
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(event);
      return event;
    };
    const done = () => {
      release();
      act(() => root.unmount());
    };
    return { onKey, onEscape, press, done };
  }

  it('a key the player takes is kept from the page', () => {
    const { onKey, onEscape, press, done } = playerUnderDialog(undefined);
    expect(press('f').defaultPrevented).toBe(true);
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onKey.mock.calls).toEqual([['toggleFullscreen'], ['leaveFullscreen']]);
    // The player got there first: the dialog never hears it.
    expect(onEscape).not.toHaveBeenCalled();
    done();
  });

  it('a key the player leaves goes on to the dialog over it: Escape closes that', () => {
    const { onKey, onEscape, press, done } = playerUnderDialog(false);
    expect(press('m').defaultPrevented).toBe(false);
    press('Escape');
    expect(onKey.mock.calls).toEqual([['toggleMute'], ['leaveFullscreen']]);
    expect(onEscape).toHaveBeenCalledTimes(1);
    done();
  });
});
