import type { FocusReturnPlatform } from './types';

export function noteFocus(): () => void {
  const focused = document.activeElement;
  return () => {
    if (focused instanceof HTMLElement && focused.isConnected) focused.focus();
  };
}

/**
 * A browser's modal, going round from its last control to its first, focuses the first
 * element in it that takes a script's focus, which a `tabindex="-1"` one does: blurred at
 * once, it lets the modal go on to the next one.
 */
export function refusesFocus(): object {
  return {
    onFocus: (event: { currentTarget: EventTarget }) => {
      if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
    },
  };
}

({ noteFocus, refusesFocus }) satisfies FocusReturnPlatform;
