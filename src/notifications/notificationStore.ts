import type { NotificationRecord } from '../history/notificationRecord';

/**
 * The record of the last push message handled since the root started: empty until the first
 * one. The start-up lookup only asks whether it is still empty.
 */
export const notification: { current: NotificationRecord | readonly [] } = { current: [] };

/**
 * How many messages were handled since the notifications screen was last left (by
 * "Aceptar", the side menu, back or any other navigation), and how many of them were alarms
 * ("danger"): each one replaces the card of the one before, and the card says how many more
 * the history holds, and how many of those were alarms.
 */
export const handledInARow = { count: 0, alarms: 0 };

/** Called on every change of the showing route: leaving the notifications screen. */
export function routeShown(route: string | undefined): void {
  if (route !== '/notificaciones') {
    handledInARow.count = 0;
    handledInARow.alarms = 0;
  }
}

export function notificationHandled(): boolean {
  return notification.current.length > 0;
}

/**
 * Emptied at each start of the root: on Android the JavaScript side outlives a closed root,
 * and a message the previous root handled must not stop the new root's start-up lookup.
 */
export function clearNotification(): void {
  notification.current = [];
  handledInARow.count = 0;
  handledInARow.alarms = 0;
}
