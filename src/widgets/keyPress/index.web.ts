import type { KeyPressPlatform } from './types';

/**
 * The props that make Space run `toggle` on a focused control: browsers press a checkbox's
 * element with Space only when it is a real checkbox, and react-native-web's is a `div`.
 */
export function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.repeat) return;
      // Not the page's own scroll by one screen.
      event.preventDefault();
      toggle();
    },
  };
}

({ spaceToggles }) satisfies KeyPressPlatform;
