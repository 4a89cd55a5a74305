import { describeError, type Diagnostics } from '../diagnostics';
import type { NotificationRecord } from '../notificationStore';
import type { PreferenceStore } from '../platform/preferences/types';
import type { RawPushMessage } from '../platform/push/types';
import { HISTORY_TEXT_LIMIT, type HistoryEntry } from './historyEntry';
import { addToHistory } from './historyStore';

function messageIdOf(message: RawPushMessage): string | null {
  if (message === null || typeof message !== 'object') return null;
  const id = (message as { messageId?: unknown }).messageId;
  return typeof id === 'string' && id !== '' && id.length <= 256 ? id : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, HISTORY_TEXT_LIMIT) : null;
}

/** The history entry of a message the intake has just turned into its record. */
export function historyEntryFor(
  message: RawPushMessage,
  record: NotificationRecord,
  opened: boolean,
  now: number = Date.now(),
): HistoryEntry {
  const [part, data] = record;
  return {
    id: messageIdOf(message),
    receivedAt: now,
    messageType: textOf(data.messageType),
    title: part?.title ?? null,
    body: part?.body ?? null,
    opened,
  };
}

/**
 * The intake's one call per message: foreground, opened, launch and background alike. It
 * touches only the preference store, so the background handler may call it without a view;
 * it never rejects, so no intake path can fail because of the history.
 */
export function keepInHistory(
  store: PreferenceStore,
  message: RawPushMessage,
  record: NotificationRecord,
  opened: boolean,
  diagnostics: Diagnostics,
): Promise<void> {
  try {
    return addToHistory(store, historyEntryFor(message, record, opened), diagnostics);
  } catch (error) {
    diagnostics.warn('history: the message could not be kept', { error: describeError(error) });
    return Promise.resolve();
  }
}
