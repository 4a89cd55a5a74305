import { AccessibilityInfo, BackHandler, type View } from 'react-native';

import type { MenuPlatform } from './types';

/** Runs `close` on Android's back button while the menu is open; the back goes no further. */
export function listenForClose(close: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return () => subscription.remove();
}

/** Puts the screen reader's focus on `target`. */
export function moveFocusTo(target: View): void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Nothing more on a phone: while the menu is open the screen behind it is hidden from
 * screen readers and the keyboard (`aria-hidden`) and the panel is modal for VoiceOver.
 */
export function keepFocusIn(_panelOf: () => View | null): () => void {
  return () => {};
}

({ listenForClose, moveFocusTo, keepFocusIn }) satisfies MenuPlatform;
