export declare const SERVER_HOST_FILE: string;
export declare function serverHostMismatch(projectRoot: string, hostFile: string): string | null;
