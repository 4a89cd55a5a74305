import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenAwake } from './types';

/**
 * expo-keep-awake on every platform: the window's keep-screen-on flag on Android, the idle
 * timer on iOS, and the Screen Wake Lock API in a browser, which may refuse (no such API, a
 * hidden tab): the caller is told by a rejection.
 */
export const expoScreenAwake = () => {
  const active = new Set<string>();
  return {
    async activate(tag) {
      await activateKeepAwakeAsync(tag);
      active.add(tag);
    },
    async deactivate(tag) {
      // The browser's implementation throws for a tag it never locked.
      if (!active.delete(tag)) return;
      await deactivateKeepAwake(tag);
    },
  } satisfies ScreenAwake;
};
