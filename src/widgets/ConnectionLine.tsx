import { Pressable, StyleSheet, Text } from 'react-native';

import { connectionTexts } from '../texts';
import { CONNECTION_DOWN, DARK_BLUE, FONT, SPACE, TOUCH_TARGET } from '../theme';

/** The states the line can show; a screen hands in its broker channel's. */
export type ConnectionLineState = 'connecting' | 'connected' | 'down';

/**
 * The screen's broker connection in words, so a user knows before pressing a command
 * whether it can go out. Read out again by screen readers when it changes. While down it is
 * a button: the app never redials on its own, so the user can ask for one attempt.
 */
export function ConnectionLine({
  state,
  onRetry,
}: {
  state: ConnectionLineState;
  onRetry: () => void;
}) {
  if (state === 'down') {
    return (
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={connectionTexts.downRetryLabel}
        accessibilityLiveRegion="polite"
        testID="connection-line"
        style={styles.button}
      >
        <Text style={[styles.line, styles.down]}>{connectionTexts.down}</Text>
        <Text style={[styles.retry, styles.down]}>{connectionTexts.retry}</Text>
      </Pressable>
    );
  }
  const text = connectionTexts[state];
  return (
    <Text
      style={[styles.line, styles.padded]}
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      testID="connection-line"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: FONT.label, color: DARK_BLUE, textAlign: 'center' },
  padded: { paddingVertical: 6 },
  // At least 48 high, so the line is a touch target of its own.
  button: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingVertical: SPACE.xs },
  down: { color: CONNECTION_DOWN, fontWeight: 'bold' },
  retry: { fontSize: FONT.note, textAlign: 'center', textDecorationLine: 'underline' },
});
