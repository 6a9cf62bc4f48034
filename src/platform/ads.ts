/** Google AdMob on the phone. */
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
} from 'react-native-google-mobile-ads';

export { BannerAd, BannerAdSize };

let interstitialUnit = '';

/** Sets the interstitial unit and registers the emulator as the only test device. */
export function configureAds(unitId: string): void {
  interstitialUnit = unitId;
  mobileAds()
    .setRequestConfiguration({
      testDeviceIdentifiers: ['EMULATOR'],
      maxAdContentRating: MaxAdContentRating.T,
    })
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
