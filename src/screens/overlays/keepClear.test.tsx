import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import {
  adStripHeight,
  noticeBox,
  screenControls,
  useKeepClear,
  useScrollRoom,
  type Span,
} from './keepClear';

const initial = Dimensions.get('window');

function windowOf(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

afterEach(() => {
  act(() => {
    noticeBox.set(undefined);
    adStripHeight.set(0);
  });
  windowOf(initial.width, initial.height);
});

function Room({ base }: { base: number }) {
  return <Text>{`room ${useScrollRoom(base)}`}</Text>;
}

const notice = (top: number): Span => ({ top, bottom: top + 137, left: 56, right: 356 });

describe('useScrollRoom', () => {
  it("leaves the tab bar's room, and all the room from the notice's top down while it shows", () => {
    windowOf(412, 915);
    render(<Room base={70} />);
    expect(screen.getByText('room 70')).toBeTruthy();

    act(() => noticeBox.set(notice(457)));
    expect(screen.getByText(`room ${915 - 457 + 8}`)).toBeTruthy();

    // The scroll views end on the ad strip.
    act(() => adStripHeight.set(50));
    expect(screen.getByText(`room ${915 - 50 - 457 + 8}`)).toBeTruthy();

    // A notice low enough leaves the tab bar's room as it is.
    act(() => noticeBox.set(notice(880)));
    expect(screen.getByText('room 70')).toBeTruthy();

    act(() => noticeBox.set(undefined));
    expect(screen.getByText('room 70')).toBeTruthy();
  });
});

function Zone({ zone }: { zone: Span | undefined }) {
  useKeepClear(zone);
  return null;
}

describe('useKeepClear', () => {
  it('holds the zone while it is given, follows it, and lets it go', () => {
    const menu = { top: 310, bottom: 526, left: 0, right: 360 };
    const other = { top: 40, bottom: 80, left: 0, right: 100 };
    render(<Zone zone={other} />);
    const { rerender, unmount } = render(<Zone zone={menu} />);
    // Both screens' zones, each once.
    expect(screenControls.get()).toEqual(expect.arrayContaining([menu]));
    expect(screenControls.get()).toHaveLength(2);

    const moved = { ...menu, top: 300 };
    rerender(<Zone zone={moved} />);
    expect(screenControls.get()).toContainEqual(moved);
    expect(screenControls.get()).not.toContainEqual(menu);

    rerender(<Zone zone={undefined} />);
    expect(screenControls.get()).toEqual([other]);

    rerender(<Zone zone={menu} />);
    unmount();
    expect(screenControls.get()).not.toContainEqual(menu);
  });
});
