import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../store';
import { updatePromotion } from '../../store/source';
import { startupButtonsSpan } from './startupLayout';
import UpdateNotice, { ESTIMATED_NOTICE_HEIGHT, placeNotice, UPDATE_TEXT } from './UpdateNotice';

let lines: string[];
const open = jest.mocked(Linking.openURL);

function windowOf(width: number, height: number) {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width, height, scale: 2, fontScale: 1 } as ReturnType<
      typeof Dimensions.get
    >);
}

beforeEach(() => {
  lines = [];
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
  open.mockClear();
  windowOf(412, 915);
});
afterEach(() => jest.restoreAllMocks());

function renderNotice(link: string) {
  const store = makeStore({ rootNavigation: () => undefined });
  store.dispatch(updatePromotion(link));
  const utils = render(
    <Provider store={store}>
      <UpdateNotice />
    </Provider>,
  );
  return { store, ...utils };
}

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('update-notice').props.style);

/** The box's vertical extent overlaps the start-up buttons'. */
function coversButtons(top: number, height: number, width: number, windowHeight: number) {
  const buttons = startupButtonsSpan(width, windowHeight);
  return top < buttons.bottom && top + height > buttons.top;
}

describe('UpdateNotice', () => {
  it('draws nothing while there is no link, and logs the empty link', () => {
    const { toJSON } = renderNotice('');
    expect(toJSON()).toBeNull();
    expect(lines).toContain('url : ');
  });

  it('shows the box with its text and button for a link, and logs the link', () => {
    renderNotice('https://play.example/app');
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
    expect(
      screen.getByText(
        'An updated application has been released, this application will soon be out of date.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(boxStyle()).toEqual(
      expect.objectContaining({
        position: 'absolute',
        width: 300,
        backgroundColor: '#000',
        borderColor: '#fff',
        borderWidth: 1,
        borderRadius: 20,
      }),
    );
    expect(lines).toContain('url : https://play.example/app');
  });

  it('disappears again when the link is emptied (a session reset)', () => {
    const { store } = renderNotice('https://play.example/app');
    act(() => void store.dispatch(updatePromotion('')));
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
  });

  it('"Update" opens an https link', () => {
    renderNotice('https://play.example/store/apps/details?id=vadi.brenwick.daravo1');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(open).toHaveBeenCalledWith(
      'https://play.example/store/apps/details?id=vadi.brenwick.daravo1',
    );
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'intent://details?id=x#Intent;scheme=market;end',
  ])('"Update" refuses %s and logs it', async (link) => {
    renderNotice(link);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await act(() => Promise.resolve());
    expect(open).not.toHaveBeenCalled();
    expect(lines).toContainEqual(expect.stringContaining('link refused'));
  });

  it('on a 412×915 window starts just below the start-up buttons instead of over "PLAY NOW"', () => {
    // Where the box would go: half the height, over the buttons.
    expect(coversButtons(915 / 2, ESTIMATED_NOTICE_HEIGHT, 412, 915)).toBe(true);
    renderNotice('https://play.example/app');
    const { top, left } = boxStyle();
    const buttons = startupButtonsSpan(412, 915);
    expect(top).toBeGreaterThanOrEqual(buttons.bottom);
    expect(top).toBeLessThanOrEqual(buttons.bottom + 10);
    expect(left).toBe(56);
    expect(Number(top) + ESTIMATED_NOTICE_HEIGHT).toBeLessThanOrEqual(915);
  });

  it('sits at half the height where that covers nothing', () => {
    windowOf(412, 1400);
    renderNotice('https://play.example/app');
    expect(boxStyle()).toEqual(expect.objectContaining({ top: 700, left: 56 }));
  });

  it('moves below the buttons once laid out taller than guessed', () => {
    windowOf(412, 1400);
    renderNotice('https://play.example/app');
    fireEvent(screen.getByTestId('update-notice'), 'layout', {
      nativeEvent: { layout: { x: 56, y: 700, width: 300, height: 220 } },
    });
    const { top } = boxStyle();
    expect(coversButtons(Number(top), 220, 412, 1400)).toBe(false);
    expect(Number(top)).toBeGreaterThan(700);
    expect(Number(top) + 220).toBeLessThanOrEqual(1400);
  });
});

describe('placeNotice', () => {
  const box = ESTIMATED_NOTICE_HEIGHT;
  it.each([
    // measured = current window; [width, height], expected top, expected left
    { name: 'tall phone, nothing covered', size: [412, 1400], top: 700, left: 56 },
    {
      name: 'measured in landscape: kept inside the window',
      size: [1400, 412],
      top: 412 - box,
      left: 56,
    },
    {
      name: 'wide browser: centred across the shorter side, inside the window',
      size: [1280, 720],
      top: 720 - box,
      left: 210,
    },
    { name: 'no room below the buttons: above them', size: [412, 520], top: 168.5, left: 56 },
    { name: 'narrower than the box: as wide as the window', size: [280, 600], left: 0 },
  ])('$name', ({ size: [width, height], top, left }) => {
    const place = placeNotice({ width, height }, { width, height }, box);
    if (top !== undefined) expect(place.top).toBeCloseTo(top, 5);
    expect(place.left).toBe(left);
    expect(place.top).toBeGreaterThanOrEqual(0);
    expect(place.top + box).toBeLessThanOrEqual(Math.max(height, box));
  });

  it('never leaves the window, whatever its size', () => {
    for (let width = 200; width <= 2000; width += 37) {
      for (let height = 200; height <= 2000; height += 41) {
        const place = placeNotice({ width, height }, { width, height }, box);
        expect(place.top).toBeGreaterThanOrEqual(0);
        expect(place.top + box).toBeLessThanOrEqual(Math.max(height, box) + 1e-9);
        expect(place.left).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it('keeps to the window the device turned to after loading', () => {
    const place = placeNotice({ width: 412, height: 915 }, { width: 915, height: 412 }, box);
    expect(place.top + box).toBeLessThanOrEqual(412);
  });
});
