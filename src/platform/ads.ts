/**
 * Google AdMob on the phone. Nothing is asked of the SDK (not even its start-up, which begins
 * measurement) until the User Messaging Platform says ads may be requested.
 */
import { createElement, useEffect, useState, useSyncExternalStore } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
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
/** This run's consent answer: asked once, whoever needs it first. */
let consent: Promise<boolean> | undefined;
/** The request configuration and the SDK's start-up, done once and only after consent. */
let sdkStart: Promise<void> | undefined;
/** The privacy options form while it is open, so a second tap does not open another. */
let privacyForm: Promise<void> | undefined;

// Whether ads may be requested now; banners redraw when it changes.
let allowed = false;
const listeners = new Set<() => void>();

function setAllowed(next: boolean): void {
  if (allowed === next) return;
  allowed = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readAllowed = () => allowed;

/** Refreshes the consent info and shows the form where the user's region asks for it. */
async function askConsent(): Promise<boolean> {
  try {
    await AdsConsent.requestInfoUpdate();
    return (await AdsConsent.loadAndShowConsentFormIfRequired()).canRequestAds;
  } catch {
    // Offline, or the form would not load: an earlier session's answer still counts.
    try {
      return (await AdsConsent.getConsentInfo()).canRequestAds;
    } catch {
      return false;
    }
  }
}

/**
 * Registers the emulator as the only test device, then starts the SDK; ads are allowed once
 * both are through. A failure of either leaves ads to fail on their own, calmly.
 */
function startSdk(): Promise<void> {
  sdkStart ??= Promise.resolve()
    .then(() => mobileAds().setRequestConfiguration(requestConfiguration))
    .catch(() => undefined)
    .then(() => mobileAds().initialize())
    .then(
      () => undefined,
      () => undefined,
    );
  return sdkStart.then(() => setAllowed(true));
}

function gatherConsent(): Promise<boolean> {
  consent ??= askConsent().then(async (canRequestAds) => {
    if (canRequestAds) await startSdk();
    return canRequestAds;
  });
  return consent;
}

/** Sets the interstitial unit and asks for consent; the SDK starts only if it is given. */
export function configureAds(unitId: string): void {
  interstitialUnit = unitId;
  void gatherConsent();
}

/**
 * Requests one interstitial and shows it when loaded; failures go to `onError`. Before the
 * consent answer, or without consent, nothing is requested and this one is simply skipped.
 */
export function requestAndShowInterstitial(onError: (error: unknown) => void): void {
  if (!allowed) {
    void gatherConsent();
    return;
  }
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

/** Whether the user's region asks for a way back to the consent choices, once this run knows. */
export async function privacyChoicesRequired(): Promise<boolean> {
  try {
    await consent;
    const info = await AdsConsent.getConsentInfo();
    return (
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
    );
  } catch {
    return false;
  }
}

/** `privacyChoicesRequired` for a component: false until known. */
export function usePrivacyChoicesRequired(): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    privacyChoicesRequired().then((answer) => {
      if (live) setRequired(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return required;
}

/**
 * Reopens the consent choices. A user who now allows ads gets them from here on (the SDK starts
 * if it had not); one who withdrew gets no further requests. A form that fails changes nothing.
 */
export function showPrivacyChoices(): Promise<void> {
  privacyForm ??= Promise.resolve()
    .then(() => AdsConsent.showPrivacyOptionsForm())
    .then(
      (info) => (info.canRequestAds ? startSdk() : setAllowed(false)),
      () => undefined,
    )
    .finally(() => {
      privacyForm = undefined;
    });
  return privacyForm;
}

export interface BannerProps {
  unitId: string;
  /** The banner could not be loaded; the SDK does not retry on its own. */
  onFailedToLoad: (error: Error) => void;
}

/**
 * A standard 320×50 banner, drawn only once consent allows ads and the test device is
 * registered, so the emulator never asks for live ads.
 */
export function AdMobBanner({ unitId, onFailedToLoad }: BannerProps) {
  const ready = useSyncExternalStore(subscribe, readAllowed);
  useEffect(() => {
    if (!ready) void gatherConsent();
  }, [ready]);
  if (!ready) return null;
  return createElement(BannerAd, {
    unitId,
    size: BannerAdSize.BANNER,
    onAdFailedToLoad: onFailedToLoad,
  });
}
