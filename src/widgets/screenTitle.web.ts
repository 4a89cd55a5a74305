import type { View } from 'react-native';

import { afterPaint } from '../async/afterPaint';
import type { ScreenTitlePlatform } from './screenTitleTypes';

/** In a browser the title is focused as soon as the screen is on the page. */
export const ANNOUNCE_ON_LAYOUT = false;

/**
 * Tells the user which screen opened: the page takes the title's name, and the title the
 * keyboard's focus (out of the Tab order: it is no control), which screen readers read.
 */
export function announceScreen(title: View, name: string): void {
  // After the screen's first frame: focusing lays the page out at once, which held back the
  // drawing of an alarm's card by a few milliseconds.
  afterPaint(() => {
    document.title = name;
    (title as unknown as HTMLElement).focus();
  });
}

({ ANNOUNCE_ON_LAYOUT, announceScreen }) satisfies ScreenTitlePlatform;
