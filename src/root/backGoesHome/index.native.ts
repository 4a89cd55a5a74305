import { BackHandler } from 'react-native';

import type { BackPlatform } from './types';

/**
 * Android's back button. The root's listener is added after the navigation container's, so
 * it is asked first; a side menu that is open adds its own later still, and closes first.
 */
export function createBackPlatform(): BackPlatform {
  return {
    listenForBack(onBack) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => subscription.remove();
    },
    // The phone keeps no record of its own: the back button asks the root each time.
    routeShown(_route: string | undefined) {},
  } satisfies BackPlatform;
}
