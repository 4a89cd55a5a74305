import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { receivedWhen } from '../history/formatReceivedAt';
import {
  messageLines,
  type CardExtras,
  type ShownRecord,
} from '../notifications/notificationArgument';
import { notificationsTexts } from '../texts';
import {
  ALARM_COUNT_TEXT,
  FONT,
  images,
  PLAIN_TEXT,
  SEVERITY_GROUNDS,
  SPACE,
  TEXT_COLOURS,
  TOUCH_TARGET,
} from '../theme';

const SEVERITIES = [
  { type: 'info', color: SEVERITY_GROUNDS.info, image: images.escudoAzul },
  { type: 'success', color: SEVERITY_GROUNDS.success, image: images.escudoVerde },
  { type: 'warning', color: SEVERITY_GROUNDS.warning, image: images.escudoAmarillo },
  { type: 'danger', color: SEVERITY_GROUNDS.danger, image: images.escudoRojo },
] as const;

type Severity = (typeof SEVERITIES)[number];

/** The card's default colour, for any type outside the table. */
const DEFAULT_CARD_COLOR = 'white';

/** The severity row of a message type: its colour and shield, or undefined when unlisted. */
export function severityOf(messageType: unknown) {
  // Exact, case-sensitive match: "Danger" is not "danger".
  return SEVERITIES.find((s) => s.type === messageType);
}

/** The card colour of the record's type, or undefined for an unlisted type. */
export function getColor(record: ShownRecord): string | undefined {
  return severityOf(record?.[1].messageType)?.color;
}

/**
 * The body the notification and history cards share: raised, in the severity's colour
 * (the default one for an unlisted type). With `onPress` it is a button, dimmed while
 * pressed; without, a plain view.
 */
export function SeverityCard(props: {
  severity: Severity | undefined;
  testID: string;
  /** Without one, the card is named by the texts it shows. */
  accessibilityLabel?: string;
  accessibilityRole?: 'button';
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { severity } = props;
  const ground = { backgroundColor: severity?.color ?? DEFAULT_CARD_COLOR };
  if (props.onPress === undefined) {
    return (
      <View
        testID={props.testID}
        style={[styles.raised, props.style, ground]}
        accessibilityLabel={props.accessibilityLabel}
        // In the preview a named card is a Tab stop, so its scrolling list can be reached from
        // the keyboard; on phones it stays no element of its own, its texts read as they stand.
        {...(Platform.OS === 'web' && props.accessibilityLabel !== undefined
          ? { tabIndex: 0 as const }
          : {})}
      >
        {props.children}
      </View>
    );
  }
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole={props.accessibilityRole}
      accessibilityLabel={props.accessibilityLabel}
      style={({ pressed }) => [styles.raised, props.style, ground, { opacity: pressed ? 0.85 : 1 }]}
    >
      {props.children}
    </Pressable>
  );
}

/** The severity's shield, `testID` followed by the severity's type. */
export function SeverityShield(props: {
  severity: Severity;
  testID: string;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      testID={`${props.testID}-${props.severity.type}`}
      source={props.severity.image}
      style={props.style}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The notifications screen's card: the shown message's shield and texts (a field without
 * text shows nothing, a message with neither "Mensaje sin texto"), when it came, and, when
 * earlier messages came before it since the screen was last left, a button to the history,
 * where they are, naming the alarms among them in the alarm's colour: a milder message that
 * came last must not hide that an alarm came before it.
 */
export function CardNotification(props: {
  record: ShownRecord;
  extras?: CardExtras;
  /** The phone's clock when the card was opened: a message of that day shows its time alone. */
  now: number;
  onOpenHistory?: () => void;
}) {
  const { record } = props;
  if (record === null) {
    return (
      <View style={[styles.raised, styles.card, styles.empty]}>
        <Text>{notificationsTexts.noNotifications}</Text>
      </View>
    );
  }
  const severity = severityOf(record[1].messageType);
  const lines = messageLines(record[0].title, record[0].body);
  const { earlier = 0, earlierAlarms = 0, receivedAt = null } = props.extras ?? {};
  const more = notificationsTexts.moreInHistory(earlier, earlierAlarms);
  return (
    // No button: it opens nothing, and the history button within stays reachable on its own.
    <SeverityCard
      severity={severity}
      testID="notification-card"
      accessibilityLabel={[lines.title, lines.body].filter((line) => line !== null).join(' ')}
      style={styles.card}
    >
      {severity !== undefined && (
        <SeverityShield severity={severity} testID="shield" style={styles.shield} />
      )}
      <View style={styles.texts}>
        {/* Whole, however long: this screen is the only place an alarm is read in full. */}
        {lines.title !== null && <Text style={styles.title}>{lines.title}</Text>}
        {lines.body !== null && <Text style={styles.body}>{lines.body}</Text>}
        {receivedAt !== null && (
          <Text style={styles.when}>
            {notificationsTexts.receivedAt(receivedWhen(receivedAt, props.now))}
          </Text>
        )}
        {earlier > 0 && props.onOpenHistory !== undefined && (
          <Pressable
            onPress={props.onOpenHistory}
            accessibilityRole="button"
            accessibilityLabel={more}
            style={styles.more}
          >
            <Text style={[styles.moreText, earlierAlarms > 0 && styles.alarmsBefore]}>{more}</Text>
          </Pressable>
        )}
      </View>
    </SeverityCard>
  );
}

const styles = StyleSheet.create({
  // The width there is, up to 400: a narrow phone must see the shield and the text's ends.
  raised: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  // Grows with its text (a long alarm, a large font).
  // The shield at the top, beside the title, however long the text below it runs.
  card: { minHeight: 130, padding: SPACE.s, alignItems: 'flex-start' },
  empty: { justifyContent: 'center', backgroundColor: DEFAULT_CARD_COLOR },
  shield: { width: 80, height: 70, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: SPACE.s },
  title: { fontSize: FONT.heading, fontWeight: '500', color: PLAIN_TEXT },
  // Left-aligned: justified, a narrow column of long words opens wide gaps between them.
  body: { fontSize: FONT.label, marginTop: SPACE.xs, color: PLAIN_TEXT },
  // A finger's height, on its own line under the texts.
  more: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    marginTop: SPACE.xs,
  },
  when: { fontSize: FONT.label, marginTop: SPACE.xs, color: TEXT_COLOURS.note },
  alarmsBefore: { color: ALARM_COUNT_TEXT },
  moreText: {
    fontSize: FONT.strong,
    fontWeight: '600',
    textDecorationLine: 'underline',
    color: PLAIN_TEXT,
  },
});
