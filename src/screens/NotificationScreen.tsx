import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cardExtrasOf, decodeNotificationArgument } from '../notifications/notificationArgument';
import { useAssistedEntryView } from '../assistedEntry/AssistedEntryProvider';
import { navigateReplacingAll, type ScreenProps } from '../routes';
import { commonTexts, notificationsTexts } from '../texts';
import { SPACE } from '../theme';
import { CardNotification } from '../widgets/cardWidget';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function NotificationsScreen({ route }: ScreenProps<'/notificaciones'>) {
  const record = decodeNotificationArgument(route.params?.argument);
  // Read once, when the card opens: "today" for its time is the day it was shown.
  const [now] = useState(Date.now);
  // A message that came during an assisted-entry countdown leaves it running underneath.
  const running = useAssistedEntryView().phase === 'running';
  return (
    <ScreenFrame title={commonTexts.notificationsTitle}>
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.list}>
          <CardNotification
            record={record}
            extras={cardExtrasOf(route.params?.argument)}
            now={now}
            onOpenHistory={() => navigateReplacingAll('/historial')}
          />
        </ScrollView>
        <RaisedButton
          caption={notificationsTexts.accept}
          // Back to the countdown the message interrupted, while it runs.
          onPress={() => navigateReplacingAll(running ? '/ingresoAsistido' : '/actions')}
          style={styles.button}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: SPACE.l },
  list: { paddingBottom: SPACE.l },
  button: { alignSelf: 'center', paddingHorizontal: SPACE.xl, marginBottom: SPACE.xl },
});
