import { StyleSheet, Text } from 'react-native';

import type { ConnectionState } from '../providers/ProviderMqtt';
import { connectionTexts } from '../texts';
import { DARK_BLUE } from '../theme';

/**
 * The screen's broker connection in words, so a user knows before pressing a command
 * whether it can go out. Read out again by screen readers when it changes.
 */
export function ConnectionLine({ state }: { state: ConnectionState }) {
  const text = connectionTexts[state];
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
