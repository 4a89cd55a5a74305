import { StyleSheet, Text, View } from 'react-native';

import { formatReceivedAt } from '../history/formatReceivedAt';
import type { CommandEntry, CommandSite, MessageEntry } from '../state/persisted/storedHistory';
import { messageLines } from '../notifications/notificationArgument';
import { configurationTexts, historyTexts, outboxTexts } from '../texts';
import { DARK_BLUE, FONT, PLAIN_TEXT, SPACE, TEXT_COLOURS, WHITE } from '../theme';
import { SeverityCard, SeverityShield, severityOf } from './cardWidget';
import { SendIcon } from './icons';

/** One kept message: the notification card's severity colour and shield, made compact. */
export function HistoryCard(props: { entry: MessageEntry; onPress: () => void }) {
  const { entry } = props;
  const severity = severityOf(entry.messageType);
  const when = formatReceivedAt(entry.receivedAt);
  const { title, body } = messageLines(entry.title, entry.body);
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
        {title !== null && (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        )}
        {body !== null && (
          <Text style={styles.body} numberOfLines={2}>
            {body}
          </Text>
        )}
      </View>
    </SeverityCard>
  );
}

/** "Casa (1001)"; whichever part is known alone; "-" when neither is. */
export function siteLabel(site: CommandSite): string {
  if (site.name !== null && site.name !== '' && site.account !== null) {
    return `${site.name} (${site.account})`;
  }
  return site.account ?? site.name ?? configurationTexts.unset;
}

/** What became of it, and that the app sent it again on its own when it did. */
function outcomeLine(entry: CommandEntry): string {
  const outcome = historyTexts.outcomes[entry.outcome];
  return entry.retried === true ? `${outcome} · ${outboxTexts.retried}` : outcome;
}

/**
 * One command this phone gave: when, what, for which site, over which channel, and what
 * became of it. It is no button and carries no shield: there is nothing more to open, and
 * it must not pass for an alarm. Screen readers read its texts as they stand.
 */
export function CommandCard(props: { entry: CommandEntry }) {
  const { entry } = props;
  return (
    <View testID="command-card" style={[styles.card, styles.command]}>
      <View style={styles.icon}>
        <SendIcon size={32} color={DARK_BLUE} testID="command-icon" />
      </View>
      <View style={styles.texts}>
        <Text style={styles.when}>{formatReceivedAt(entry.sentAt)}</Text>
        <Text style={styles.title}>{historyTexts.commands[entry.command]}</Text>
        <Text style={styles.body}>{`${siteLabel(entry.site)} · ${entry.channel}`}</Text>
        <Text style={styles.outcome}>{outcomeLine(entry)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 76, padding: 6, marginVertical: SPACE.xs },
  // Laid out as the message cards are, but flat, white and outlined: no alarm colour.
  command: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: DARK_BLUE,
  },
  shield: { width: 48, height: 42, resizeMode: 'contain' },
  icon: { width: 48, height: 42, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: SPACE.s },
  when: { fontSize: FONT.small, color: TEXT_COLOURS.note },
  title: { fontSize: FONT.strong, fontWeight: '500', color: PLAIN_TEXT },
  body: { fontSize: FONT.note, color: PLAIN_TEXT },
  outcome: { fontSize: FONT.note, fontWeight: 'bold', color: DARK_BLUE },
});
