import type { FocusReturnPlatform } from './focusReturnTypes';

/** Nothing on a phone: a screen reader's focus comes back to the view it left by itself. */
export function noteFocus(): () => void {
  return () => {};
}

({ noteFocus }) satisfies FocusReturnPlatform;
