/**
 * Application version name and build number in a browser: there is no installed package to
 * ask, so the manifest's values stand in.
 */
import Constants from 'expo-constants';

export const versionName: string = Constants.expoConfig?.version ?? '';

export const buildNumber: string = String(
  Constants.expoConfig?.android?.versionCode ?? Constants.expoConfig?.ios?.buildNumber ?? '',
);
