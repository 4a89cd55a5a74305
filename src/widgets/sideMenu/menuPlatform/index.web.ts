import type { View } from 'react-native';

import type { MenuPlatform } from './types';
import { openMenu } from '../openMenu';

/**
 * Runs `close` on Escape while the menu is open, wherever the keyboard focus is, and on the
 * browser's back (which the root's history hands to the open menu).
 */
export function listenForClose(close: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  document.addEventListener('keydown', onKey);
  const closed = openMenu.opened(close);
  return () => {
    document.removeEventListener('keydown', onKey);
    closed();
  };
}

/** Gives `target` the keyboard focus, which screen readers follow. */
export function moveFocusTo(target: View): void {
  target.focus();
}

/** The elements within `panel` that Tab stops at, in order. */
function tabStops(panel: HTMLElement): HTMLElement[] {
  return Array.from(
    panel.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button, input'),
  ).filter((element) => !element.hasAttribute('disabled'));
}

/**
 * Keeps Tab and Shift+Tab within the panel while it is open: from its last stop Tab goes to
 * its first, from its first Shift+Tab to its last, and from outside it to its first.
 */
export function keepFocusIn(panelOf: () => View | null): () => void {
  const onKey = (event: KeyboardEvent) => {
    const panel = panelOf() as unknown as HTMLElement | null;
    if (event.key !== 'Tab' || panel === null) return;
    const stops = tabStops(panel);
    const first = stops[0];
    const last = stops.at(-1);
    if (first === undefined || last === undefined) return;
    const focused = document.activeElement;
    const inside = focused instanceof Node && panel.contains(focused);
    let next: HTMLElement | undefined;
    if (!inside) next = event.shiftKey ? last : first;
    else if (event.shiftKey && focused === first) next = last;
    else if (!event.shiftKey && focused === last) next = first;
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

({ listenForClose, moveFocusTo, keepFocusIn }) satisfies MenuPlatform;
