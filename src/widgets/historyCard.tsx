import { StyleSheet, Text, View } from 'react-native';

import { recordOf } from '../history/entryRecord';
import { formatReceivedAt } from '../history/formatReceivedAt';
import type { HistoryEntry } from '../history/historyEntry';
import { TEXT_COLOURS } from '../theme';
import { SeverityCard, SeverityShield, severityOf } from './cardWidget';

const textForm = (value: string | null) => value ?? 'null';

/** One kept message: the notification card's severity colour and shield, made compact. */
export function HistoryCard(props: { entry: HistoryEntry; onPress: () => void }) {
  const { entry } = props;
  const severity = severityOf(recordOf(entry));
  const when = formatReceivedAt(entry.receivedAt);
  const title = textForm(entry.title);
  const body = textForm(entry.body);
  return (
    <SeverityCard
      severity={severity}
      testID="history-card"
      onPress={props.onPress}
      accessibilityRole="button"
      style={styles.card}
    >
      {severity !== undefined ? (
        <SeverityShield severity={severity} testID="history-shield" style={styles.shield} />
      ) : (
        <View style={styles.shield} />
      )}
      <View style={styles.texts}>
        <Text style={styles.when}>{when}</Text>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.body} numberOfLines={2}>
          {body}
        </Text>
      </View>
    </SeverityCard>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 76, padding: 6, marginVertical: 4 },
  shield: { width: 48, height: 42, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: 8 },
  when: { fontSize: 12, color: TEXT_COLOURS.note },
  title: { fontSize: 15, fontWeight: '500' },
  body: { fontSize: 13 },
});
