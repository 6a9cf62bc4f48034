/*
 * Draws the flash bars with the real message library and follows messages to the bar that shows
 * them, using fake timers to step through animations and display times. `App` places a screen's
 * bar and the app-wide bar in separately tagged views, and the helpers climb from a found text to
 * its ancestors to tell which bar holds it and whether a live region surrounds it. The later
 * groups draw a single `FlashBar` and cover a message with a button, then the bar's removal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';
import FlashMessage, { showMessage } from 'react-native-flash-message';

import { AppFlashBar, flash, FlashBar, showWithAction } from './flashMessage';

/** The live-region setting of the nearest view around `element` that has one. */
function liveRegionOf(element: ReactTestInstance): string | undefined {
  // Starts at the element itself and stops at the first setting found, so an inner region would
  // win over the bar's own.
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    const live = at.props['aria-live'] as string | undefined;
    if (live) return live;
  }
  return undefined;
}

/** A screen with a bar of its own, under the app-wide bar as AppRoot draws them. */
function App({ screenBar }: { screenBar: boolean }) {
  return (
    <View>
      <View testID="screen">{screenBar ? <FlashBar position="top" /> : null}</View>
      <View testID="app">
        <AppFlashBar />
      </View>
    </View>
  );
}

const within = (testID: string, element: ReactTestInstance) => {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (at.props.testID === testID) return true;
  }
  return false;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('flash messages', () => {
  it('`flash` shows its text in the app-wide bar, inside a polite live region', () => {
    render(<App screenBar={false} />);
    act(() => flash('Link copied'));
    const message = screen.getByText('Link copied');
    expect(within('app', message)).toBe(true);
    expect(liveRegionOf(message)).toBe('polite');
  });

  it('a message sent before the app-wide bar is drawn shows once it is', () => {
    // With no bar drawn, `flash` keeps the text waiting; the effect of `AppFlashBar` hands over
    // its shower on mounting and receives that text at once.
    flash('Link copied');
    render(<App screenBar={false} />);
    expect(within('app', screen.getByText('Link copied'))).toBe(true);
  });

  it("a screen's own message goes to the screen's bar, also a polite live region", () => {
    // The app-wide bar is drawn first; the screen's comes when its screen is opened.
    const { rerender } = render(<App screenBar={false} />);
    rerender(<App screenBar />);
    // The library's `showMessage` goes to its default bar. `AppFlashBar` declines that role
    // through `canRegisterAsDefault`, so the screen's bar takes the message even though it was
    // mounted later.
    act(() => showMessage({ message: 'History Cleared!' }));
    const message = screen.getByText('History Cleared!');
    expect(within('screen', message)).toBe(true);
    expect(liveRegionOf(message)).toBe('polite');
  });
});

describe('a message with a button', () => {
  function barWithUndo() {
    const bar = createRef<FlashMessage>();
    const undo = jest.fn();
    const focusGone = jest.fn();
    // Not registered as the default bar, so the message can only arrive through the ref, the way
    // `showWithAction` sends it.
    render(<FlashBar ref={bar} position="top" canRegisterAsDefault={false} />);
    act(() =>
      showWithAction(bar, 'Removed from favourites', {
        label: 'Undo',
        onPress: undo,
        onFocusGone: focusGone,
      }),
    );
    return { bar, undo, focusGone };
  }

  it('keeps the message and its button when the message is pressed off the button', () => {
    const { undo } = barWithUndo();
    fireEvent.press(screen.getByText('Removed from favourites'));
    // Long enough for a hiding animation to finish had the press started one, yet well short of
    // the message's own 5000 ms.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    expect(undo).not.toHaveBeenCalled();
  });

  it('is no stop of the keyboard itself: only its button is', () => {
    barWithUndo();
    const stops: string[] = [];
    for (
      let at: ReactTestInstance | null = screen.getByText('Removed from favourites');
      at;
      at = at.parent
    ) {
      // What is drawn: the host views, not the components handing props down to them.
      if (typeof at.type === 'string' && at.props.focusable === true) stops.push(at.type);
    }
    expect(stops).toEqual([]);
  });

  it.each([
    ['with focus on the button: the focus is handed on', ['focus'], 1],
    ['without focus on it: nothing to hand on', [], 0],
    ['after focus has left it: nothing to hand on', ['focus', 'blur'], 0],
  ])('going by itself %s', (_name, events, handed) => {
    const { focusGone } = barWithUndo();
    // Focus is played by hand: `focus` sets the button's `focused` flag and `blur` clears it, so
    // the third case ends as the second does.
    for (const event of events) fireEvent(screen.getByRole('button', { name: 'Undo' }), event);
    // The 5000 ms stay plus a second for the message to animate away and its button to unmount.
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // The button's unmount cleanup makes this call, and only while its flag is still set.
    expect(focusGone).toHaveBeenCalledTimes(handed);
  });

  it('carries a labelled button in a polite live region; a press runs the action once', () => {
    const { undo } = barWithUndo();
    const button = screen.getByRole('button', { name: 'Undo' });
    expect(screen.getByText('Removed from favourites')).toBeTruthy();
    expect(liveRegionOf(button)).toBe('polite');

    fireEvent.press(button);

    expect(undo).toHaveBeenCalledTimes(1);
  });

  it("a message the action shows at once takes the button's message's place and stays", () => {
    const { bar } = barWithUndo();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
      // Sent in the same `act` as the press, so the new message replaces the old one while that is
      // still showing.
      bar.current?.showMessage({ message: 'Could not undo' });
    });
    // Time for any hiding begun by the press to end, which would take the new message away too.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Could not undo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('stays five seconds, then goes without running the action', () => {
    const { undo } = barWithUndo();
    // Well past the bar's default duration, short of five seconds.
    act(() => jest.advanceTimersByTime(4900));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    // 4900 + 1100 = 6000 ms in all: past the five seconds, with room for the hiding animation.
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });
});

describe('a bar that goes', () => {
  it.each([
    ['while its message is still coming in', 0],
    ['once its message is in', 1000],
  ])('%s leaves no timer behind', (_, shownFor) => {
    const view = render(<FlashBar position="top" />);
    act(() => showMessage({ message: 'Removed', duration: 5000 }));
    // At 0 the show animation is still running when the bar goes; at 1000 it is over and the 5000
    // ms countdown to hiding is pending. `FlashBar` stops the first itself on unmounting, and the
    // second is left to the library's own clean-up.
    act(() => jest.advanceTimersByTime(shownFor));
    view.unmount();
    // Whatever the message still had running finishes now, with nothing to come after it.
    act(() => jest.advanceTimersByTime(1000));
    // Counts the fake clock's pending timers, so a countdown set after the unmount would show up
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
