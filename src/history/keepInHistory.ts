import { describeError, type Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import type { RawPushMessage } from '../platform/push/types';
import { messageTextOf } from '../state/persisted/messageText';
import { ENTRY_ID_LIMIT } from '../state/persisted/storedHistory';
import type { MessageEntry } from '../state/persisted/storedHistory';
import { addToHistory } from './historyStore';
import type { NotificationRecord } from './notificationRecord';

function messageIdOf(message: RawPushMessage): string | null {
  if (message === null || typeof message !== 'object') return null;
  const id = (message as { messageId?: unknown }).messageId;
  return typeof id === 'string' && id !== '' && id.length <= ENTRY_ID_LIMIT ? id : null;
}

/**
 * The history entry of a message the intake has just turned into its record. Its texts are
 * cut again, as the store reads them back: an entry the store refused would be lost.
 */
export function historyEntryFor(
  message: RawPushMessage,
  record: NotificationRecord,
  opened: boolean,
  receivedAt: number,
): MessageEntry {
  const [part, data] = record;
  return {
    kind: 'message',
    id: messageIdOf(message),
    receivedAt,
    messageType: messageTextOf(data.messageType),
    title: messageTextOf(part?.title),
    body: messageTextOf(part?.body),
    opened,
  };
}

/** A message as the intake took it: what came, its record, how, and when it arrived. */
export interface Arrival {
  message: RawPushMessage;
  record: NotificationRecord;
  opened: boolean;
  /** Taken when the message arrived, before any step that waits, so entries keep arrival order. */
  receivedAt: number;
}

/**
 * The intake's one call per batch of messages: foreground, opened, launch and background
 * alike. Every entry joins one write of the store, so a burst costs one rewrite, not one per
 * message. It touches only the preference store, so the background handler may call it
 * without a view; it never rejects, so no intake path can fail because of the history.
 */
export function keepInHistory(
  store: PreferenceStore,
  arrivals: readonly Arrival[],
  diagnostics: Diagnostics,
): Promise<void> {
  const kept: Promise<void>[] = [];
  for (const { message, record, opened, receivedAt } of arrivals) {
    try {
      kept.push(
        addToHistory(store, historyEntryFor(message, record, opened, receivedAt), diagnostics),
      );
    } catch (error) {
      diagnostics.warn('history: the message could not be kept', { error: describeError(error) });
    }
  }
  return Promise.all(kept).then(() => undefined);
}
