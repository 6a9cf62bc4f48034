/** Application version name and build number as the device reports them. */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

// On the web there is no installed package to ask, so the manifest's values stand in.
export const versionName: string =
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';

export const buildNumber: string =
  Application.nativeBuildVersion ??
  String(
    Constants.expoConfig?.android?.versionCode ?? Constants.expoConfig?.ios?.buildNumber ?? '',
  );
