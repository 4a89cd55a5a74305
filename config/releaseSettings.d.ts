/**
 * Types the CommonJS release checks for TypeScript callers; both functions refuse by throwing.
 */
export declare const BUILD_NUMBER_VARIABLE: 'QIV_BUILD_NUMBER';
export declare function buildNumber(env?: Record<string, string | undefined>): number;
export declare function checkReleaseSettings(
  env?: Record<string, string | undefined>,
  root?: string,
): void;
