import { act, render } from '@testing-library/react-native';
import { BackHandler, Platform, Text, ToastAndroid } from 'react-native';
import { BACK_PRESS } from '../testing/backPress';

import { showToast } from '../platform/toast';
import { CloseVideoGuard } from './CloseVideoGuard';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

/** Android's back handling: the latest registered handler runs first; true consumes. */
function fakeBackButton() {
  const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return {
    handlers,
    /** Presses back; true when a handler consumed it, false when the navigator would go back. */
    press(): boolean {
      let consumed = false;
      act(() => {
        consumed = [...handlers].reverse().some((handler) => handler(BACK_PRESS) === true);
      });
      return consumed;
    },
  };
}

const os = Platform.OS;

beforeEach(() => {
  Platform.OS = 'android';
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  jest.mocked(showToast).mockClear();
});

afterEach(() => {
  Platform.OS = os;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CloseVideoGuard', () => {
  it('a first press shows the toast and is consumed', () => {
    const back = fakeBackButton();
    render(<CloseVideoGuard />);
    expect(back.press()).toBe(true);
    expect(showToast).toHaveBeenCalledWith('Press again to close video');
  });

  it.each([
    [399, false, 1],
    [400, true, 2],
  ])('a second press %p ms later is consumed: %p (toasts: %p)', (gap, consumed, toasts) => {
    const back = fakeBackButton();
    render(<CloseVideoGuard />);
    back.press();
    act(() => jest.advanceTimersByTime(gap));
    expect(back.press()).toBe(consumed);
    expect(showToast).toHaveBeenCalledTimes(toasts);
  });

  it('measures from the last toast: 400 ms, then 399 ms, leaves', () => {
    const back = fakeBackButton();
    render(<CloseVideoGuard />);
    back.press();
    act(() => jest.advanceTimersByTime(400));
    expect(back.press()).toBe(true);
    act(() => jest.advanceTimersByTime(399));
    expect(back.press()).toBe(false);
  });

  it('keeps the moment across redraws', () => {
    const back = fakeBackButton();
    const { rerender } = render(<CloseVideoGuard />);
    back.press();
    rerender(<CloseVideoGuard />);
    act(() => jest.advanceTimersByTime(100));
    expect(back.press()).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('after a redraw runs ahead of a handler registered since', () => {
    const back = fakeBackButton();
    const later = jest.fn(() => true);
    const { rerender } = render(<CloseVideoGuard />);
    act(() => {
      BackHandler.addEventListener('hardwareBackPress', later);
    });
    rerender(<CloseVideoGuard />);
    expect(back.press()).toBe(true);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(back.handlers).toHaveLength(2);
  });

  it('unregisters when removed', () => {
    const back = fakeBackButton();
    const { rerender } = render(<CloseVideoGuard />);
    rerender(<Text>elsewhere</Text>);
    expect(back.handlers).toHaveLength(0);
    expect(back.press()).toBe(false);
  });
});

describe('the toast port', () => {
  const { showToast: realShowToast } =
    jest.requireActual<typeof import('../platform/toast')>('../platform/toast');

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s shows a short toast %p time(s)', (platform, times) => {
    Platform.OS = platform;
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    realShowToast('Press again to close video');
    expect(show).toHaveBeenCalledTimes(times);
    if (times) expect(show).toHaveBeenCalledWith('Press again to close video', ToastAndroid.SHORT);
  });
});
