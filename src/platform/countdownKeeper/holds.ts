/** One reason to keep the app up in the background; released once, when it no longer is. */
export interface KeeperHold {
  /** Replaces the ongoing notification's text while this hold is the latest one. */
  update(text: string): void;
  release(): void;
}

/**
 * Several reasons share the platform's one keeper (a countdown that runs, its panic until it
 * settles, a safety signal waiting to be sent again): it starts with the first hold and stops
 * after the last release; the notification shows the text of the latest hold still held.
 */
export interface KeeperHolds {
  hold(text: string): KeeperHold;
}
