import type { NotificationRecord } from './notificationArgument';

/**
 * The record of the last push message handled since the root started: empty until the first
 * one. The start-up lookup only asks whether it is still empty.
 */
export const notification: { current: NotificationRecord | readonly [] } = { current: [] };

export function notificationHandled(): boolean {
  return notification.current.length > 0;
}

/**
 * Emptied at each start of the root: on Android the JavaScript side outlives a closed root,
 * and a message the previous root handled must not stop the new root's start-up lookup.
 */
export function clearNotification(): void {
  notification.current = [];
}
