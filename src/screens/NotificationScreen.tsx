import { ScrollView, StyleSheet, View } from 'react-native';

import { navigateReplacingAll, type ScreenProps } from '../routes';
import { commonTexts, notificationsTexts } from '../texts';
import { CardNotification, type CardRecord } from '../widgets/cardWidget';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The decoded route argument: the two maps, or nothing for no argument or anything else. */
export function decodeNotificationArgument(argument: string | undefined): CardRecord {
  let decoded: unknown;
  try {
    decoded = JSON.parse(argument ?? 'null');
  } catch {
    return null;
  }
  if (Array.isArray(decoded) && decoded.length === 2 && isMap(decoded[0]) && isMap(decoded[1])) {
    return [decoded[0], decoded[1]];
  }
  return null;
}

export function NotificationsScreen({ route }: ScreenProps<'/notificaciones'>) {
  const record = decodeNotificationArgument(route.params?.argument);
  return (
    <ScreenFrame title={commonTexts.notificationsTitle}>
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.list}>
          <CardNotification record={record} />
        </ScrollView>
        <RaisedButton
          caption={notificationsTexts.accept}
          onPress={() => navigateReplacingAll('/actions')}
          style={styles.button}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  list: { paddingBottom: 16 },
  button: { alignSelf: 'center', paddingHorizontal: 24, marginBottom: 24 },
});
