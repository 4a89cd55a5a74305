export interface PushFiles {
  android: string;
  ios: string;
}
export declare function pushFiles(
  env?: Record<string, string | undefined>,
  root?: string,
): PushFiles;
