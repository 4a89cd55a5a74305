import { notificationArgument } from '../notifications/notificationArgument';
import type { MessageEntry } from './historyEntry';

/** The route argument that shows the entry on the notifications screen, as its intake did. */
export function argumentFor(entry: MessageEntry): string {
  return notificationArgument(
    [{ title: entry.title, body: entry.body }, { messageType: entry.messageType }],
    { receivedAt: entry.receivedAt },
  );
}
