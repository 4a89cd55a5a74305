/*
 * Remembers the element focused at the call and returns a function that focuses it again, unless
 * it has left the page.
 */
import type { FocusReturnPlatform } from './focusReturnTypes';

export function noteFocus(): () => void {
  const focused = document.activeElement;
  return () => {
    if (focused instanceof HTMLElement && focused.isConnected) focused.focus();
  };
}

({ noteFocus }) satisfies FocusReturnPlatform;
