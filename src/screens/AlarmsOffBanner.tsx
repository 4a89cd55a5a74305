import { Pressable, StyleSheet, Text } from 'react-native';

import { describeError } from '../diagnostics';
import { useAppEnvironment } from '../providers/AppEnvironment';
import { useNotificationsState } from '../providers/notificationsState';
import { alarmsOffTexts } from '../texts';
import { ALARMS_OFF_TONE, FONT, SPACE, TOUCH_TARGET } from '../theme';

/**
 * Says, while the phone keeps this app's notifications from showing, that alarms will not
 * arrive; a tap opens the app's page in the system settings, where they are switched on.
 * Nothing while they show, or while the phone cannot tell: only what the app knows is said.
 */
export function AlarmsOffBanner() {
  const { services, diagnostics } = useAppEnvironment();
  const state = useNotificationsState();
  if (state !== 'disabled') return null;
  const openSettings = () => {
    services.urlLauncher.openSettings().catch((error: unknown) => {
      diagnostics.warn('settings: could not open the app settings', {
        error: describeError(error),
      });
    });
  };
  return (
    <Pressable
      onPress={openSettings}
      accessibilityRole="button"
      accessibilityLabel={alarmsOffTexts.banner}
      accessibilityLiveRegion="polite"
      testID="alarms-off"
      style={styles.button}
    >
      <Text style={styles.text}>{alarmsOffTexts.banner}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 high by its own box, so the line is a touch target of its own.
  button: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.s,
    backgroundColor: ALARMS_OFF_TONE.ground,
  },
  text: {
    color: ALARMS_OFF_TONE.text,
    fontSize: FONT.strong,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
