/**
 * The phone's ads against the SDK fake (jest/setup.js): each test is a fresh start of the app,
 * with its own copy of every module, since consent is asked once per run. Modules below the ones
 * loaded here still get the fake SDK.
 */
import type { RequestConfiguration } from 'react-native-google-mobile-ads';

interface ConsentSettings {
  required: boolean;
  canRequestAds: boolean;
  requestFails: boolean;
  earlierCanRequestAds: boolean;
  privacyOptionsRequired: boolean;
}

interface FakeSdk {
  __calls: string[];
  __banners: unknown[];
  __requestConfigurations: RequestConfiguration[];
  __consent: { set(changes: Partial<ConsentSettings>): void; hold(): () => void };
  AdsConsent: Record<
    'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getConsentInfo',
    jest.Mock
  >;
  InterstitialAd: { createForAdRequest: jest.Mock };
  default: () => { initialize: jest.Mock; setRequestConfiguration: jest.Mock };
}

const SDK_START = ['setRequestConfiguration', 'initialize'];

/** Lets every pending promise run (setImmediate stays real under the fake timers). */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

let cleanup: (() => void) | undefined;

/** A new run of the app on `os`: the store, the banner strip and the SDK fake, all new. */
function freshStart(os: 'android' | 'ios', consent: Partial<ConsentSettings> = {}) {
  jest.resetModules();
  const { Platform } = jest.requireActual('react-native') as typeof import('react-native');
  Platform.OS = os;
  const { createElement } = jest.requireActual('react') as typeof import('react');
  const rtl = jest.requireActual(
    '@testing-library/react-native/pure',
  ) as typeof import('@testing-library/react-native/pure');
  const { Provider } = jest.requireActual('react-redux') as typeof import('react-redux');
  const { makeStore } = jest.requireActual('../store') as typeof import('../store');
  const storeAds = jest.requireActual('../store/ads') as typeof import('../store/ads');
  const { AdMobCredentials } = jest.requireActual(
    '../BuildSettings',
  ) as typeof import('../BuildSettings');
  const AdBanner = (
    jest.requireActual(
      '../screens/overlays/AdBanner',
    ) as typeof import('../screens/overlays/AdBanner')
  ).default;
  const port = jest.requireActual('./ads') as typeof import('./ads');
  const sdk = jest.requireMock('react-native-google-mobile-ads') as FakeSdk;
  sdk.__consent.set(consent);
  // Only now: the fresh renderer's act would never finish under timers faked before it loaded.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

  const store = makeStore({ rootNavigation: () => undefined });
  rtl.render(createElement(Provider, { store, children: createElement(AdBanner) }));
  cleanup = () => {
    rtl.act(() => void store.dispatch(storeAds.stopAds()));
    rtl.cleanup();
  };

  return {
    sdk,
    port,
    /** The start-up screen: consent asked as it shows, the schedule started by a quick tap. */
    launch: () => {
      rtl.act(() => {
        store.dispatch(storeAds.initAds());
        store.dispatch(storeAds.startAds());
      });
    },
    settle: () => rtl.act(() => settle()),
    /** Reopens the consent choices from the menu and waits for the form to close. */
    showPrivacyChoices: () => rtl.act(() => port.showPrivacyChoices()),
    /** Runs the schedule on to its next interstitial. */
    nextInterstitial: () => rtl.act(() => void jest.advanceTimersByTime(AdMobCredentials.interval)),
    bannerDrawn: () => rtl.screen.queryByTestId('admob-banner') !== null,
    interstitials: () => sdk.__calls.filter((call) => call === 'createForAdRequest').length,
    unit: AdMobCredentials.interstitial,
  };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ads once consent allows them', () => {
  it.each([
    [
      'android',
      'the region asks for consent and the user gives it',
      { required: true, canRequestAds: true },
      ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired', 'consent form'],
    ],
    [
      'ios',
      'the region asks for no consent',
      { required: false },
      ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired'],
    ],
    [
      'android',
      'the request fails offline but an earlier session allowed ads',
      { requestFails: true, earlierCanRequestAds: true },
      ['requestInfoUpdate', 'getConsentInfo'],
    ],
  ] as const)(
    'on %s, when %s: nothing before the answer, then the SDK, then ads',
    async (os, _case, consent, consentSteps) => {
      const app = freshStart(os, consent);
      const release = app.sdk.__consent.hold();
      app.launch();
      await app.settle();

      // Waiting for the answer: only the question has gone out.
      expect(app.sdk.__calls).toEqual(['requestInfoUpdate']);
      expect(app.sdk.__requestConfigurations).toEqual([]);
      expect(app.sdk.__banners).toEqual([]);
      expect(app.bannerDrawn()).toBe(false);

      release();
      await app.settle();
      expect(app.sdk.__calls).toEqual([...consentSteps, ...SDK_START, 'BannerAd']);
      expect(app.bannerDrawn()).toBe(true);
      expect(app.sdk.__requestConfigurations).toEqual([
        { testDeviceIdentifiers: ['EMULATOR'], maxAdContentRating: 'T' },
      ]);

      // The interstitial due before the answer was skipped; the next one is shown.
      app.nextInterstitial();
      expect(app.sdk.__calls.slice(-1)).toEqual(['createForAdRequest']);
      expect(app.interstitials()).toBe(1);
      expect(app.sdk.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(app.unit);
    },
  );

  it('asks once per run, however many starts and banners want the answer', async () => {
    const app = freshStart('android', { required: true });
    app.launch();
    app.launch();
    await app.settle();
    expect(app.sdk.AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(app.sdk.default().initialize).toHaveBeenCalledTimes(1);
  });
});

describe('no ads without consent', () => {
  it.each([
    ['the user does not consent', { required: true, canRequestAds: false }, undefined],
    ['the request fails with no earlier consent', { requestFails: true }, undefined],
    [
      'the request fails and the stored answer cannot be read',
      { requestFails: true, earlierCanRequestAds: true },
      'getConsentInfo',
    ],
    [
      'the form fails to load with no earlier consent',
      { required: true },
      'loadAndShowConsentFormIfRequired',
    ],
  ] as const)(
    'when %s: no SDK start, no request, no banner, ever',
    async (_case, consent, fails) => {
      const app = freshStart('android', consent);
      if (fails) app.sdk.AdsConsent[fails].mockRejectedValueOnce(new Error('unavailable'));
      app.launch();
      await app.settle();
      for (let i = 0; i < 3; i += 1) app.nextInterstitial();
      await app.settle();

      expect(app.sdk.__calls.filter((call) => [...SDK_START, 'BannerAd'].includes(call))).toEqual(
        [],
      );
      expect(app.interstitials()).toBe(0);
      expect(app.bannerDrawn()).toBe(false);
    },
  );
});

describe('the privacy choices', () => {
  it('start the SDK and the ads when the user now allows them, and not before', async () => {
    const app = freshStart('android', {
      required: true,
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    app.launch();
    await app.settle();
    expect(await app.port.privacyChoicesRequired()).toBe(true);
    expect(app.sdk.__calls).not.toContain('initialize');

    app.sdk.__consent.set({ canRequestAds: true });
    await app.showPrivacyChoices();
    await app.settle();
    expect(app.sdk.__calls.slice(-4)).toEqual(['showPrivacyOptionsForm', ...SDK_START, 'BannerAd']);
    app.nextInterstitial();
    expect(app.interstitials()).toBe(1);
  });

  it('start the SDK only once, and stop new requests when consent is withdrawn', async () => {
    const app = freshStart('android', { required: true, privacyOptionsRequired: true });
    app.launch();
    await app.settle();
    expect(app.bannerDrawn()).toBe(true);

    await app.showPrivacyChoices();
    await app.settle();
    expect(app.sdk.default().initialize).toHaveBeenCalledTimes(1);

    app.sdk.__consent.set({ canRequestAds: false });
    await app.showPrivacyChoices();
    await app.settle();
    expect(app.bannerDrawn()).toBe(false);
    app.nextInterstitial();
    expect(app.interstitials()).toBe(0);
  });

  it.each([
    ['required', { privacyOptionsRequired: true }, true],
    ['not required', { privacyOptionsRequired: false }, false],
  ])('are offered exactly where the region requires them: %s', async (_case, consent, offered) => {
    const app = freshStart('android', consent);
    app.launch();
    await app.settle();
    expect(await app.port.privacyChoicesRequired()).toBe(offered);
  });

  it("wait for this run's answer before saying whether they are offered", async () => {
    const app = freshStart('android', { required: true, privacyOptionsRequired: true });
    const release = app.sdk.__consent.hold();
    app.launch();
    const answer = app.port.privacyChoicesRequired();
    await app.settle();
    expect(app.sdk.__calls).not.toContain('getConsentInfo');
    release();
    await app.settle();
    expect(await answer).toBe(true);
  });

  it('stay calm when the SDK fails: not offered, and a failing form changes nothing', async () => {
    const app = freshStart('android', { required: true, canRequestAds: false });
    app.sdk.AdsConsent.getConsentInfo.mockRejectedValueOnce(new Error('unavailable'));
    app.launch();
    await app.settle();
    expect(await app.port.privacyChoicesRequired()).toBe(false);

    // The fake's form refuses to open where the region has no privacy options.
    app.sdk.__consent.set({ canRequestAds: true });
    await app.showPrivacyChoices();
    await app.settle();
    expect(app.sdk.__calls).not.toContain('initialize');
    expect(app.bannerDrawn()).toBe(false);
  });
});
