import { playerKeyOf } from './playerKeys.web';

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
