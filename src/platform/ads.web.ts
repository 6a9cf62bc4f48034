/** The web build shows no ads: nothing is requested, and every request reports why. */
import type { BannerProps } from './ads';

export type { BannerProps };

export const adsAvailable = false;

export function configureAds(_unitId: string): void {}

export function requestAndShowInterstitial(onError: (error: unknown) => void): void {
  onError(new Error('interstitial ads are not available on the web'));
}

/** No ads, so no consent choices to reopen. */
export function privacyChoicesRequired(): Promise<boolean> {
  return Promise.resolve(false);
}

export function usePrivacyChoicesRequired(): boolean {
  return false;
}

export function showPrivacyChoices(): Promise<void> {
  return Promise.resolve();
}

/** Draws nothing: there is no banner on the web. */
export function AdMobBanner(_props: BannerProps) {
  return null;
}
