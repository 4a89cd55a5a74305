import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useStillShown } from '../async/useStillShown';
import { describeError, type Diagnostics } from '../diagnostics';
import type { PushService } from '../platform/push/types';
import { useAppEnvironment } from '../environment/AppEnvironment';

/**
 * Whether alarms can show as notifications: yes; no, the app's notifications are off; no, only
 * the alarms' channel is off (Android); or the phone could not tell.
 */
export type NotificationsState = 'enabled' | 'disabled' | 'alarmChannelOff' | 'unknown';

/**
 * Reads the phone's notification settings, asking nothing; a failed read is 'unknown'. The
 * app's switch comes first: with it off, the channel's own setting changes nothing.
 */
export async function readNotificationsState(
  push: PushService,
  diagnostics: Diagnostics,
): Promise<NotificationsState> {
  try {
    if (!(await push.notificationsEnabled())) return 'disabled';
    return (await push.alarmChannelEnabled()) ? 'enabled' : 'alarmChannelOff';
  } catch (error) {
    diagnostics.warn('push: could not read whether notifications show', {
      error: describeError(error),
    });
    return 'unknown';
  }
}

/**
 * The notification settings as the screen should show them: read when the screen opens and
 * each time the app comes back to the front (the user may have just been in the settings),
 * 'checking' before the first answer. Reading never prompts, so it can never loop a prompt.
 */
export function useNotificationsState(): NotificationsState | 'checking' {
  const { services, diagnostics } = useAppEnvironment();
  const [state, setState] = useState<NotificationsState | 'checking'>('checking');
  const shown = useStillShown();
  useEffect(() => {
    let latest = 0;
    const read = () => {
      const reading = ++latest;
      void readNotificationsState(services.push, diagnostics).then((next) => {
        if (shown.current && reading === latest) setState(next);
      });
    };
    read();
    const foreground = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') read();
    });
    return () => foreground.remove();
  }, [services.push, diagnostics, shown]);
  return state;
}
