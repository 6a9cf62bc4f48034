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
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
  storeUrl: jest.fn(() => null),
}));

// The ad SDK: an interstitial that loads at once, so the schedule's steps can be observed; a
// banner that draws a plain view and records its props; the request configurations passed.
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const requests = [];
  const banners = [];
  const requestConfigurations = [];
  const InterstitialAd = {
    createForAdRequest: jest.fn((unitId) => {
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
  const mobileAds = () => ({
    setRequestConfiguration: (config) => {
      requestConfigurations.push(config);
      return Promise.resolve();
    },
    initialize: jest.fn(() => Promise.resolve([])),
  });
  function BannerAd(props) {
    banners.push(props);
    return React.createElement(View, { testID: 'admob-banner' });
  }
  return {
    __esModule: true,
    default: mobileAds,
    InterstitialAd,
    BannerAd,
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
  };
});

// The video library throws when imported under jest: a recording stand-in
// (src/testing/fakeExpoVideo.tsx).
jest.mock('expo-video', () => require('../src/testing/fakeExpoVideo'));
