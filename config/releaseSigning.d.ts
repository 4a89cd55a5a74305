/**
 * The same four keys hold environment variable names, not their values; `releaseSigning` gives
 * null outside store builds.
 */
export interface SigningVariables {
  storeFile: string;
  storePassword: string;
  keyAlias: string;
  keyPassword: string;
}
export declare const SIGNING_VARIABLES: SigningVariables;
export declare function releaseSigning(
  env?: Record<string, string | undefined>,
): SigningVariables | null;
