// Native modules the app talks to, replaced once for every test file.
const { loadSettings } = require('../config/settings');

const mockSettings = loadSettings(
  { VELORIN_SETTINGS: 'velorin.settings.example.json' },
  __dirname + '/..',
);

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      name: 'Velorin',
      version: '1.0.0',
      android: { versionCode: 1 },
      extra: { displayName: 'Velorin', version: '1.0.0', build: '1', settings: mockSettings },
    },
  },
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
require('react-native-gesture-handler/jestSetup');

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE: 'LANDSCAPE' },
}));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
  storeUrl: jest.fn(() => null),
}));

// The ad SDK: an interstitial that loads at once, so the schedule's steps can be observed; a
// banner that draws a plain view and records its props; the request configurations passed.
// Its consent side (the User Messaging Platform) answers as `__consent.set` says, and `__calls`
// keeps the order of the SDK calls that matter for consent.
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const requests = [];
  const banners = [];
  const requestConfigurations = [];
  const calls = [];

  const ConsentStatus = {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
  };
  const PrivacyStatus = { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' };
  const consentDefaults = () => ({
    // The user's region asks for the consent form.
    required: false,
    // What the user's answer in a form allows.
    canRequestAds: true,
    // The info update fails, as offline.
    requestFails: false,
    // canRequestAds kept from an earlier session, until an update answers.
    earlierCanRequestAds: false,
    // The region offers a privacy options form; read whenever asked.
    privacyOptionsRequired: false,
  });
  let settings = consentDefaults();
  let answered;
  let gate = Promise.resolve();
  const consentInfo = () => ({
    status: answered
      ? answered.status
      : settings.earlierCanRequestAds
        ? ConsentStatus.OBTAINED
        : ConsentStatus.UNKNOWN,
    canRequestAds: answered ? answered.canRequestAds : settings.earlierCanRequestAds,
    privacyOptionsRequirementStatus: settings.privacyOptionsRequired
      ? PrivacyStatus.REQUIRED
      : PrivacyStatus.NOT_REQUIRED,
    isConsentFormAvailable: settings.required,
  });
  const consent = {
    set: (changes) => Object.assign(settings, changes),
    /** Holds the next info updates until the returned function is called. */
    hold: () => {
      let release;
      gate = new Promise((resolve) => (release = resolve));
      return () => release();
    },
    reset: () => {
      settings = consentDefaults();
      answered = undefined;
      gate = Promise.resolve();
      calls.length = 0;
    },
  };
  const AdsConsent = {
    requestInfoUpdate: jest.fn(async () => {
      calls.push('requestInfoUpdate');
      await gate;
      if (settings.requestFails) throw new Error('The consent request failed: offline');
      answered = settings.required
        ? { status: ConsentStatus.REQUIRED, canRequestAds: false }
        : { status: ConsentStatus.NOT_REQUIRED, canRequestAds: true };
      return consentInfo();
    }),
    loadAndShowConsentFormIfRequired: jest.fn(async () => {
      calls.push('loadAndShowConsentFormIfRequired');
      if (answered?.status === ConsentStatus.REQUIRED) {
        calls.push('consent form');
        answered = { status: ConsentStatus.OBTAINED, canRequestAds: settings.canRequestAds };
      }
      return consentInfo();
    }),
    async gatherConsent(options) {
      await this.requestInfoUpdate(options);
      return this.loadAndShowConsentFormIfRequired();
    },
    getConsentInfo: jest.fn(async () => {
      calls.push('getConsentInfo');
      return consentInfo();
    }),
    showPrivacyOptionsForm: jest.fn(async () => {
      calls.push('showPrivacyOptionsForm');
      if (!settings.privacyOptionsRequired) throw new Error('Privacy options form is not required');
      answered = { status: ConsentStatus.OBTAINED, canRequestAds: settings.canRequestAds };
      return consentInfo();
    }),
  };

  const InterstitialAd = {
    createForAdRequest: jest.fn((unitId) => {
      calls.push('createForAdRequest');
      const listeners = {};
      const ad = {
        unitId,
        addAdEventListener: (type, fn) => {
          (listeners[type] ||= []).push(fn);
          return () => {};
        },
        load: jest.fn(() => (listeners.loaded || []).forEach((fn) => fn())),
        show: jest.fn(() => Promise.resolve()),
      };
      requests.push(ad);
      return ad;
    }),
  };
  const sdk = {
    setRequestConfiguration: jest.fn((config) => {
      calls.push('setRequestConfiguration');
      requestConfigurations.push(config);
      return Promise.resolve();
    }),
    initialize: jest.fn(() => {
      calls.push('initialize');
      return Promise.resolve([]);
    }),
  };
  const mobileAds = () => sdk;
  function BannerAd(props) {
    banners.push(props);
    React.useEffect(() => void calls.push('BannerAd'), []);
    return React.createElement(View, { testID: 'admob-banner' });
  }
  return {
    __esModule: true,
    default: mobileAds,
    InterstitialAd,
    BannerAd,
    AdsConsent,
    AdsConsentStatus: ConsentStatus,
    AdsConsentPrivacyOptionsRequirementStatus: PrivacyStatus,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    BannerAdSize: {
      BANNER: 'BANNER',
      FULL_BANNER: 'FULL_BANNER',
      LARGE_BANNER: 'LARGE_BANNER',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
    },
    TestIds: {
      BANNER: 'ca-app-pub-3940256099942544/6300978111',
      INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
    },
    __requests: requests,
    __banners: banners,
    __requestConfigurations: requestConfigurations,
    __calls: calls,
    __consent: consent,
  };
});

// The video library throws when imported under jest: a recording stand-in
// (src/testing/fakeExpoVideo.tsx).
jest.mock('expo-video', () => require('../src/testing/fakeExpoVideo'));
