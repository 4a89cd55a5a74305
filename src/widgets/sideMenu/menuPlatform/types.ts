import type { View } from 'react-native';

/**
 * What each platform does for the side menu's keys and focus (`index.native.ts`,
 * `index.web.ts`), each checked against it.
 */
export interface MenuPlatform {
  /** Runs `close` on the platform's way out of the menu; returns how to stop listening. */
  listenForClose(close: () => void): () => void;
  /** Puts the focus (the screen reader's, or the keyboard's) on `target`. */
  moveFocusTo(target: View): void;
  /** Keeps the focus inside the open menu's panel; returns how to let it go. */
  keepFocusIn(panelOf: () => View | null): () => void;
}
