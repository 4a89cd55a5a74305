import type { KeyPressPlatform } from './types';

/** On a phone a checkbox is toggled through its press, which screen readers and keyboards use. */
export function spaceToggles(_toggle: () => void): object {
  return {};
}

({ spaceToggles }) satisfies KeyPressPlatform;
