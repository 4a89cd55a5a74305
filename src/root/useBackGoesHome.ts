import { useEffect } from 'react';

import type { AppEnvironment } from '../environment/AppEnvironment';
import { navigateReplacingAll, navigationHandle } from '../routes';
import type { BackPlatform } from './backGoesHome/types';
import { currentAccount, homeRouteFor, isHomeRoute } from './homeRoute';

/**
 * Back, as Android has it for a side menu's screens: from any screen but "Home" it opens
 * "Home" (the panel actions screen, or the link-account screen when the phone has no
 * account); from "Home" and the link-account screen it leaves the app. Android's button and
 * the browser's back alike.
 */
export function useBackGoesHome(env: AppEnvironment, back: BackPlatform): void {
  const { services, diagnostics } = env;
  useEffect(
    () =>
      back.listenForBack(() => {
        if (!navigationHandle.isReady()) return false;
        const from = navigationHandle.getCurrentRoute();
        if (from === undefined || isHomeRoute(from.name)) return false;
        void currentAccount(services.preferences, diagnostics).then((account) => {
          // Whatever opened meanwhile (a message's screen) stays.
          if (navigationHandle.getCurrentRoute()?.key === from.key) {
            navigateReplacingAll(homeRouteFor(account));
          }
        });
        return true;
      }),
    [services, diagnostics, back],
  );
}
