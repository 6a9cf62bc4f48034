import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import {
  withLaunchedName,
  withMailQuery,
  withoutBackgroundModes,
  withoutDebugSignedRelease,
} from './config/phonePlugins';
import { checkRelease, SAMPLE_PUBLISHER } from './config/release';
import { loadSettings } from './config/settings';
import { APP_BUILD, APP_VERSION } from './config/version';

const VERSION = APP_VERSION;
const BUILD = APP_BUILD;
const APP_ID = 'vadi.brenwick.daravo1';
/** The name the entry registers the root component under, and the one the native hosts start. */
const APP_NAME = 'Velorin';
/** The theme's ground (primaryDark): the splash and the root view, so no white flash. */
const GROUND = '#030818';

// Google's published sample AdMob app ids for development; a release must set its own.
const admobAndroidAppId =
  process.env.VELORIN_ADMOB_ANDROID_APP_ID || `${SAMPLE_PUBLISHER}~3347511713`;
const admobIosAppId = process.env.VELORIN_ADMOB_IOS_APP_ID || `${SAMPLE_PUBLISHER}~1458002511`;

const settings = loadSettings();
// A store release stops here, naming what it must not carry.
checkRelease(settings);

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
  name: APP_NAME,
  slug: 'velorin',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: GROUND,
  // The web export's split files hold what only they need; what two share goes with them, not
  // into a file loaded before the first drawing (the player's file shares most of its modules).
  experiments: { chunking: { mode: 'granular' } },
  icon: './assets/app/icon.png',
  android: {
    package: APP_ID,
    versionCode: BUILD,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive-foreground.png',
      backgroundImage: './assets/app/adaptive-background.png',
      monochromeImage: './assets/app/adaptive-monochrome.png',
      backgroundColor: GROUND,
    },
  },
  ios: {
    bundleIdentifier: APP_ID,
    buildNumber: String(BUILD),
    supportsTablet: false,
    // Only the system's own TLS: App Store Connect asks at every upload otherwise.
    config: { usesNonExemptEncryption: false },
  },
  web: { bundler: 'metro', output: 'single', name: APP_NAME, backgroundColor: GROUND },
  plugins: [
    'expo-screen-orientation',
    'expo-navigation-bar',
    'expo-status-bar',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/app/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: GROUND,
      },
    ],
    // Picture-in-picture on Android 8 and later; no background playback (the app never plays
    // with its window gone, and that would add a foreground media service).
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: false }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: admobAndroidAppId,
        iosAppId: admobIosAppId,
        // Measurement waits for the consent answer; the app starts the SDK after it.
        delayAppMeasurementInit: true,
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
  ],
  extra: {
    displayName: APP_NAME,
    version: VERSION,
    build: String(BUILD),
    settings,
  },
};

// Our own plugins go on the config Expo hands in, which carries the project's paths they need.
export default ({ config: base }: ConfigContext): ExpoConfig =>
  withPlugins({ ...base, ...config }, [
    [withLaunchedName, APP_NAME],
    withMailQuery,
    withoutBackgroundModes,
    withoutDebugSignedRelease,
  ]);
