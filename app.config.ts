import type { ExpoConfig } from 'expo/config';

import { loadSettings } from './config/settings';
import { APP_BUILD, APP_VERSION } from './config/version';

const VERSION = APP_VERSION;
const BUILD = APP_BUILD;
const APP_ID = 'vadi.brenwick.daravo1';

// Google's published sample AdMob app ids; a deployment sets its own in the environment.
const admobAndroidAppId =
  process.env.VELORIN_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const admobIosAppId =
  process.env.VELORIN_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';

const settings = loadSettings();

/**
 * The Android permissions the app may hold: the network for everything, the network state
 * and Wi-Fi state for reachability, and the wake lock the ads SDK asks for. The phone build
 * check fails on any other that a library brings.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
];

/** Permissions that library defaults add and the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const config: ExpoConfig = {
  name: 'Velorin',
  slug: 'velorin',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#030818',
  android: {
    package: APP_ID,
    versionCode: BUILD,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  ios: { bundleIdentifier: APP_ID, buildNumber: String(BUILD), supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'Velorin', backgroundColor: '#030818' },
  plugins: [
    'expo-screen-orientation',
    'expo-navigation-bar',
    // Picture-in-picture on Android 8 and later; no background playback (the app never plays
    // with its window gone, and that would add a foreground media service).
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: false }],
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId },
    ],
  ],
  extra: {
    displayName: 'Velorin',
    version: VERSION,
    build: String(BUILD),
    settings,
  },
};

export default config;
