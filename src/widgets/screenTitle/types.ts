import type { View } from 'react-native';

/**
 * What each platform's screen announcement is (`index.native.ts`, `index.web.ts`),
 * each checked against it: whether it waits for the title's layout, and how it tells the user
 * which screen opened.
 */
export interface ScreenTitlePlatform {
  ANNOUNCE_ON_LAYOUT: boolean;
  announceScreen(title: View, name: string): void;
}
