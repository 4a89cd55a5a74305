/**
 * Keeps the assisted-entry countdown running while the app is not in front. On Android a
 * foreground service with an ongoing notification keeps the JavaScript side and its timers
 * going while the screen is off; iOS grants no such time, and a browser tab keeps its own.
 */
export interface CountdownKeeper {
  /**
   * Starts keeping the countdown alive, `text` in its ongoing notification. Resolves once
   * kept, or at once where the platform has nothing to keep; rejects when the phone refused
   * (Android 12+ refuses a start with the app in the background) or the build has no keeper.
   * Kept at most 10 minutes on Android, stop() or not.
   */
  start(text: string): Promise<void>;
  /** Replaces the ongoing notification's text; does nothing when not started. */
  update(text: string): void;
  /**
   * Stops keeping it and removes the notification; does nothing when not started. With the
   * app in the background the timers stop with it, so a panic being sent should have settled.
   */
  stop(): void;
}
