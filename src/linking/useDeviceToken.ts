import { useEffect, useState } from 'react';

import type { Diagnostics } from '../diagnostics';
import type { PushService } from '../platform/push/types';
import { obtainDeviceToken } from '../providers/PushNotifications';

/**
 * The device token, asked for once when the caller is created; null until it arrives, and
 * for good when the service gives none. Requests sent meanwhile carry a null token.
 */
export function useDeviceToken(push: PushService, diagnostics: Diagnostics): string | null {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void obtainDeviceToken(push, diagnostics).then((value) => {
      if (shown && value !== null) setToken(value);
    });
    return () => {
      shown = false;
    };
  }, [push, diagnostics]);
  return token;
}
