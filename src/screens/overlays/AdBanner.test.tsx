import { act, render, screen, within } from '@testing-library/react-native';
import * as GoogleMobileAds from 'react-native-google-mobile-ads';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { admobBanner } from '../../BuildSettings';
import { makeStore } from '../../store';
import { startAds, stopAds } from '../../store/ads';
import { settle } from '../../testing/storeSupport';
import AdBanner from './AdBanner';

// What the SDK fake (jest/setup.js) recorded.
const sdk = GoogleMobileAds as unknown as {
  __banners: GoogleMobileAds.BannerAdProps[];
  __requestConfigurations: GoogleMobileAds.RequestConfiguration[];
};

const originalOS = Platform.OS;
let lines: string[];
let store: ReturnType<typeof makeStore>;

beforeEach(() => {
  Platform.OS = 'android';
  lines = [];
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
  sdk.__banners.length = 0;
  store = makeStore({ rootNavigation: () => undefined });
  render(
    <Provider store={store}>
      <AdBanner />
    </Provider>,
  );
});
afterEach(() => {
  store.dispatch(stopAds());
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

const planted = () => lines.filter((line) => line === 'Banner is planted').length;

async function runSchedule() {
  act(() => void store.dispatch(startAds()));
  await act(() => settle());
}

describe('AdBanner', () => {
  it('draws a standard banner of the banner unit while the schedule runs', async () => {
    await runSchedule();
    const strip = screen.getByTestId('ad-strip');
    expect(within(strip).getByTestId('admob-banner')).toBeTruthy();
    expect(sdk.__banners.at(-1)).toEqual(
      expect.objectContaining({ unitId: admobBanner, size: GoogleMobileAds.BannerAdSize.BANNER }),
    );
    // The emulator is the only test device.
    expect(sdk.__requestConfigurations.at(-1)?.testDeviceIdentifiers).toEqual(['EMULATOR']);
    expect(planted()).toBeGreaterThan(0);
  });

  it('is an empty strip without height while the schedule is stopped', async () => {
    await runSchedule();
    act(() => void store.dispatch(stopAds()));
    const strip = screen.getByTestId('ad-strip');
    expect(within(strip).queryByTestId('admob-banner')).toBeNull();
    expect(strip.children).toHaveLength(0);
    const style = StyleSheet.flatten(strip.props.style);
    for (const key of ['height', 'minHeight', 'padding', 'paddingVertical', 'flex'] as const) {
      expect(style[key]).toBeUndefined();
    }
  });

  it('never draws a banner before the schedule starts, and says so only when it does', async () => {
    await act(() => settle());
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(sdk.__banners).toHaveLength(0);
    expect(planted()).toBe(0);
  });

  it('writes a load failure to the error log and keeps the banner in place', async () => {
    await runSchedule();
    const warn = jest.mocked(console.warn);
    act(() => sdk.__banners.at(-1)!.onAdFailedToLoad!(new Error('No fill')));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Banner failed to load'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('No fill'));
    expect(screen.getByTestId('admob-banner')).toBeTruthy();
  });
});
