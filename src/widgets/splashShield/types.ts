/**
 * What each platform does for the splash's shield before the first render (`index.native.ts`,
 * `index.web.ts`), each checked against it.
 */
export interface SplashShieldPlatform {
  /** Starts getting the shield ready to draw; returns at once, and a failure only delays it. */
  startLoadingSplashShield(): void;
}
