/*
 * Mounts the profile's real screens in a stack and works the menu as a user would, pressing
 * controls by their spoken names. The tests follow a press to the list it opens and back, to the
 * modal state in the store, or to the consent form of the ads SDK fake. Another group feeds the
 * menu a layout by hand and reads the area it registers in `screenControls`. The platform name and
 * the consent fake are shared between tests, so the group that changes them also puts them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as GoogleMobileAds from 'react-native-google-mobile-ads';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavigatorIds } from '../../navigation/goTo';
import { quietConsole, renderStack, storeWithSource, stubFetch } from '../../testing/detailTestKit';
import { screenControls } from '../overlays/keepClear';
import { glyphColour } from '../../testing/glyphPaint';
import { disableModal, getExtraButtons, getShow, setDelay } from '../../store/modal';
import { settle } from '../../testing/storeSupport';
import { Theme } from '../../theme/Theme';
import FavouritesScreen from './FavouritesScreen';
import HistoryScreen from './HistoryScreen';
import ProfileScreen from './ProfileScreen';
import SignUpScreen from './SignUpScreen';

/**
 * A test that needs a certain state passes a store it has already dispatched to; otherwise the
 * default is evaluated anew at each call. The route names must be the ones the menu navigates to.
 */
function openProfile(store = storeWithSource()) {
  return renderStack(
    {
      Profile: ProfileScreen,
      Favourite: FavouritesScreen,
      History: HistoryScreen,
      Auth: SignUpScreen,
    },
    { name: 'Profile' },
    { id: NavigatorIds.profile, store },
  );
}

/**
 * `getByRole` throws unless exactly one visible button has this name, so each press also checks
 * that the control is there and unique.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(() => {
  quietConsole();
  stubFetch(() => undefined);
});

describe('the menu', () => {
  // Each row holds the menu label, the heading of the list and its empty text. Nothing is stored
  // in these lists, so the empty text is what shows that the screen has arrived.
  it.each([
    ['Favorite', 'Favourite movies', 'No favourite movies'],
    ['Watch later', 'Watch Later', 'No films to watch later'],
    ['History', 'History', 'No history'],
  ])(
    '"%s" opens its list, whose back button returns to the profile',
    async (row, heading, text) => {
      openProfile();
      press(row);
      expect(await screen.findByText(text)).toBeTruthy();
      // The history's heading reads the same as its menu label. One match is found only because
      // queries pass over hidden elements, and the covered profile is hidden by then.
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.queryByText('Profile')).toBeNull();

      // Seeing the profile again is not enough, as the list could still be mounted out of sight.
      // The last check therefore counts hidden elements too.
      press('Back');
      expect(await screen.findByText('Profile')).toBeTruthy();
      // The list screen ends once its card has gone.
      await waitFor(() =>
        expect(screen.queryAllByText(text, { includeHiddenElements: true })).toHaveLength(0),
      );
    },
  );

  // Both rows open the same route and differ only in a param, so a leftover `watchLater` would
  // show the wrong list. The "Clear" button exists in history mode alone and tells the two apart.
  it('opens the history, not the watch-later list, after the watch-later list was left', async () => {
    openProfile();
    press('Watch later');
    await screen.findByText('No films to watch later');
    press('Back');
    await screen.findByText('Profile');

    press('History');
    expect(await screen.findByText('No history')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });

  it('draws a glyph in each row, the rating one in sky', () => {
    openProfile();
    const rows = [
      ['Favorite', Theme.colors.whiteGray.color],
      ['Watch later', Theme.colors.whiteGray.color],
      ['History', Theme.colors.whiteGray.color],
      ['Rate App', Theme.colors.sky.color],
    ];
    for (const [label, colour] of rows) {
      const row = screen.getByRole('button', { name: label });
      expect(glyphColour(row)).toBe(colour);
    }
  });

  // Two states in which the prompt would not come up by itself. The delay is 3,600,000 ms, one
  // hour, counted from when this table is built, which is long before any test could outlast it.
  it.each([
    ['turned off', disableModal()],
    ['not due for an hour', setDelay(Date.now() + 3_600_000)],
  ])(
    '"Rate App" opens the rate prompt without its extra buttons when the schedule is %s',
    (_, schedule) => {
      const store = storeWithSource();
      store.dispatch(schedule);
      openProfile(store);
      // Checked before the press, so that the `true` afterwards can only come from the button.
      expect(getShow(store.getState())).toBe(false);

      press('Rate App');

      expect(getShow(store.getState())).toBe(true);
      expect(getExtraButtons(store.getState())).toBe(false);
    },
  );
});

describe('the update notice and the menu', () => {
  /** The menu as laid out on a 360×740 phone: its rows from 310 down, across the screen. */
  function layOutMenu() {
    // Climbs from a menu row to the nearest ancestor that listens for layout, which is the wrapper
    // in ProfileScreen. The test renderer measures nothing, so the event has to be fired by hand.
    let node: ReactTestInstance | null = screen.getByRole('button', { name: 'Favorite' });
    while (node && !node.props.onLayout) node = node.parent;
    fireEvent(node!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 310, width: 360, height: 216 } },
    });
  }

  it('keeps the notice off the menu while the profile is in front, and only then', async () => {
    openProfile();
    layOutMenu();
    // The layout becomes edges: the bottom is 310 + 216 = 526 and the right 0 + 360 = 360.
    expect(screenControls.get()).toEqual([{ top: 310, bottom: 526, left: 0, right: 360 }]);

    press('Favorite');
    await screen.findByText('No favourite movies');
    expect(screenControls.get()).toEqual([]);

    press('Back');
    await screen.findByText('Profile');
    // No second layout event is fired. The profile stays mounted under the list and keeps its
    // measured area, which is registered again once the screen has regained focus.
    await waitFor(() => expect(screenControls.get()).toHaveLength(1));
  });
});

