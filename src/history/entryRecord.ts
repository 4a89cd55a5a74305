import type { NotificationRecord } from '../notificationStore';
import { notificationArgument } from '../providers/PushNotifications';
import type { HistoryEntry } from './historyEntry';

/** The entry as the intake's record, so the card and the notifications screen read it alike. */
export function recordOf(
  entry: HistoryEntry,
): readonly [{ title: string | null; body: string | null }, { messageType: string | null }] &
  NotificationRecord {
  return [{ title: entry.title, body: entry.body }, { messageType: entry.messageType }];
}

/** The route argument that shows the entry on the notifications screen. */
export function argumentFor(entry: HistoryEntry): string {
  return notificationArgument(recordOf(entry));
}
