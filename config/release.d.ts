import type { DeploymentSettings } from './settings';

/** Google's published sample AdMob publisher id. */
export declare const SAMPLE_PUBLISHER: string;

/** Whether `env` asks for a store release (VELORIN_RELEASE=1). */
export declare function isRelease(env?: Record<string, string | undefined>): boolean;

/** The reasons these settings and AdMob app ids cannot go into a release; never their values. */
export declare function releaseProblems(
  settings: DeploymentSettings,
  env?: Record<string, string | undefined>,
): string[];

/** In a release, throws one error naming every problem; otherwise does nothing. */
export declare function checkRelease(
  settings: DeploymentSettings,
  env?: Record<string, string | undefined>,
): void;
