import type { NotificationRecord } from '../notificationStore';
import { notificationArgument } from '../providers/PushNotifications';
import type { MessageEntry } from './historyEntry';

/** The entry as the intake's record, so the card and the notifications screen read it alike. */
export function recordOf(
  entry: MessageEntry,
): readonly [{ title: string | null; body: string | null }, { messageType: string | null }] &
  NotificationRecord {
  return [{ title: entry.title, body: entry.body }, { messageType: entry.messageType }];
}

/** The route argument that shows the entry on the notifications screen. */
export function argumentFor(entry: MessageEntry): string {
  return notificationArgument(recordOf(entry));
}
