import type { View } from 'react-native';

/** Runs `close` on Escape while the menu is open, wherever the keyboard focus is. */
export function listenForClose(close: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/** Gives `target` the keyboard focus, which screen readers follow. */
export function moveFocusTo(target: View): void {
  target.focus();
}
