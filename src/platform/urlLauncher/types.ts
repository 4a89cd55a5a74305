/** Opens deep links (the support chat) in their default app. */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
}