describe('"Privacy choices"', () => {
  // The SDK fake (jest/setup.js) answers for the user's region.
  const sdk = GoogleMobileAds as unknown as {
    __consent: { set(changes: { privacyOptionsRequired: boolean }): void; reset(): void };
    AdsConsent: { showPrivacyOptionsForm: jest.Mock };
  };
  const originalOS = Platform.OS;
  // Clearing the mock matters for the exact call counts below, which would otherwise include
  // presses from earlier tests.
  beforeEach(() => {
    Platform.OS = 'android';
    sdk.__consent.reset();
    sdk.AdsConsent.showPrivacyOptionsForm.mockClear();
  });
  afterEach(() => {
    Platform.OS = originalOS;
    sdk.__consent.reset();
  });

  it('is a menu row like the others where the region asks for it, and opens the form', async () => {
    // Set before the profile opens, so the menu finds the answer when it asks. The row is then
    // awaited, as it need not be there at the first render.
    sdk.__consent.set({ privacyOptionsRequired: true });
    openProfile();
    const row = await screen.findByRole('button', { name: 'Privacy choices' });
    expect(row).toHaveTextContent('Privacy choices');
    // Flattening turns style arrays into plain objects, so the two rows are compared by their
    // values and not by how the styles were combined.
    const style = StyleSheet.flatten(row.props.style);
    expect(style).toEqual(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Rate App' }).props.style),
    );
    expect(style.minHeight).toBeGreaterThanOrEqual(44);

    press('Privacy choices');
    await act(() => settle());
    expect(sdk.AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    // Still offered once the form has closed.
    expect(screen.getByRole('button', { name: 'Privacy choices' })).toBeTruthy();
  });

  it('is not offered where the region does not ask for it', async () => {
    openProfile();
    // Pending work is allowed to finish first; otherwise the row might be absent merely because
    // the answer had not come yet. "Rate App" shows that the menu itself was drawn.
    await act(() => settle());
    expect(screen.getByRole('button', { name: 'Rate App' })).toBeTruthy();
    expect(screen.queryByText('Privacy choices')).toBeNull();
    expect(sdk.AdsConsent.showPrivacyOptionsForm).not.toHaveBeenCalled();
  });
});
