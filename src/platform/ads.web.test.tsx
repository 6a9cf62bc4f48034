/*
 * Checks that the web ads layer never reaches the ad SDK, first by calling its functions directly,
 * then through two components rendered with a real store. Those components import `./ads`, which
 * is swapped for the web module here. The mocked SDK keeps its records in arrays shared by the
 * tests, so each test starts by emptying them and ends by resetting the consent state.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as GoogleMobileAds from 'react-native-google-mobile-ads';
import { Provider } from 'react-redux';

import AdBanner from '../screens/overlays/AdBanner';
import { ProfileNav } from '../screens/profile/ProfileNav';
import { makeStore } from '../store';
import { startAds, stopAds } from '../store/ads';
import { settle } from '../testing/storeSupport';
import * as webAds from './ads.web';

// The screens get the web's ads layer, as the web build resolves it.
jest.mock('./ads', () => jest.requireActual('./ads.web'));

const sdk = GoogleMobileAds as unknown as {
  __banners: unknown[];
  __requestConfigurations: unknown[];
  __calls: string[];
  __consent: { set(changes: { privacyOptionsRequired: boolean }): void; reset(): void };
  InterstitialAd: { createForAdRequest: jest.Mock };
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Emptied in place: the mock goes on writing to these same array objects.
  sdk.__banners.length = 0;
  sdk.__requestConfigurations.length = 0;
  sdk.__calls.length = 0;
  sdk.InterstitialAd.createForAdRequest.mockClear();
});
afterEach(() => {
  sdk.__consent.reset();
  jest.restoreAllMocks();
});

describe('the web ads layer', () => {
  it('requests nothing and reports every interstitial as unavailable', () => {
    const onError = jest.fn();
    webAds.configureAds('unit');
    webAds.requestAndShowInterstitial(onError);
    // The web layer calls `onError` before returning, so there is nothing to wait for.
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
    expect(sdk.InterstitialAd.createForAdRequest).not.toHaveBeenCalled();
    expect(sdk.__requestConfigurations).toHaveLength(0);
    expect(sdk.__calls).toEqual([]);
  });

  it('leaves the banner strip empty while the schedule runs', async () => {
    const store = makeStore({ rootNavigation: () => undefined });
    render(
      <Provider store={store}>
        <AdBanner />
      </Provider>,
    );
    // `void` makes the callback return nothing, so `act` stays synchronous; the pending work is
    // settled on the next line.
    act(() => void store.dispatch(startAds()));
    await act(() => settle());
    expect(screen.getByTestId('ad-strip').children).toHaveLength(0);
    expect(sdk.__banners).toHaveLength(0);
    expect(console.log).not.toHaveBeenCalledWith('Banner is planted');
    act(() => void store.dispatch(stopAds()));
  });

  it('offers no privacy choices and asks nothing about consent, whatever the region', async () => {
    // Consent now asks for privacy options, so the `false` below comes from the web layer and not
    // from a mild default.
    sdk.__consent.set({ privacyOptionsRequired: true });
    render(
      <Provider store={makeStore({ rootNavigation: () => undefined })}>
        <ProfileNav navigation={undefined} />
      </Provider>,
    );
    await act(() => settle());
    // Proves the menu was drawn; otherwise the missing entry below would also pass on an empty
    // screen.
    expect(screen.getByRole('button', { name: 'Rate App' })).toBeTruthy();
    expect(screen.queryByText('Privacy choices')).toBeNull();
    expect(await webAds.privacyChoicesRequired()).toBe(false);
    await webAds.showPrivacyChoices();
    expect(sdk.__calls).toEqual([]);
  });
});
