/** What the root asks of the platform's back (Android's button, the browser's history). */
export interface BackPlatform {
  /**
   * Runs `onBack` on the platform's back while the root lives; `onBack` answers whether it
   * took the back (false: the platform does its own, leaving the app). Returns the end.
   */
  listenForBack(onBack: () => boolean): () => void;
  /** Told of every route shown, so the platform's own record of the way back follows it. */
  routeShown(route: string | undefined): void;
}
