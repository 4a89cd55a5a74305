import type { NotificationRecord } from '../history/notificationRecord';
import type { RawPushMessage } from '../platform/push/types';
import { messageTextOf } from '../state/persisted/messageText';

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Turns a message of any shape into its record: the notification part's title and body
 * (null where missing or not text), or null without a notification part; and the data map,
 * empty when there is none.
 */
export function toNotificationRecord(message: RawPushMessage): NotificationRecord {
  const msg = asRecord(message);
  const part = asRecord(msg?.notification);
  const data = asRecord(msg?.data) ?? {};
  // Texts are cut where the message enters, so no screen and no store gets a huge one.
  return [
    part === null ? null : { title: messageTextOf(part.title), body: messageTextOf(part.body) },
    { ...data },
  ];
}
