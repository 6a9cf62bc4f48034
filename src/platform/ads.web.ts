/** The web build shows no ads: nothing is requested, and every request reports why. */
import type { BannerProps } from './ads';

export type { BannerProps };

export const adsAvailable = false;

export function configureAds(_unitId: string): void {}

export function requestAndShowInterstitial(onError: (error: unknown) => void): void {
  onError(new Error('interstitial ads are not available on the web'));
}

/** Draws nothing: there is no banner on the web. */
export function AdMobBanner(_props: BannerProps) {
  return null;
}
