import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WaitingSignal } from '../state/persisted/outboxStore';
import { outboxTexts } from '../texts';
import { CONNECTION_DOWN, DARK_BLUE_TONE, FONT, SPACE, TOUCH_TARGET, WHITE } from '../theme';

/**
 * Under every title bar while a panic or medical emergency waits to be sent again: one line
 * each, in the connection line's red on white (the title bar above is blue), and a button
 * that stops it. Read out when a line comes or goes, so a customer who cannot see the
 * screen hears that the emergency has not gone out yet.
 */
export function RetryLine({
  waiting,
  onCancel,
}: {
  waiting: readonly WaitingSignal[];
  onCancel: (id: string) => void;
}) {
  if (waiting.length === 0) return null;
  return (
    <View accessibilityLiveRegion="polite" testID="retry-line" style={styles.lines}>
      {waiting.map((signal) => {
        const line = outboxTexts.retrying(signal.signal, signal.site, signal.account);
        return (
          <View key={signal.id} style={styles.row}>
            <Text style={styles.text}>{line}</Text>
            {/* Named with its line: with two waiting, each button says which it stops. */}
            <Pressable
              onPress={() => onCancel(signal.id)}
              accessibilityRole="button"
              accessibilityLabel={outboxTexts.cancelLabel(line)}
              style={styles.cancel}
            >
              <Text style={styles.caption}>{outboxTexts.cancel}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: {
    backgroundColor: WHITE,
    borderBottomWidth: 2,
    borderBottomColor: CONNECTION_DOWN,
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACE.xs },
  text: {
    flex: 1,
    marginRight: SPACE.s,
    color: CONNECTION_DOWN,
    fontSize: FONT.strong,
    fontWeight: 'bold',
  },
  cancel: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.m,
    borderRadius: 4,
    backgroundColor: DARK_BLUE_TONE.ground,
  },
  caption: { color: DARK_BLUE_TONE.text, fontSize: FONT.strong, fontWeight: 'bold' },
});
