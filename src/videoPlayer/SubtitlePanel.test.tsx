/*
 * Draws the subtitle panel over a fake model and checks both directions of its contract: what the
 * model holds must show as text, checked choices and disabled steps, and each press or key must
 * reach the right callback with the right value. Each test draws its own panel through one helper,
 * finds controls by role and spoken name, then fires presses or key events at them. The panel is
 * never drawn again with new values, so after a press it still shows the choice it started with,
 * and later steps in a test count from there.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { fakeSubtitles } from '../testing/fakeSubtitles';

import type { PlayerSubtitles } from './subtitleModel';
import { SubtitlePanel } from './SubtitlePanel';

type Node = ReturnType<typeof screen.getByRole>;

function renderPanel(overrides: Partial<PlayerSubtitles> = {}) {
  // The expectations read this object's callbacks as mocks, and several tests lean on its
  // defaults: English is chosen among English and French unless overridden.
  const subtitles = fakeSubtitles(overrides);
  const onClose = jest.fn();
  const view = render(<SubtitlePanel visible subtitles={subtitles} onClose={onClose} />);
  return { ...view, subtitles, onClose };
}

const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** A group of choices by its name (the group is no element of its own to a screen reader on
 *  the phone, which reaches its choices one by one). */
function group(name: string): Node {
  // An exact match matters: "Subtitles" also begins the dialog's own label and the labels of both
  // timing buttons.
  const found = screen.getByLabelText(name, { exact: true });
  expect(found.props.accessibilityRole).toBe('radiogroup');
  return found;
}
/**
 * Gives full spoken labels, so a row that is still loading would come back as "English Loading…"
 * and not "English".
 */
const checkedIn = (name: string) =>
  within(group(name))
    .getAllByRole('radio')
    .filter((item) => item.props.accessibilityState?.checked === true)
    .map((item) => item.props.accessibilityLabel);

/**
 * Sends a key without modifiers and hands back the preventDefault mock. The panel calls it only
 * for a key that it acts on, so the mock tells whether the key was taken or left to the browser.
 */
function key(target: Node, name: string) {
  const preventDefault = jest.fn();
  fireEvent(target, 'keyDown', { key: name, preventDefault });
  return preventDefault;
}

/** The whole drawn text of `node`, its nested parts joined with spaces. */
function visibleText(node: Node | string): string {
  if (typeof node === 'string') return node;
  // Empty parts are dropped before joining, or the round mark, which holds no text, would put a
  // stray space before the label.
  return node.children
    .map((child) => visibleText(child as Node | string))
    .filter((text) => text !== '')
    .join(' ');
}

