/**
 * Types for the version name and build number in version.js.
 */
export declare const APP_VERSION: string;
export declare const APP_BUILD: number;
