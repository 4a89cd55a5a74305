import { StyleSheet, Text } from 'react-native';

import type { ConnectionState } from '../providers/ProviderMqtt';
import { DARK_BLUE } from '../theme';

export const CONNECTION_TEXTS: Record<ConnectionState, string> = {
  connecting: 'Conectando...',
  connected: 'Conectado',
  down: 'Sin conexión con el servidor',
};

/**
 * The screen's broker connection in words, so a user knows before pressing a command
 * whether it can go out. Read out again by screen readers when it changes.
 */
export function ConnectionLine({ state }: { state: ConnectionState }) {
  const text = CONNECTION_TEXTS[state];
  return (
    <Text
      style={styles.line}
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      testID="connection-line"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, color: DARK_BLUE, textAlign: 'center', paddingVertical: 6 },
});
