import type { View } from 'react-native';

import type { ScreenTitlePlatform } from './screenTitleTypes';

/** In a browser the title is focused as soon as the screen is on the page. */
export const ANNOUNCE_ON_LAYOUT = false;

/**
 * Tells the user which screen opened: the page takes the title's name, and the title the
 * keyboard's focus (out of the Tab order: it is no control), which screen readers read.
 */
export function announceScreen(title: View, name: string): void {
  document.title = name;
  (title as unknown as HTMLElement).focus();
}

({ ANNOUNCE_ON_LAYOUT, announceScreen }) satisfies ScreenTitlePlatform;
