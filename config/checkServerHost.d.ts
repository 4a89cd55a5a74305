/**
 * Gives TypeScript callers the CommonJS host check, where null means a match.
 */
export declare function serverHostMismatch(projectRoot: string, hostFile: string): string | null;