describe('the subtitle panel', () => {
  it.each([
    ['Off', 'choose', [null]],
    ['French', 'choose', ['file:fr']],
    ['Large', 'setSize', ['Large']],
    ['Small', 'setSize', ['Small']],
    ['Subtitles later +0.5 s', 'setOffset', [1.5]],
    ['Subtitles earlier −0.5 s', 'setOffset', [0.5]],
    ['Deutsch', 'chooseAudio', ['audio:de']],
  ] as const)('"%s" calls %s with %p', (name, callback, args) => {
    // Offset 1 leaves room for a step either way (1.5 and 0.5), and two tracks are needed for the
    // audio choice to be drawn at all.
    const { subtitles } = renderPanel({
      offset: 1,
      audio: [
        { key: 'audio:en', label: 'English' },
        { key: 'audio:de', label: 'Deutsch' },
      ],
      chosenAudio: 'audio:en',
    });
    fireEvent.press(within(screen.getByLabelText('Subtitles and audio')).getByLabelText(name));
    expect(subtitles[callback]).toHaveBeenCalledWith(...args);
    const others = ['choose', 'setSize', 'setOffset', 'chooseAudio', 'toggle'] as const;
    for (const other of others.filter((one) => one !== callback)) {
      expect(subtitles[other]).not.toHaveBeenCalled();
    }
  });

  it('shows what is chosen, and a choice already made calls nothing', () => {
    const { subtitles } = renderPanel({ size: 'Small' });
    expect(checkedIn('Subtitles')).toEqual(['English']);
    expect(checkedIn('Text size')).toEqual(['Small']);
    fireEvent.press(radio('English'));
    fireEvent.press(radio('Small'));
    expect(subtitles.choose).not.toHaveBeenCalled();
    expect(subtitles.setSize).not.toHaveBeenCalled();
  });

  it('"Off" is checked when nothing is chosen', () => {
    // A null choice falls back to the panel's own key for "Off", which is turned into null again
    // on its way to the callback.
    renderPanel({ chosen: null });
    expect(checkedIn('Subtitles')).toEqual(['Off']);
  });

  it.each([
    ['loading', 'English Loading…'],
    ['unreadable', 'English Could not read these subtitles'],
    ['failed', 'English Subtitles unavailable'],
    ['ready', 'English'],
  ] as const)('a row %s reads "%s", its label holding all it shows', (state, text) => {
    renderPanel({ rows: [{ key: 'file:en', label: 'English', state }] });
    // Finding the row by this text checks its spoken name; the next check holds the drawn text to
    // the same words, so the two cannot drift apart.
    const row = radio(text);
    expect(visibleText(row)).toBe(text);
  });

  it('a failed row is tried again when pressed, even while chosen', () => {
    const { subtitles } = renderPanel({
      rows: [{ key: 'file:en', label: 'English', state: 'failed' }],
    });
    // The failure words follow the name in the label, so a pattern finds the row by its start.
    fireEvent.press(radio(/^English/));
    expect(subtitles.choose).toHaveBeenCalledWith('file:en');
  });

  it.each([
    ['looking', 'Looking for subtitles…'],
    ['unavailable', 'Subtitles unavailable'],
  ] as const)('while the search is %s it says "%s", as text and not a control', (status, text) => {
    // Without rows, "Subtitles unavailable" can come only from the status line; a failed row shows
    // the same words and would make the search by text ambiguous.
    renderPanel({ status, rows: [] });
    const said = screen.getByText(text);
    // Climbs to the root, since text nested anywhere inside a control would be read as part of it.
    for (let node: Node | null = said; node; node = node.parent) {
      expect(['button', 'radio']).not.toContain(node.props.accessibilityRole);
    }
    // Subtitles can still be turned off.
    expect(radio('Off')).toBeTruthy();
  });

  it.each([
    [0, '0.0 s'],
    [1.5, '+1.5 s'],
    [-2, '−2.0 s'],
    [0.5, '+0.5 s'],
  ])('an offset of %p shows as "%s"', (offset, text) => {
    renderPanel({ offset });
    // Said again whenever it changes.
    const shown = screen
      .getAllByText(text)
      .filter((node) => node.props.accessibilityLiveRegion === 'polite');
    // At offset 0.5 the "later" button also reads "+0.5 s", so the live region is what singles out
    // the offset itself.
    expect(shown).toHaveLength(1);
  });

  it.each([
    [10, 'Subtitles later +0.5 s', 'Subtitles earlier −0.5 s', 9.5],
    [-10, 'Subtitles earlier −0.5 s', 'Subtitles later +0.5 s', -9.5],
  ])('at %p s the step past the limit is disabled and does nothing', (offset, off, on, back) => {
    // From 10 the next step would be 10.5, past the limit, so that button goes inert, while the
    // way back gives 9.5.
    const { subtitles } = renderPanel({ offset });
    expect(button(off).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button(off));
    expect(subtitles.setOffset).not.toHaveBeenCalled();
    expect(button(on).props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button(on));
    expect(subtitles.setOffset).toHaveBeenCalledWith(back);
  });

  it('steps in whole half seconds from an offset between them', () => {
    // 0.3 is 0.6 of a step, which rounds to 1; one more makes 2 steps, so the result is 1 and not
    // 0.8.
    const { subtitles } = renderPanel({ offset: 0.30000000000000004 });
    fireEvent.press(button('Subtitles later +0.5 s'));
    expect(subtitles.setOffset).toHaveBeenCalledWith(1);
  });

  it.each([
    [[], false],
    [[{ key: 'audio:en', label: 'English' }], false],
    [
      [
        { key: 'audio:en', label: 'English' },
        { key: 'audio:it', label: 'Italiano' },
      ],
      true,
    ],
  ])('with audio tracks %j the audio choice shows: %p', (audio, shown) => {
    // An empty list has no first track, so the chosen one becomes null.
    renderPanel({ audio, chosenAudio: audio[0]?.key ?? null });
    expect(screen.queryByLabelText('Audio', { exact: true }) !== null).toBe(shown);
    if (shown) expect(checkedIn('Audio')).toEqual(['English']);
  });

  it('closes by its Close control and by the back button', () => {
    const { onClose, UNSAFE_getByType } = renderPanel();
    fireEvent.press(button('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The phone's back button reaches a Modal as onRequestClose, which this event name triggers.
    fireEvent(UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('gives every control a touch area 44 high at least', () => {
    renderPanel({
      rows: [
        { key: 'file:en', label: 'English', state: 'loading' },
        { key: 'file:fr', label: 'French', state: 'failed' },
      ],
      audio: [
        { key: 'audio:en', label: 'English' },
        { key: 'audio:it', label: 'Italiano' },
      ],
    });
    const controls = [...screen.getAllByRole('radio'), ...screen.getAllByRole('button')].filter(
      // The ground round the sheet, a pointer's way out, fills the screen.
      (control) => control.props.accessibilityLabel !== 'Close subtitles and audio',
    );
    // Off, two rows, three sizes, two tracks; earlier, later and Close.
    expect(controls).toHaveLength(11);
    for (const control of controls) {
      // Nothing is laid out in the test, so the declared minHeight is checked; a control without
      // one gives NaN and fails.
      const style = StyleSheet.flatten(control.props.style);
      // The name is compared along with the result so that a failure says which control is too
      // short.
      expect({
        name: control.props.accessibilityLabel,
        tall: Number(style.minHeight) >= 44,
      }).toEqual({ name: control.props.accessibilityLabel, tall: true });
    }
  });
});

describe('the panel’s choices by keyboard', () => {
  it.each([
    ['ArrowDown', 'Off', 'file:en'],
    ['ArrowRight', 'English', 'file:fr'],
    ['ArrowUp', 'English', null],
    ['ArrowLeft', 'French', 'file:en'],
    ['End', 'Off', 'file:fr'],
    ['Home', 'French', null],
  ] as const)('%s on "%s" chooses %p', (name, from, to) => {
    // Builds the row's key from its label: "French" gives "file:fr". The key is pressed on the
    // chosen row, the one the Tab key reaches.
    const { subtitles } = renderPanel({
      chosen: from === 'Off' ? null : `file:${from.slice(0, 2).toLowerCase()}`,
    });
    expect(key(radio(from), name)).toHaveBeenCalled();
    expect(subtitles.choose).toHaveBeenCalledWith(to);
  });

  it.each([
    ['ArrowUp', 'Off'],
    ['ArrowDown', 'French'],
  ])('%s at the end of the group ("%s") goes nowhere and calls nothing', (name, at) => {
    // The ends hold: up from index 0 stays at 0, which is already chosen, so no callback follows.
    const { subtitles } = renderPanel({ chosen: at === 'Off' ? null : 'file:fr' });
    key(radio(at), name);
    expect(subtitles.choose).not.toHaveBeenCalled();
  });

  it('the arrows move the text size too, and Space chooses the focused size', () => {
    const { subtitles } = renderPanel({ size: 'Medium' });
    key(radio('Medium'), 'ArrowRight');
    expect(subtitles.setSize).toHaveBeenLastCalledWith('Large');
    // The size drawn is still Medium, so this goes to Small and not back from Large. It also makes
    // the last call differ from Large, so the Space check below cannot pass on the earlier call.
    key(radio('Medium'), 'ArrowLeft');
    expect(subtitles.setSize).toHaveBeenLastCalledWith('Small');
    key(radio('Large'), ' ');
    expect(subtitles.setSize).toHaveBeenLastCalledWith('Large');
    expect(subtitles.choose).not.toHaveBeenCalled();
  });

  it('leaves other keys and keys held with a modifier alone', () => {
    const { subtitles } = renderPanel();
    expect(key(radio('English'), 'Tab')).not.toHaveBeenCalled();
    const preventDefault = jest.fn();
    // Built by hand because the helper sends no modifiers. Without Alt the same key would choose
    // French.
    fireEvent(radio('English'), 'keyDown', { key: 'ArrowDown', altKey: true, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
    expect(subtitles.choose).not.toHaveBeenCalled();
  });
});
