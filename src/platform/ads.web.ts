/** The web build shows no ads: nothing is requested, and every request reports why. */
import type { ComponentType } from 'react';

export const adsAvailable = false;

export function configureAds(_unitId: string): void {}

export function requestAndShowInterstitial(onError: (error: unknown) => void): void {
  onError(new Error('interstitial ads are not available on the web'));
}

export const BannerAdSize = { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' } as const;

/** Draws nothing: there is no banner on the web. */
export const BannerAd: ComponentType<{ unitId: string; size: string }> = () => null;
