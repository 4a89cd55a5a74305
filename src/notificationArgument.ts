import { messageTextOf } from './history/messageText';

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

/** The text form of a field: its own text (cut as a kept one is), or the four letters null. */
export function textForm(value: unknown): string {
  return messageTextOf(value) ?? 'null';
}

/** The route argument of "/notificaciones": compact JSON of [{title, body}, {messageType}]. */
export function notificationArgument(record: NotificationRecord): string {
  const [part, data] = record;
  return JSON.stringify([
    { title: textForm(part?.title), body: textForm(part?.body) },
    { messageType: textForm(data.messageType) },
  ]);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The decoded route argument: the two maps, or nothing for no argument or anything else. */
export function decodeNotificationArgument(argument: string | undefined): ShownRecord {
  let decoded: unknown;
  try {
    decoded = JSON.parse(argument ?? 'null');
  } catch {
    return null;
  }
  if (Array.isArray(decoded) && decoded.length === 2 && isMap(decoded[0]) && isMap(decoded[1])) {
    return [decoded[0], decoded[1]];
  }
  return null;
}
