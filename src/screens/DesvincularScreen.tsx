import { Image, StyleSheet, Text } from 'react-native';

import { useDeviceToken } from '../linking/useDeviceToken';
import { useUnlinkFlow } from '../linking/useUnlinkFlow';
import { useAppEnvironment } from '../environment/AppEnvironment';
import type { ScreenProps } from '../routes';
import { commonTexts, unlinkTexts } from '../texts';
import { FONT, images, PLAIN_TEXT, WHITE } from '../theme';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenBody } from '../widgets/ScreenBody';
import { ScreenFrame } from '../widgets/ScreenFrame';

/**
 * The line naming the linked account, or null when the argument is not a map with text
 * "accountId" and "name": a line with holes in it would name an account that was never
 * given. The unlink itself needs only the device token, so the screen works either way.
 */
export function linkedAccountLine(argument: unknown): string | null {
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) return null;
  const { accountId, name } = argument as Record<string, unknown>;
  if (typeof accountId !== 'string' || typeof name !== 'string') return null;
  return unlinkTexts.linkedTo(accountId, name);
}

/** The unlink screen: the server forgets this phone's token, then the link-account screen. */
export function DesvincularScreen({ route }: ScreenProps<'/desvincular'>) {
  const { services, diagnostics } = useAppEnvironment();
  // Notification permission, then the device token the unlink request carries.
  const token = useDeviceToken(services.push, diagnostics);
  // An accepted unlink empties the sites list; the stored account stays.
  const { ask, dialogs } = useUnlinkFlow(token);
  // Read on every redraw, never kept.
  const line = linkedAccountLine(route.params?.argument);

  return (
    <ScreenFrame title={commonTexts.notificationsTitle}>
      <ScreenBody>
        <Text style={styles.bold}>{unlinkTexts.activated}</Text>
        <Image
          source={images.escudoAzul400}
          style={styles.shield}
          accessibilityIgnoresInvertColors
        />
        {line !== null && <Text style={styles.bold}>{line}</Text>}
        <RaisedButton caption={unlinkTexts.unlink} onPress={ask} />
        <Text style={styles.version}>{commonTexts.version}</Text>
      </ScreenBody>
      {dialogs}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold', fontSize: FONT.body, textAlign: 'center', color: PLAIN_TEXT },
  shield: { width: 300, height: 300, backgroundColor: WHITE },
  version: { fontSize: FONT.small, textAlign: 'center', color: PLAIN_TEXT },
});
