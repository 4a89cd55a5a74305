/**
 * Types for classifying the configured host; iosPlainHttpWarning returns null unless isIpAddress
 * holds.
 */
export declare function isIpAddress(host: string): boolean;
export declare function iosPlainHttpWarning(host: string): string | null;
