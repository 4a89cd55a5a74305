/**
 * Types the server host helpers; the warning is null for host names.
 */
export declare const SERVER_HOST_FILE: string;
export declare function isIpAddress(host: string): boolean;
export declare function iosPlainHttpWarning(host: string): string | null;
