import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../store';
import { updatePromotion } from '../../store/source';
import { Theme } from '../../theme/Theme';
import { intersects, TAB_BAR_HEIGHT, type Span } from './keepClear';
import { startupButtonsSpan } from './startupLayout';
import UpdateNotice, {
  ESTIMATED_NOTICE_HEIGHT,
  ESTIMATED_STRIP_HEIGHT,
  frontOf,
  HEADER_ROOM,
  placeNotice,
  PLAYER_MESSAGE,
  PLAYER_TOP_ROOM,
  playerBottomRoom,
  UPDATE_TEXT,
  type NoticeFront,
  type NoticeRoom,
} from './UpdateNotice';

// The app as loaded on a 412×915 phone: the start-up picture keeps the height measured then.
jest.mock('../../theme/Theme', () => {
  const actual = jest.requireActual('../../theme/Theme');
  const Theme = { ...actual.Theme, deviceWidth: 412, deviceHeight: 915 };
  return { ...actual, Theme, default: Theme };
});

let lines: string[];
const open = jest.mocked(Linking.openURL);

const initialWindow = Dimensions.get('window');

/** Sets the window's size as the platform reports a change (a turn, a resize). */
function windowOf(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

beforeEach(() => {
  lines = [];
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
  open.mockClear();
  windowOf(412, 915);
});
afterEach(() => {
  jest.restoreAllMocks();
  windowOf(initialWindow.width, initialWindow.height);
});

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
  const buttons = startupButtonsSpan(width, windowHeight, Theme.deviceHeight * 0.3);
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

  it('on a 412×915 start-up screen starts just below the buttons instead of over "PLAY NOW"', () => {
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

  it('moves below the buttons once laid out taller than guessed', () => {
    windowOf(412, 1400);
    renderNotice('https://play.example/app');
    fireEvent(screen.getByTestId('update-notice'), 'layout', {
      nativeEvent: { layout: { x: 56, y: 700, width: 300, height: 220 } },
    });
    const { top } = boxStyle();
    const buttons = startupButtonsSpan(412, 1400, Theme.deviceHeight * 0.3);
    expect(Number(top) >= buttons.bottom || Number(top) + 220 <= buttons.top).toBe(true);
    expect(Number(top) + 220).toBeLessThanOrEqual(1400);
  });

  it('follows the window when it is turned or resized', () => {
    windowOf(412, 915);
    renderNotice('https://play.example/app');
    expect(boxStyle()).toEqual(expect.objectContaining({ left: 56 }));
    windowOf(915, 412);
    const { top, left } = boxStyle();
    expect(Number(top) + ESTIMATED_NOTICE_HEIGHT).toBeLessThanOrEqual(412);
    expect(left).toBe(56);
    windowOf(1280, 720);
    expect(boxStyle()).toEqual(expect.objectContaining({ left: 210 }));
  });
});

const room = (
  width: number,
  height: number,
  front: NoticeFront,
  more: Partial<NoticeRoom> = {},
): NoticeRoom => ({
  width,
  height,
  front,
  insetTop: 0,
  adStrip: 0,
  startupPicture: height * 0.3,
  ...more,
});

const boxOf = (place: { top: number; left: number; width: number }, height: number): Span => ({
  top: place.top,
  bottom: place.top + height,
  left: place.left,
  right: place.left + place.width,
});

describe('placeNotice', () => {
  const box = ESTIMATED_NOTICE_HEIGHT;

  it.each([
    // [width, height], expected top, expected left
    { name: 'tall phone, nothing covered', size: [412, 1400], top: 700, left: 56 },
    { name: 'landscape: kept inside the window', size: [1400, 412], top: 412 - box, left: 56 },
    {
      name: 'wide browser: centred across the shorter side, inside the window',
      size: [1280, 720],
      top: 720 - box,
      left: 210,
    },
    { name: 'no room below the buttons: above them', size: [412, 520], top: 166, left: 56 },
    { name: 'narrower than the box: as wide as the window', size: [280, 600], left: 0 },
  ])('start-up screen, $name', ({ size: [width, height], top, left }) => {
    const place = placeNotice(room(width, height, 'startup'), box);
    if (top !== undefined) expect(place.top).toBeCloseTo(top, 5);
    expect(place.left).toBe(left);
    expect(place.top).toBeGreaterThanOrEqual(0);
    expect(place.top + box).toBeLessThanOrEqual(Math.max(height, box));
  });

  it.each([
    { size: [412, 915], top: 457.5 },
    { size: [360, 740], top: 370 },
    // The portrait place lies below the window: as low as the tab bar lets it.
    { size: [915, 412], top: 412 - TAB_BAR_HEIGHT - box },
  ])('over the tab area at $size stays off the tab bar and the screen heads', (case_) => {
    const [width, height] = case_.size;
    const place = placeNotice(room(width, height, 'tabs'), box);
    expect(place.top).toBeCloseTo(case_.top, 5);
    expect(place.top).toBeGreaterThanOrEqual(HEADER_ROOM);
    expect(place.top + box).toBeLessThanOrEqual(height - TAB_BAR_HEIGHT);
  });

  it.each([
    // The profile's menu, across the screen: below it on a phone, above it held sideways.
    { size: [360, 740], menu: [310, 526], below: true },
    { size: [412, 915], menu: [310, 526], below: true },
    { size: [915, 412], menu: [310, 526], below: false },
  ])(
    "stands off a tab screen's fixed controls at $size",
    ({ size: [width, height], menu, below }) => {
      const controls = [{ top: menu[0], bottom: menu[1], left: 0, right: width }];
      const place = placeNotice(room(width, height, 'tabs', { screenControls: controls }), box);
      expect(intersects(boxOf(place, box), controls[0])).toBe(false);
      expect(place.top >= menu[1]).toBe(below);
      expect(place.top + box).toBeLessThanOrEqual(height - TAB_BAR_HEIGHT);
    },
  );

  it.each([
    [360, 740, 'box'],
    [412, 915, 'box'],
    [915, 412, 'box'],
    // Too short for the box between the bars beside the message: the strip, above the message.
    [640, 360, 'strip'],
  ])('over the player (%i×%i) stays off its bars and its message button', (width, height, form) => {
    const place = placeNotice(room(width, height, 'player'), box);
    expect(place.form).toBe(form);
    const drawn = form === 'box' ? box : ESTIMATED_STRIP_HEIGHT;
    const middle = height / 2;
    const message = {
      top: middle - PLAYER_MESSAGE.height / 2,
      bottom: middle + PLAYER_MESSAGE.height / 2,
      left: (width - PLAYER_MESSAGE.width) / 2,
      right: (width + PLAYER_MESSAGE.width) / 2,
    };
    expect(place.top).toBeGreaterThanOrEqual(PLAYER_TOP_ROOM);
    expect(place.top + drawn).toBeLessThanOrEqual(height - playerBottomRoom(height));
    expect(intersects(boxOf(place, drawn), message)).toBe(false);
    expect(place.left).toBeGreaterThanOrEqual(0);
    expect(place.left + place.width).toBeLessThanOrEqual(width);
  });

  it('keeps above the ad strip, which the navigator ends on', () => {
    const place = placeNotice(room(915, 412, 'tabs', { adStrip: 50 }), box);
    expect(place.top + box).toBeLessThanOrEqual(412 - 50 - TAB_BAR_HEIGHT);
  });

  it('never leaves the window, whatever its size and whatever is in front', () => {
    for (const front of ['startup', 'tabs', 'player'] as const) {
      for (let width = 200; width <= 2000; width += 37) {
        for (let height = 200; height <= 2000; height += 41) {
          const place = placeNotice(room(width, height, front), box);
          const drawn = place.form === 'box' ? box : ESTIMATED_STRIP_HEIGHT;
          expect(place.top).toBeGreaterThanOrEqual(0);
          expect(place.top + drawn).toBeLessThanOrEqual(Math.max(height, drawn) + 1e-9);
          expect(place.left).toBeGreaterThanOrEqual(0);
          expect(place.left + place.width).toBeLessThanOrEqual(Math.max(width, 300) + 1e-9);
        }
      }
    }
  });
});

describe('frontOf', () => {
  it.each([
    [undefined, 'startup'],
    ['Loading', 'startup'],
    ['Watch', 'player'],
    ['Home', 'tabs'],
    ['Movie', 'tabs'],
    ['GenresSearch', 'tabs'],
    ['History', 'tabs'],
  ] as const)('%s → %s', (route, front) => {
    expect(frontOf(route)).toBe(front);
  });
});
