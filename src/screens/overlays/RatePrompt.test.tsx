import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { feedbackEmail } from '../../BuildSettings';
import { makeStore } from '../../store';
import { setExtraButtons, showModal, type ModalState } from '../../store/modal';
import { settle } from '../../testing/storeSupport';
import RatePrompt, { watchHistoryMoves, type ShownScreens } from './RatePrompt';

const NOW = 1_700_000_000_000;
let lines: string[];

beforeEach(() => {
  lines = [];
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.mocked(StoreReview.requestReview).mockClear();
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/** The prompt over a real store, shown in the scheduled form or the one asked for. */
async function renderPrompt(form: 'scheduled' | 'asked' = 'scheduled') {
  const store = makeStore({ rootNavigation: () => undefined });
  render(
    <Provider store={store}>
      <RatePrompt />
    </Provider>,
  );
  open(store, form);
  // The prompt's first effects settle.
  await act(() => settle());
  return store;
}

function open(store: ReturnType<typeof makeStore>, form: 'scheduled' | 'asked' = 'scheduled') {
  act(() => {
    if (form === 'asked') store.dispatch(setExtraButtons(false));
    store.dispatch(showModal());
  });
}

/** The store actions that reached the store since `from`, as the reducer traces them. */
const actionsSince = (from: number) =>
  lines
    .slice(from)
    .filter((line) => line.startsWith('Action type :'))
    .map((line) => line.slice('Action type :'.length));

/** The star marked as the choice (stars up to it are drawn full). */
const chosenStars = () => {
  const label = (n: number) => (n === 1 ? '1 star' : `${n} stars`);
  const checked = [1, 2, 3, 4, 5].filter(
    (n) => screen.queryByRole('radio', { name: label(n), checked: true }) !== null,
  );
  return checked.length === 1 ? checked[0] : checked;
};

const modal = (store: ReturnType<typeof makeStore>): ModalState => store.getState().modal;

describe('RatePrompt', () => {
  it('shows the head, five stars with all chosen, and the scheduled buttons', async () => {
    await renderPrompt();
    expect(screen.getByText('Rate Us!')).toBeTruthy();
    expect(chosenStars()).toBe(5);
    for (const name of ['Close', 'No', 'Show later', 'Rate']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('is drawn only while the store says so', () => {
    const store = makeStore({ rootNavigation: () => undefined });
    render(
      <Provider store={store}>
        <RatePrompt />
      </Provider>,
    );
    expect(screen.queryByText('Rate Us!')).toBeNull();
    open(store);
    expect(screen.getByText('Rate Us!')).toBeTruthy();
  });

  it.each([
    {
      control: 'Close',
      form: 'asked' as const,
      actions: ['SET_EXTRA_BUTTONS', 'CLOSE_MODAL'],
      stored: { modal: null, nextShow: null },
      after: { active: true, nextShow: undefined },
    },
    {
      control: 'No',
      form: 'scheduled' as const,
      actions: ['DISABLE', 'SET_EXTRA_BUTTONS', 'CLOSE_MODAL'],
      stored: { modal: 'disabled', nextShow: null },
      after: { active: false, nextShow: undefined },
    },
    {
      control: 'Show later',
      form: 'scheduled' as const,
      actions: ['SET_TIMEOUT', 'SET_EXTRA_BUTTONS', 'CLOSE_MODAL'],
      stored: { modal: null, nextShow: String(NOW + 864000000) },
      after: { active: true, nextShow: NOW + 864000000 },
    },
    {
      control: 'Rate',
      form: 'asked' as const,
      actions: ['DISABLE', 'SET_EXTRA_BUTTONS', 'CLOSE_MODAL'],
      stored: { modal: null, nextShow: null },
      after: { active: false, nextShow: undefined },
    },
  ])('"$control" dispatches $actions and stores $stored', async (row) => {
    const store = await renderPrompt(row.form);
    const from = lines.length;
    fireEvent.press(screen.getByRole('button', { name: row.control }));
    await act(() => settle());

    expect(actionsSince(from)).toEqual(row.actions);
    expect(modal(store)).toEqual({ show: false, extraButtons: true, ...row.after });
    expect(await AsyncStorage.getItem('modal')).toBe(row.stored.modal);
    expect(await AsyncStorage.getItem('nextShow')).toBe(row.stored.nextShow);
    expect(screen.queryByText('Rate Us!')).toBeNull();
  });

  it('"Show later" logs the moment after the write and before the delay is set', async () => {
    await renderPrompt();
    const from = lines.length;
    fireEvent.press(screen.getByRole('button', { name: 'Show later' }));
    await act(() => settle());
    const traced = lines.slice(from);
    const noted = traced.indexOf(`Next show : ${NOW + 864000000}`);
    expect(noted).toBeGreaterThanOrEqual(0);
    expect(noted).toBeLessThan(traced.indexOf('Action type :SET_TIMEOUT'));
  });

  it.each(['No', 'Show later'])(
    '"%s" with a failing storage write dispatches nothing and stays open',
    async (control) => {
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      const store = await renderPrompt();
      const from = lines.length;
      fireEvent.press(screen.getByRole('button', { name: control }));
      await act(() => settle());

      expect(actionsSince(from)).toEqual([]);
      expect(modal(store)).toEqual(expect.objectContaining({ show: true, active: true }));
      expect(screen.getByRole('button', { name: control })).toBeTruthy();
      expect(lines.slice(from)).toContainEqual(expect.stringContaining('disk full'));
    },
  );

  it('"No" pressed twice while the write is pending stores and dispatches once', async () => {
    await renderPrompt();
    const from = lines.length;
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await act(() => settle());
    expect(actionsSince(from)).toEqual(['DISABLE', 'SET_EXTRA_BUTTONS', 'CLOSE_MODAL']);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it('"Rate" with five stars asks the store for a rating and sends no mail', async () => {
    const store = await renderPrompt();
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    // Closed at once, before the store has answered.
    expect(modal(store)).toEqual(expect.objectContaining({ show: false, active: false }));
    await act(() => settle());
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines).toContain('Rating : in-app review requested');
  });

  it('"Rate" with four stars opens the feedback mail and asks for no rating', async () => {
    const store = await renderPrompt();
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    expect(modal(store)).toEqual(expect.objectContaining({ show: false, active: false }));
    await act(() => settle());
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith(
      `mailto:${feedbackEmail}?subject=Help%20us%20with%20making%20our%20app%20better` +
        '&body=Hello%2C%20I%20was%20using%20Free%20Velorin%202020%20and%20thought%20that%20it' +
        '%20would%20be%20great%20to%20...',
    );
  });

  it('closes and disables even when no app takes the mail, and logs why', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    const store = await renderPrompt();
    fireEvent.press(screen.getByRole('radio', { name: '1 star' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    await act(() => settle());
    expect(modal(store)).toEqual(expect.objectContaining({ show: false, active: false }));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(lines).toContainEqual(expect.stringContaining('Provided URL can not be handled'));
  });

  it('keeps the star choice for the next showing', async () => {
    const store = await renderPrompt();
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    expect(chosenStars()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Rate Us!')).toBeNull();

    open(store);
    expect(chosenStars()).toBe(2);
    expect(screen.getByRole('radio', { name: '3 stars', checked: false })).toBeTruthy();
  });

  it('asked for from the profile, offers only "Rate" and the close glyph; the next scheduled showing has all', async () => {
    const store = await renderPrompt('asked');
    expect(screen.getByRole('button', { name: 'Rate' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'No' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show later' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    open(store);
    expect(screen.getByRole('button', { name: 'No' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show later' })).toBeTruthy();
  });

  it('lays its box out from the window as it is now, also after a turn', async () => {
    const initial = Dimensions.get('window');
    const resize = (width: number, height: number) => {
      const size = { width, height, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: size, screen: size }));
    };
    try {
      resize(412, 915);
      await renderPrompt();
      // The nearest drawing around the head that is placed in the window.
      const box = () => {
        let node = screen.getByText('Rate Us!').parent;
        while (node && StyleSheet.flatten(node.props.style)?.marginTop === undefined) {
          node = node.parent;
        }
        return StyleSheet.flatten(node?.props.style);
      };
      expect(box()).toEqual(
        expect.objectContaining({
          width: 412 / 1.3,
          marginTop: 915 / 2.5,
          marginLeft: (412 - 412 / 1.3) / 2,
        }),
      );
      resize(915, 412);
      expect(box()).toEqual(
        expect.objectContaining({
          width: 915 / 1.3,
          marginTop: 412 / 2.5,
          marginLeft: (915 - 915 / 1.3) / 2,
        }),
      );
    } finally {
      resize(initial.width, initial.height);
    }
  });
});

/** A navigation container and a browser history as small as the prompt's watch needs. */
function browsing() {
  const tabArea = (...keys: string[]) => {
    let state: NavigationLevel | undefined;
    for (const key of [...keys].reverse()) {
      state = { index: 0, routes: [{ key, name: key, ...(state ? { state } : {}) }] };
    }
    return { index: 0, routes: [{ key: 'main', name: 'Main', state }] } as never;
  };
  const startUp = { index: 0, routes: [{ key: 'loading', name: 'Loading' }] } as never;
  let state: NavigationState | undefined = tabArea('Profile', 'ProfileMain');
  let entry = 'profile-entry';
  const listeners = new Set<() => void>();
  const screens: ShownScreens = {
    isReady: () => true,
    getRootState: () => state,
    addListener: (_event, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const history = { entryId: () => entry, address: () => '/' };
  return {
    screens,
    history,
    tabArea,
    startUp,
    /** The screen in front changes, and the container says so. */
    show(next: NavigationState) {
      state = next;
      listeners.forEach((listener) => listener());
    },
    /** The browser stands on another entry (its own move, or the app's step). */
    stepTo(next: string) {
      entry = next;
    },
  };
}

type NavigationLevel = { index: number; routes: { key: string; name: string }[] };
type NavigationState = ReturnType<ShownScreens['getRootState']>;
type Browsing = ReturnType<typeof browsing>;

describe('the prompt and the browser history', () => {
  it.each<[string, boolean, (b: Browsing) => void]>([
    [
      'back: the browser moves and then its screen comes',
      true,
      (b) => {
        b.stepTo('home-entry');
        b.show(b.tabArea('Home', 'HomeMain'));
      },
    ],
    [
      'in-app: the screen changes while the browser stands still',
      false,
      (b) => b.show(b.tabArea('Home', 'HomeMain')),
    ],
    [
      "the app's own step back, after its screen has changed",
      false,
      (b) => {
        b.show(b.tabArea('Profile', 'Favourite'));
        b.stepTo('favourites-entry');
      },
    ],
    [
      'a move that keeps the screen (only its address follows)',
      false,
      (b) => {
        b.stepTo('other-entry');
        b.show(b.tabArea('Profile', 'ProfileMain', 'nested'));
      },
    ],
    [
      'a move before the tab area came (the start-up screen ignores it)',
      false,
      (b) => {
        b.show(b.startUp);
        b.stepTo('home-entry');
        b.show(b.tabArea('Home', 'HomeMain'));
      },
    ],
    [
      'back after the app stepped back on its own',
      true,
      (b) => {
        b.show(b.tabArea('Profile', 'Favourite'));
        b.stepTo('favourites-entry');
        b.stepTo('search-entry');
        b.show(b.tabArea('Search'));
      },
    ],
  ])('%s closes the prompt: %p', (_name, closes, moves) => {
    const b = browsing();
    const leave = jest.fn();
    watchHistoryMoves(b.history, b.screens, leave);
    moves(b);
    expect(leave).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('watches no more once the prompt has closed', () => {
    const b = browsing();
    const leave = jest.fn();
    const stop = watchHistoryMoves(b.history, b.screens, leave);
    stop();
    b.stepTo('home-entry');
    b.show(b.tabArea('Home', 'HomeMain'));
    expect(leave).not.toHaveBeenCalled();
  });
});
