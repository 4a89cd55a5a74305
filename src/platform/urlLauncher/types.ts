/** Opens links (the support chat) in their default app. */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
  /** Whether an installed app takes the link; on iOS only for schemes the app declares. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the system's settings page of this app, where its notifications are switched on. */
  openSettings(): Promise<void>;
  /**
   * Opens the system's settings page of one of this app's notification channels (Android 8+),
   * where that channel is switched on; elsewhere the app's own page.
   */
  openNotificationChannelSettings(channelId: string): Promise<void>;
}
