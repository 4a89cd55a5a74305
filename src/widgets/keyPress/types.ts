/**
 * What each platform's key handling is (`index.native.ts`, `index.web.ts`), each checked
 * against it: the props that make Space toggle a focused control.
 */
export interface KeyPressPlatform {
  spaceToggles(toggle: () => void): object;
}
