/**
 * Types for the paths `pushFiles` picks and for the `QIV_RELEASE` switch, each read from
 * `process.env` unless a caller passes another environment.
 */
export interface PushFiles {
  android: string;
  ios: string;
}
export declare function pushFiles(
  env?: Record<string, string | undefined>,
  root?: string,
): PushFiles;
export declare function isRelease(env?: Record<string, string | undefined>): boolean;
