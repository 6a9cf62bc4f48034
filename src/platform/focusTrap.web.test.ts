// A browser page of jsdom's (the one jest's browser environment uses) under the app's own jest
// setup, which the browser environment cannot load.
import { JSDOM } from 'jsdom';

import { trapFocus } from './focusTrap.web';

const { window } = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, {
  window,
  document: window.document,
  HTMLElement: window.HTMLElement,
  KeyboardEvent: window.KeyboardEvent,
});

/** A page as the app draws it: its tree in #root, a dialog beside it. */
function page(dialogHtml: string) {
  document.body.innerHTML = `
    <div id="root"><div role="button" tabindex="0" aria-label="Play">Play</div></div>
    <div role="dialog" aria-modal="true" tabindex="-1">${dialogHtml}</div>`;
  const find = (selector: string) => document.querySelector<HTMLElement>(selector)!;
  return { app: find('#root'), dialog: find('[role="dialog"]'), find };
}

const ROWS = `
  <div role="button" tabindex="-1" aria-label="Close">ground</div>
  <div role="button" tabindex="0" aria-label="One">1</div>
  <div role="button" tabindex="0" aria-label="Two">2</div>
  <div role="button" tabindex="0" aria-label="Three">3</div>`;

const focusedLabel = () => document.activeElement?.getAttribute('aria-label');

function key(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('the focus trap of a dialog', () => {
  it('moves focus to the first control the keyboard reaches, and makes the app inert', () => {
    const { app, dialog, find } = page(ROWS);
    find('[aria-label="Play"]').focus();
    const release = trapFocus(dialog, app, jest.fn());
    expect(focusedLabel()).toBe('One');
    expect(app.hasAttribute('inert')).toBe(true);
    release();
  });

  it.each([
    ['Tab on the last control', 'Three', false, 'One'],
    ['Shift+Tab on the first control', 'One', true, 'Three'],
    ['Shift+Tab on the dialog itself', undefined, true, 'Three'],
    ['Tab from outside every dialog', 'Play', false, 'One'],
  ])('wraps round: %s', (_, from, shift, to) => {
    const { app, dialog, find } = page(ROWS);
    const release = trapFocus(dialog, app, jest.fn());
    // Focus can stray (a screen reader, a click on nothing); the inert app is left out of it.
    app.removeAttribute('inert');
    (from ? find(`[aria-label="${from}"]`) : dialog).focus();
    const event = key('Tab', shift);
    expect(focusedLabel()).toBe(to);
    expect(event.defaultPrevented).toBe(true);
    release();
  });

  it('leaves Tab to the browser between the ends', () => {
    const { app, dialog, find } = page(ROWS);
    const release = trapFocus(dialog, app, jest.fn());
    find('[aria-label="Two"]').focus();
    expect(key('Tab').defaultPrevented).toBe(false);
    expect(key('Tab', true).defaultPrevented).toBe(false);
    release();
  });

  it('keeps focus on the dialog when it has no control', () => {
    const { app, dialog } = page('<p>nothing to press</p>');
    const release = trapFocus(dialog, app, jest.fn());
    expect(document.activeElement).toBe(dialog);
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(dialog);
    release();
  });

  it('asks to close on Escape, but not while another dialog above it has the keyboard', () => {
    const { app, dialog } = page(ROWS);
    const onEscape = jest.fn();
    const release = trapFocus(dialog, app, onEscape);
    key('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);

    const above = document.createElement('div');
    above.setAttribute('aria-modal', 'true');
    above.innerHTML = '<div role="button" tabindex="0" aria-label="Rate">Rate</div>';
    document.body.append(above);
    above.querySelector<HTMLElement>('[aria-label="Rate"]')!.focus();
    key('Escape');
    expect(key('Tab').defaultPrevented).toBe(false);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
  });

  it('gives focus back and the app its own state when released', () => {
    const { app, dialog, find } = page(ROWS);
    const play = find('[aria-label="Play"]');
    play.focus();
    const onEscape = jest.fn();
    trapFocus(dialog, app, onEscape)();
    expect(document.activeElement).toBe(play);
    expect(app.hasAttribute('inert')).toBe(false);
    key('Escape');
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('leaves the focus alone when the opener has gone out of reach meanwhile', () => {
    const { app, dialog, find } = page(ROWS);
    const play = find('[aria-label="Play"]');
    play.focus();
    const release = trapFocus(dialog, app, jest.fn());
    // Its screen went behind another one, which made it inert of its own.
    const frame = document.createElement('div');
    frame.setAttribute('inert', '');
    app.append(frame);
    frame.append(play);
    release();
    expect(document.activeElement).not.toBe(play);
  });
});
