import type { NotificationRecord } from '../history/notificationRecord';
import { messageTextOf } from '../state/persisted/messageText';
import { notificationsTexts } from '../texts';

/**
 * The record the notifications screen shows, decoded from its route argument:
 * [{title, body}, {messageType}], or nothing.
 */
export type ShownRecord = readonly [Record<string, unknown>, Record<string, unknown>] | null;

/**
 * The text form of a field: its own text (cut as a kept one is), or null when it has none to
 * show: missing, not text, or only blanks.
 */
export function textForm(value: unknown): string | null {
  const text = messageTextOf(value);
  return text === null || text.trim() === '' ? null : text;
}

/** The lines a message's card shows: each field that has text; one of the two at least. */
export interface MessageLines {
  title: string | null;
  body: string | null;
}

/**
 * What a card shows of a message's title and body: a field without text shows nothing, and a
 * message with neither reads "Mensaje sin texto" in the title's place.
 */
export function messageLines(title: unknown, body: unknown): MessageLines {
  const lines = { title: textForm(title), body: textForm(body) };
  return lines.title === null && lines.body === null
    ? { title: notificationsTexts.noText, body: null }
    : lines;
}

/** What the card says beside the message: when it came, and what it replaced. */
export interface CardExtras {
  /** Messages handled before it since the notifications screen was last left. */
  earlier: number;
  /** How many of those were alarms ("danger"). */
  earlierAlarms: number;
  /** When the phone received it, in milliseconds since the epoch; null when unknown. */
  receivedAt: number | null;
}

/**
 * The route argument of "/notificaciones": compact JSON of [{title, body}, {messageType}],
 * a field without text as null, and a third member with what the card says beside the
 * message: {earlier, alarms} when messages were handled before it since the notifications
 * screen was last left, {receivedAt} when it is known.
 */
export function notificationArgument(
  record: NotificationRecord,
  extras: Partial<CardExtras> = {},
): string {
  const [part, data] = record;
  const shown: unknown[] = [
    { title: messageTextOf(part?.title), body: messageTextOf(part?.body) },
    { messageType: messageTextOf(data.messageType) },
  ];
  const { earlier = 0, earlierAlarms = 0, receivedAt = null } = extras;
  const third: Record<string, number> = {};
  if (earlier > 0) third.earlier = earlier;
  if (earlierAlarms > 0) third.alarms = earlierAlarms;
  if (receivedAt !== null) third.receivedAt = receivedAt;
  if (Object.keys(third).length > 0) shown.push(third);
  return JSON.stringify(shown);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The decoded route argument: the two maps, or nothing for no argument or anything else. */
export function decodeNotificationArgument(argument: string | undefined): ShownRecord {
  const decoded = decodedArgument(argument);
  return decoded === null
    ? null
    : [decoded[0] as Record<string, unknown>, decoded[1] as Record<string, unknown>];
}

const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;

/** The route argument's third member, checked: what it does not name counts as none. */
export function cardExtrasOf(argument: string | undefined): CardExtras {
  const extra = decodedArgument(argument)?.[2];
  const map = isMap(extra) ? extra : {};
  const earlier = countOf(map.earlier);
  return {
    earlier,
    earlierAlarms: Math.min(countOf(map.alarms), earlier),
    receivedAt: countOf(map.receivedAt) || null,
  };
}

function decodedArgument(argument: string | undefined): unknown[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(argument ?? 'null');
  } catch {
    return null;
  }
  if (
    Array.isArray(decoded) &&
    (decoded.length === 2 || decoded.length === 3) &&
    isMap(decoded[0]) &&
    isMap(decoded[1])
  ) {
    return decoded as unknown[];
  }
  return null;
}
