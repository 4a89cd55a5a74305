import type { SplashShieldPlatform } from './types';

/**
 * Phones draw the splash's shield from the app's own resources, with nothing to fetch: the
 * web preview fetches it ahead (index.web.ts).
 */
export function startLoadingSplashShield(): void {}

({ startLoadingSplashShield }) satisfies SplashShieldPlatform;
