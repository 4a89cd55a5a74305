import type { View } from 'react-native';

import { afterPaint } from '../../async/afterPaint';
import type { ScreenTitlePlatform } from './types';

/** In a browser the title is focused as soon as the screen is on the page. */
export const ANNOUNCE_ON_LAYOUT = false;

/**
 * Whether the keyboard, not a pointer, was used last: a page just loaded counts as loaded by
 * mouse or touch. The browser draws its focus box on any focus a script gives before a first
 * pointer press, so the title, focused by the app on every screen, would show one on the
 * screen the page opened on.
 */
let keyboardLast = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/**
 * Tells the user which screen opened: the page takes the title's name, and the title the
 * keyboard's focus (out of the Tab order: it is no control), which screen readers read.
 */
export function announceScreen(title: View, name: string): void {
  // After the screen's first frame: focusing lays the page out at once, which held back the
  // drawing of an alarm's card by a few milliseconds.
  afterPaint(() => {
    document.title = name;
    const element = title as unknown as HTMLElement;
    // The focus box only for a screen reached by keyboard.
    element.style.outline = keyboardLast ? '' : 'none';
    element.focus();
  });
}

({ ANNOUNCE_ON_LAYOUT, announceScreen }) satisfies ScreenTitlePlatform;
