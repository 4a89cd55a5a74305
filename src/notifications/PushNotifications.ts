import { describeError, type Diagnostics } from '../diagnostics';
import { keepInHistory } from '../history/keepInHistory';
import { messageTextOf } from '../state/persisted/messageText';
import type { NotificationRecord } from '../history/notificationRecord';
import { notificationArgument } from './notificationArgument';
import { handledInARow, notification } from './notificationStore';
import type { PreferenceStore } from '../platform/preferences/types';
import type { PushPermissionOptions, PushService, RawPushMessage } from '../platform/push/types';
import { navigateReplacingAll } from '../routes';

/** Alerts, badges and sounds; nothing else. */
export const PERMISSION_OPTIONS: PushPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/**
 * Asks for notification permission (not waited for) and then for the device token. Resolves
 * with null when the service gives none, so callers simply skip their continuation.
 */
export async function obtainDeviceToken(
  push: PushService,
  diagnostics: Diagnostics,
  askPermission = true,
): Promise<string | null> {
  if (askPermission) {
    push.requestPermission(PERMISSION_OPTIONS).catch((error: unknown) => {
      diagnostics.warn('push: permission request failed', { error: describeError(error) });
    });
  }
  try {
    return await push.getToken();
  } catch (error) {
    diagnostics.warn('push: no device token', { error: describeError(error) });
    return null;
  }
}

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

/**
 * Records the message and opens the notifications screen in place of everything, telling it
 * how many messages it replaced there since the screen was last left.
 */
export function _handleMessage(
  message: RawPushMessage,
  diagnostics: Diagnostics,
): NotificationRecord {
  const record = toNotificationRecord(message);
  const previous = notification.current;
  notification.current = record;
  // The card it replaces counts among the earlier ones, an alarm's as an alarm.
  if (handledInARow.count > 0 && previous.length === 2 && previous[1].messageType === 'danger') {
    handledInARow.alarms += 1;
  }
  handledInARow.count += 1;
  const extras = {
    earlier: handledInARow.count - 1,
    earlierAlarms: handledInARow.alarms,
    receivedAt: Date.now(),
  };
  if (!navigateReplacingAll('/notificaciones', notificationArgument(record, extras))) {
    diagnostics.warn('push: message recorded; no screen opened, the navigator is not ready');
  }
  return record;
}

/** The root's first push step: permission and token, the token itself unused. */
export function initToken(push: PushService, diagnostics: Diagnostics): void {
  void obtainDeviceToken(push, diagnostics);
}

/**
 * Handles the message that launched the app, then subscribes to foreground and opened
 * messages. The subscriptions are made even when the launch query fails: losing every later
 * alarm notification over one failed query would be far worse than the query's loss.
 * Resolves with their end, for a root that ends while the JavaScript side goes on.
 */
export async function setupInteractedMessage(
  push: PushService,
  preferences: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<() => void> {
  const handle = (message: RawPushMessage, opened: boolean) =>
    void keepInHistory(
      preferences,
      message,
      _handleMessage(message, diagnostics),
      opened,
      diagnostics,
    );
  try {
    const initial = await push.getInitialMessage();
    if (initial !== null && initial !== undefined) handle(initial, true);
  } catch (error) {
    diagnostics.warn('push: launch message query failed', { error: describeError(error) });
  }
  const endForeground = push.onMessage((m) => handle(m, false));
  const endOpened = push.onNotificationOpened((m) => handle(m, true));
  return () => {
    endForeground();
    endOpened();
  };
}

/**
 * Runs for a message that came while the app was not in front, often with no view at all.
 * Its record stays out of what the views read (on Android this can run in the same
 * JavaScript context as a root): the message was not shown, and a tap on its notification
 * delivers it again, as a launch or opened message. Only the history is written, through
 * the preference store, which works without a view.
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
    await keepInHistory(preferences, message, record, false, diagnostics, receivedAt);
  };
}
