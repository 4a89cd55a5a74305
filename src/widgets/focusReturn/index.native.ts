import type { FocusReturnPlatform } from './types';

/** Nothing on a phone: a screen reader's focus comes back to the view it left by itself. */
export function noteFocus(): () => void {
  return () => {};
}

/** Nothing on a phone: a view out of the accessibility tree is never focused. */
export function refusesFocus(): object {
  return {};
}

({ noteFocus, refusesFocus }) satisfies FocusReturnPlatform;
