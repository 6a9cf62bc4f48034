/** Google AdMob on the phone. */
import { createElement, useEffect, useState } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

/** The SDK's test-device id for an emulator (it maps it to the platform's own constant). */
export const EMULATOR_DEVICE = 'EMULATOR';

const requestConfiguration: RequestConfiguration = {
  testDeviceIdentifiers: [EMULATOR_DEVICE],
  maxAdContentRating: MaxAdContentRating.T,
};

let interstitialUnit = '';
let configuring: Promise<void> | undefined;
let configured = false;

/** Registers the emulator as the only test device for every later request. */
function configureRequests(): Promise<void> {
  const pending = Promise.resolve()
    .then(() => mobileAds().setRequestConfiguration(requestConfiguration))
    .finally(() => {
      configured = true;
    });
  configuring = pending;
  return pending;
}

/** Sets the interstitial unit and registers the emulator as the only test device. */
export function configureAds(unitId: string): void {
  interstitialUnit = unitId;
  configureRequests()
    .then(() => mobileAds().initialize())
    .catch(() => undefined);
}

/** Requests one interstitial and shows it when loaded; failures go to `onError`. */
export function requestAndShowInterstitial(onError: (error: unknown) => void): void {
  try {
    const ad = InterstitialAd.createForAdRequest(interstitialUnit);
    const unsubscribe = [
      ad.addAdEventListener(AdEventType.LOADED, () => {
        ad.show().catch(onError);
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        onError(error);
        unsubscribe.forEach((off) => off());
      }),
      ad.addAdEventListener(AdEventType.CLOSED, () => unsubscribe.forEach((off) => off())),
    ];
    ad.load();
  } catch (error) {
    onError(error);
  }
}

/** Whether this platform can show ads at all. */
export const adsAvailable = true;

export interface BannerProps {
  unitId: string;
  /** The banner could not be loaded; the SDK does not retry on its own. */
  onFailedToLoad: (error: Error) => void;
}

/**
 * A standard 320×50 banner. Its first request waits until the test device is registered, so
 * the emulator never asks for live ads.
 */
export function AdMobBanner({ unitId, onFailedToLoad }: BannerProps) {
  const [ready, setReady] = useState(configured);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    (configuring ?? configureRequests()).then(done, done);
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) return null;
  return createElement(BannerAd, {
    unitId,
    size: BannerAdSize.BANNER,
    onAdFailedToLoad: onFailedToLoad,
  });
}
