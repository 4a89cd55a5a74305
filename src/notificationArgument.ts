import { messageTextOf } from './messageText';
import { notificationsTexts } from './texts';

/**
 * One handled push message: the notification part's title and body (null where missing or
 * not text), or null without a notification part; and the data map as received.
 */
export type NotificationRecord = readonly [
  { title: string | null; body: string | null } | null,
  Readonly<Record<string, unknown>>,
];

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

/**
 * The route argument of "/notificaciones": compact JSON of [{title, body}, {messageType}],
 * a field without text as null; with `earlier` messages handled before it since the
 * notifications screen was last left, a third member {earlier}.
 */
export function notificationArgument(record: NotificationRecord, earlier = 0): string {
  const [part, data] = record;
  const shown: unknown[] = [
    { title: messageTextOf(part?.title), body: messageTextOf(part?.body) },
    { messageType: messageTextOf(data.messageType) },
  ];
  if (earlier > 0) shown.push({ earlier });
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

/**
 * How many messages were handled before the shown one since the notifications screen was
 * last left (the route argument's third member): 0 when it names none.
 */
export function earlierMessagesOf(argument: string | undefined): number {
  const extra = decodedArgument(argument)?.[2];
  const earlier = isMap(extra) ? extra.earlier : undefined;
  return typeof earlier === 'number' && Number.isSafeInteger(earlier) && earlier > 0 ? earlier : 0;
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
