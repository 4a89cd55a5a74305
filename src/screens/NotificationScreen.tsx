import { ScrollView, StyleSheet, View } from 'react-native';

import { decodeNotificationArgument, earlierMessagesOf } from '../notificationArgument';
import { navigateReplacingAll, type ScreenProps } from '../routes';
import { commonTexts, notificationsTexts } from '../texts';
import { CardNotification } from '../widgets/cardWidget';
import { RaisedButton } from '../widgets/RaisedButton';
import { ScreenFrame } from '../widgets/ScreenFrame';

export function NotificationsScreen({ route }: ScreenProps<'/notificaciones'>) {
  const record = decodeNotificationArgument(route.params?.argument);
  return (
    <ScreenFrame title={commonTexts.notificationsTitle}>
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.list}>
          <CardNotification
            record={record}
            earlier={earlierMessagesOf(route.params?.argument)}
            onOpenHistory={() => navigateReplacingAll('/historial')}
          />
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
