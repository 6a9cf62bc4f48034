/** Deployment settings, read from a JSON file at build time and handed to the app in `extra`. */
export interface DeploymentSettings {
  /** Origin of the remote configuration host (scheme and host, no path). */
  configHost: string;
  /** Google Play origin used for the store-listing link. */
  playStoreUrl: string;
  /** Origin of the secondary lookup endpoint. */
  lookupBaseUrl: string;
  /** Access code of the secondary lookup endpoint. */
  lookupApiCode: string;
  /** Base address of the Google Drive API v3 (up to and including `/drive/v3`). */
  driveApiBaseUrl: string;
  /** OAuth 2.0 token endpoint. */
  tokenUrl: string;
  apiKey: string;
  refreshToken: string;
  clientId: string;
  clientSecret: string;
  admobInterstitial: string;
  admobBanner: string;
  appleAppId: string;
  feedbackEmail: string;
}

/** Settings that must never be printed, shown or logged. */
export declare const SECRET_KEYS: readonly ['apiKey', 'refreshToken', 'clientId', 'clientSecret'];
export declare const SETTING_KEYS: readonly (keyof DeploymentSettings)[];

/** Validates a parsed settings document; throws an Error naming the first bad key. */
export declare function validateSettings(raw: unknown, source?: string): DeploymentSettings;

/** Reads and validates the file named by VELORIN_SETTINGS (default velorin.settings.json). */
export declare function loadSettings(
  env?: Record<string, string | undefined>,
  cwd?: string,
): DeploymentSettings;
