// A browser page of jsdom's under the app's own jest setup, as in focusTrap.web.test.ts.
import { JSDOM } from 'jsdom';
import { act, useState, type ReactNode, type Ref } from 'react';

import {
  focusCameFrom,
  focusFirstIn,
  focusLost,
  moveFocus,
  rovingTabIndex,
  useArrivalFocus,
} from './keyboardFocus.web';

const { window } = new JSDOM('<!doctype html><body></body>');
Object.assign(globalThis, {
  window,
  document: window.document,
  navigator: window.navigator,
  HTMLElement: window.HTMLElement,
  Node: window.Node,
  IS_REACT_ACT_ENVIRONMENT: true,
});
// Loaded after the page exists: react-dom reads it as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

const find = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const focusedLabel = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

/** `element` as the browser would call it hidden (display: none). */
function hide(element: HTMLElement) {
  (element as HTMLElement & { checkVisibility: () => boolean }).checkVisibility = () => false;
}

describe('the first heading or control of a screen', () => {
  it.each([
    [
      'a heading before the controls, which takes focus out of the Tab order',
      `<h1>Velorin 2020</h1><button aria-label="Play">Play</button>`,
      'Velorin 2020',
    ],
    [
      'a control before the heading',
      `<button aria-label="Back">‹</button><div role="heading">Movie</div>`,
      'Back',
    ],
    [
      'past what the keyboard cannot reach',
      `<div aria-hidden="true"><h1>stand-in</h1></div>
       <div inert><button aria-label="Covered">x</button></div>
       <button aria-label="Off" tabindex="-1">x</button>
       <button aria-label="Disabled" disabled>x</button>
       <div tabindex="0" aria-label="Tile">tile</div>`,
      'Tile',
    ],
  ])('%s', (_name, html, expected) => {
    document.body.innerHTML = `<div id="screen">${html}</div>`;
    expect(focusFirstIn(find('#screen'))).toBe(true);
    expect(focusedLabel()).toBe(expected);
    const heading = document.activeElement as HTMLElement;
    if (/^H\d$/.test(heading.tagName)) expect(heading.tabIndex).toBe(-1);
  });

  it('skips what is not drawn, and says when nothing takes focus', () => {
    document.body.innerHTML = `<div id="screen"><h1 id="gone">Hidden</h1><p>text</p></div>`;
    hide(find('#gone'));
    expect(focusFirstIn(find('#screen'))).toBe(false);
    expect(focusLost()).toBe(true);
  });
});

describe('lost focus', () => {
  it('is lost on the page itself, on an element taken away, and inside an inert screen', () => {
    document.body.innerHTML = `<button id="a">a</button><div id="frame"><button id="b">b</button></div>`;
    find('#a').focus();
    expect(focusLost()).toBe(false);
    find('#b').focus();
    find('#frame').setAttribute('inert', '');
    expect(focusLost()).toBe(true);
    find('#frame').removeAttribute('inert');
    find('#b').focus();
    find('#b').remove();
    expect(focusLost()).toBe(true);
  });

  it('moves focus only to what can take it, also out of the Tab order', () => {
    document.body.innerHTML = `<button id="a" tabindex="-1">a</button>
      <div inert><button id="b">b</button></div><button id="c" disabled>c</button>`;
    moveFocus(find('#b'));
    moveFocus(find('#c'));
    expect(document.activeElement).toBe(document.body);
    moveFocus(undefined);
    moveFocus({ focus: 'not an element' });
    moveFocus(find('#a'));
    expect(document.activeElement).toBe(find('#a'));
  });

  it('names where focus came from when that lies outside', () => {
    document.body.innerHTML = `<button id="play">Play</button><div id="dialog"><button id="row">1</button></div>`;
    const dialog = find('#dialog');
    expect(focusCameFrom({ relatedTarget: find('#play') }, dialog)).toBe(find('#play'));
    expect(focusCameFrom({ relatedTarget: find('#row') }, dialog)).toBeUndefined();
    expect(focusCameFrom({ relatedTarget: document.body }, dialog)).toBeUndefined();
    expect(focusCameFrom({ relatedTarget: null }, dialog)).toBeUndefined();
    expect(focusCameFrom(undefined, dialog)).toBeUndefined();
  });

  it('gives one choice of a group the Tab stop', () => {
    expect([true, false].map(rovingTabIndex)).toEqual([0, -1]);
  });
});

describe('a screen coming to the front', () => {
  let show: (front: boolean) => void = () => undefined;

  /** A screen with a heading and two cards; `front` comes from outside, as a navigator's. */
  function Screen() {
    const [front, setFront] = useState(false);
    show = setFront;
    const arrival = useArrivalFocus(front);
    return (
      <div
        ref={arrival.ref as unknown as Ref<HTMLDivElement>}
        onFocus={arrival.onFocus}
        id="screen"
      >
        <h1>Home</h1>
        <button aria-label="Card one">1</button>
        <button aria-label="Card two">2</button>
      </div>
    );
  }

  function mount() {
    document.body.innerHTML = '<div id="root"></div><button id="elsewhere">x</button>';
    const root = createRoot(find('#root'));
    act(() => root.render(<Screen />));
    return root;
  }

  /** Lets the next frame come, in which an arriving screen places focus. */
  const nextFrame = () =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  it('takes a lost focus to its heading in the next frame, and back to the card it left from', async () => {
    const root = mount();
    act(() => show(true));
    await nextFrame();
    expect(focusedLabel()).toBe('Home');

    find('[aria-label="Card two"]').focus();
    act(() => show(false));
    // The screen in front of it went: nothing has focus.
    (document.activeElement as HTMLElement).blur();
    act(() => show(true));
    await nextFrame();
    expect(focusedLabel()).toBe('Card two');
    act(() => root.unmount());
  });

  it('leaves focus that has a place, such as a tab pressed to come here', async () => {
    const root = mount();
    find('#elsewhere').focus();
    act(() => show(true));
    await nextFrame();
    expect(document.activeElement).toBe(find('#elsewhere'));
    act(() => root.unmount());
  });

  it('takes no focus for a screen that left the front before its frame', async () => {
    const root = mount();
    act(() => show(true));
    act(() => show(false));
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
    act(() => root.unmount());
  });
});
