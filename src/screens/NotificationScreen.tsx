import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigateReplacingAll, type RootStackParamList } from '../routes';
import { DARK_BLUE } from '../theme';
import { CardNotification, type CardRecord } from '../widgets/cardWidget';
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

export function NotificationsScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, '/notificaciones'>) {
  const record = decodeNotificationArgument(route.params?.argument);
  return (
    <ScreenFrame title="QIV Notifications">
      <View style={styles.body}>
        <FlatList
          data={[record]}
          keyExtractor={() => 'card'}
          renderItem={({ item }) => <CardNotification record={item} />}
          contentContainerStyle={styles.list}
        />
        <Pressable
          onPress={() => navigateReplacingAll('/actions')}
          accessibilityRole="button"
          accessibilityLabel="Aceptar"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Aceptar</Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', padding: 16 },
  list: { alignItems: 'center' },
  button: {
    backgroundColor: DARK_BLUE,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 4,
    marginBottom: 24,
    elevation: 2,
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
