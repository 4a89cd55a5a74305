import type { Diagnostics } from '../diagnostics';
import { keepInHistory } from '../history/keepInHistory';
import type { PreferenceStore } from '../platform/preferences/types';
import type { PushService, RawPushMessage } from '../platform/push/types';
import { toNotificationRecord } from './messageRecord';

/**
 * Runs for a message that came while the app was not in front, often with no view at all.
 * Its record stays out of what the views read (on Android this can run in the same
 * JavaScript context as a root): the message was not shown, and a tap on its notification
 * delivers it again, as a launch or opened message. Only the history is written, through
 * the preference store, which works without a view. Kept apart from the foreground intake:
 * the entry registers it first, and a message handled with no view needs no navigation.
 */
export function createBackgroundMessageHandler(
  push: PushService,
  preferences: PreferenceStore,
  diagnostics: Diagnostics,
) {
  return async function backgroundMessageHandler(message: RawPushMessage): Promise<void> {
    const receivedAt = Date.now();
    await push.initialize();
    const record = toNotificationRecord(message);
    // That it came, never what it says: alarm texts name the customer's places and people.
    diagnostics.info('push: background message', { notification: record[0] !== null });
    await keepInHistory(preferences, [{ message, record, opened: false, receivedAt }], diagnostics);
  };
}
