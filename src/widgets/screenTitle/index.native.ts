import { AccessibilityInfo, type View } from 'react-native';

import type { ScreenTitlePlatform } from './types';

/** On a phone the screen reader can take a view only once it is laid out. */
export const ANNOUNCE_ON_LAYOUT = true;

/** Tells a screen reader which screen opened: its focus goes to the title, which it reads. */
export function announceScreen(title: View, _name: string): void {
  AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
}

({ ANNOUNCE_ON_LAYOUT, announceScreen }) satisfies ScreenTitlePlatform;
