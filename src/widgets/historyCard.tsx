import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { recordOf } from '../history/entryRecord';
import { formatReceivedAt } from '../history/formatReceivedAt';
import type { HistoryEntry } from '../history/historyEntry';
import { DEFAULT_CARD_COLOR, severityOf } from './cardWidget';

const textForm = (value: string | null) => value ?? 'null';

/** One kept message: the notification card's severity colour and shield, made compact. */
export function HistoryCard(props: { entry: HistoryEntry; onPress: () => void }) {
  const { entry } = props;
  const severity = severityOf(recordOf(entry));
  const when = formatReceivedAt(entry.receivedAt);
  const title = textForm(entry.title);
  const body = textForm(entry.body);
  return (
    <Pressable
      testID="history-card"
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${when} ${title} ${body}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: severity?.color ?? DEFAULT_CARD_COLOR, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {severity !== undefined ? (
        <Image
          testID={`history-shield-${severity.type}`}
          source={severity.image}
          style={styles.shield}
          accessibilityIgnoresInvertColors
        />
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 400,
    maxWidth: '100%',
    minHeight: 76,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    padding: 6,
    marginVertical: 4,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  shield: { width: 48, height: 42, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: 8 },
  when: { fontSize: 12, color: '#333' },
  title: { fontSize: 15, fontWeight: '500' },
  body: { fontSize: 13 },
});
