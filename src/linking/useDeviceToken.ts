import { useEffect, useState } from 'react';

import { useStillShown } from '../async/useStillShown';
import type { Diagnostics } from '../diagnostics';
import type { PushService } from '../platform/push/types';
import { obtainDeviceToken } from '../notifications/PushNotifications';

/**
 * The device token, asked for once when the caller is created; null until it arrives, and
 * for good when the service gives none. Requests sent meanwhile carry a null token.
 */
export function useDeviceToken(push: PushService, diagnostics: Diagnostics): string | null {
  const [token, setToken] = useState<string | null>(null);
  const shown = useStillShown();
  useEffect(() => {
    void obtainDeviceToken(push, diagnostics).then((value) => {
      if (shown.current && value !== null) setToken(value);
    });
  }, [push, diagnostics, shown]);
  return token;
}
