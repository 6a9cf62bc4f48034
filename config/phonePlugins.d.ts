import type { ConfigPlugin } from 'expo/config-plugins';

/** The component name a generated Android MainActivity starts. */
export declare function androidLaunchedName(mainActivity: string): string | undefined;
/** The component name a generated iOS AppDelegate starts ("main" when it names none). */
export declare function iosLaunchedName(appDelegate: string): string;

/** MainActivity's source with the launched name set; throws when it has no place for it. */
export declare function setAndroidName(source: string, name: string): string;
/** AppDelegate's source with the launched name set; throws when it has no place for it. */
export declare function setIosName(source: string, name: string): string;

/** The native hosts start the component registered under `name`. */
export declare const withLaunchedName: ConfigPlugin<string>;
/** The manifest may look for a mail app (Android 11+ package visibility). */
export declare const withMailQuery: ConfigPlugin;
/** No iOS background mode. */
export declare const withoutBackgroundModes: ConfigPlugin;
/** Release builds are not signed with the debug key. */
export declare const withoutDebugSignedRelease: ConfigPlugin;
