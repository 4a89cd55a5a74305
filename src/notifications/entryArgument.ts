import type { MessageEntry } from '../state/persisted/storedHistory';
import { notificationArgument } from './notificationArgument';

/** The route argument that shows the entry on the notifications screen, as its intake did. */
export function argumentFor(entry: MessageEntry): string {
  return notificationArgument(
    [{ title: entry.title, body: entry.body }, { messageType: entry.messageType }],
    { receivedAt: entry.receivedAt },
  );
}
