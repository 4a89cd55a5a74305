import { describeError } from '../diagnostics';
import { ALARM_CHANNEL_ID } from '../platform/push/channels';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import { useAppEnvironment } from '../environment/AppEnvironment';
import {
  useNotificationsState,
  type NotificationsState,
} from '../notifications/notificationsState';
import { alarmsOffTexts } from '../texts';
import { ALARMS_OFF_TONE } from '../theme';
import { FrameLine } from '../widgets/FrameLine';

/** What the line says while alarms cannot show, and the settings page a tap opens there. */
const LINES: Partial<
  Record<NotificationsState, { text: string; open: (settings: UrlLauncher) => Promise<void> }>
> = {
  disabled: { text: alarmsOffTexts.banner, open: (settings) => settings.openSettings() },
  alarmChannelOff: {
    text: alarmsOffTexts.channelBanner,
    open: (settings) => settings.openNotificationChannelSettings(ALARM_CHANNEL_ID),
  },
};

/**
 * Says, while the phone keeps alarms from showing, that they will not arrive: the app's
 * notifications switched off, or on Android only the alarms' channel. A tap opens the system
 * settings page where that is switched on. Nothing while they show, or while the phone cannot
 * tell: only what the app knows is said.
 */
export function AlarmsOffBanner() {
  const { services, diagnostics } = useAppEnvironment();
  const state = useNotificationsState();
  const line = state === 'checking' ? undefined : LINES[state];
  if (line === undefined) return null;
  const openSettings = () => {
    line.open(services.urlLauncher).catch((error: unknown) => {
      diagnostics.warn('settings: could not open the notification settings', {
        error: describeError(error),
      });
    });
  };
  return (
    <FrameLine text={line.text} tone={ALARMS_OFF_TONE} onPress={openSettings} testID="alarms-off" />
  );
}
