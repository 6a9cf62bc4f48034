/**
 * Named constants, tables and deployment settings. The only module that reads expo `extra`;
 * everything else imports from here.
 */
import Constants from 'expo-constants';
import { Dimensions } from 'react-native';

import type { DeploymentSettings } from '../config/settings';
import { buildNumber, versionName } from './platform/deviceInfo';

interface Extra {
  displayName?: string;
  version?: string;
  build?: string;
  settings?: DeploymentSettings;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function required(): DeploymentSettings {
  if (!extra.settings) {
    throw new Error('Build settings are missing: the app was built without a settings file');
  }
  return extra.settings;
}
const settings = required();

/** Name under which the entry registers AppRoot. */
export const appName = 'Velorin';
export const displayName = 'Velorin';
/** Android package and iOS bundle id; also the remote configuration's file name. */
export const applicationId = 'vadi.brenwick.daravo1';

export const DESTROY_SESSION = 'DESTROY_SESSION';

// Storage keys of the personal lists.
export const WATCH_LATER = 'watch_later';
export const FAVOURITE = 'favourite_movies';
export const HISTORY = 'watch_history';

// List tags.
export const LATEST_MOVIES = 'latest';
export const POPULAR_MOVIES = 'featured';
export const ALL_MOVIES = 'allMovies';
export const GENRES_MOVIES = 'genresMovies';

/** Application version name as the device reports it. */
export const VERSION: string = versionName || extra.version || '';
/** Application build number as the device reports it. */
export const BUILD: string = buildNumber || extra.build || '';
/** Window width at start; not updated on rotation. */
export const screenWidth: number = Dimensions.get('window').width;

export interface HomeSection {
  section: string;
  title: string;
  cid?: string;
}

/** Home rows, in the order the home screen shows them. */
export const homePageGenres: readonly HomeSection[] = [
  { section: 'latest_channels', title: 'Movies Release' },
  { section: 'featured_channels', title: 'Featured Movies' },
  { section: 'action_channels', title: 'Action Movies', cid: '5' },
  { section: 'scifi_channels', title: 'SCI-FI Movies', cid: '20' },
  { section: 'animation_channels', title: 'Animation Movies', cid: '7' },
  { section: 'adventure_channels', title: 'Adventure Movies', cid: '6' },
  { section: 'horthri_channels', title: 'Horror Movies', cid: '16' },
  { section: 'drarom_channels', title: 'Drama Movies', cid: '12' },
  { section: 'random_channels', title: 'Random' },
];

/** Where the remote configuration document lives. */
export const permissionToPlayMoviesUrl = `${settings.configHost}/${applicationId}.json`;

export const AdMobCredentials = {
  interstitial: settings.admobInterstitial,
  interval: 180000,
} as const;

/** Banner ad unit of the overlay strip. */
export const admobBanner = settings.admobBanner;

/** Options of the store rating request. */
export const ratingOptions = {
  AppleAppID: settings.appleAppId,
  GooglePackageName: applicationId,
  preferredAndroidMarket: 'google' as const,
  preferInApp: true,
};

/** Google API key carried by the Drive requests. Secret. */
export const apiKey = settings.apiKey;
/** OAuth 2.0 token endpoint. */
export const TOKEN_URL = settings.tokenUrl;
/** JSON body of the token request, members in this order. Secret members. */
export const tokenRefreshParams = {
  refresh_token: settings.refreshToken,
  grant_type: 'refresh_token',
  client_id: settings.clientId,
  client_secret: settings.clientSecret,
} as const;

/** Origin of the secondary lookup endpoint. */
export const lookupBaseUrl = settings.lookupBaseUrl;
/** Access code of the secondary lookup endpoint. */
export const lookupApiCode = settings.lookupApiCode;
/** Store listing shared by "SHARE". */
export const storeListingUrl = `${settings.playStoreUrl}/store/apps/details?id=${applicationId}`;
/** Address of the feedback mail. */
export const feedbackEmail = settings.feedbackEmail;
/** Origin of the Google Drive API (`https://www.googleapis.com` in production). */
export const driveApiBaseUrl = settings.driveApiBaseUrl.replace(/\/+$/, '');
/** Every Drive file address starts with this; the media service worker acts only below it. */
export const driveFilesPrefix = `${driveApiBaseUrl}/drive/v3/files/`;

/** Encodes one path segment; a lone surrogate (bad catalogue data) becomes U+FFFD, not a throw. */
export function pathSegment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(
      Array.from(text, (c) => (c.length === 1 && /[\uD800-\uDFFF]/.test(c) ? '\uFFFD' : c)).join(
        '',
      ),
    );
  }
}

/** Metadata address of a Drive file: the availability check. Carries the API key: secret. */
export function driveMetadataUrl(fileId: string): string {
  return `${driveFilesPrefix}${pathSegment(String(fileId))}?key=${pathSegment(apiKey)}`;
}

/** Media address of a Drive file, fetched with the bearer header. Carries the API key: secret. */
export function driveMediaUrl(fileId: string): string {
  return `${driveMetadataUrl(fileId)}&alt=media`;
}

/** Values that must never reach the debug console or the screen. */
export const secretValues: readonly string[] = [
  settings.apiKey,
  settings.refreshToken,
  settings.clientId,
  settings.clientSecret,
].filter((value) => value.length > 0);
