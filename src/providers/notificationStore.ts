/**
 * The record of the last push message handled since start: empty until the first one. The
 * start-up lookup only asks whether it is still empty.
 */
export type NotificationRecord = readonly [
  { title: string | null; body: string | null } | null,
  Readonly<Record<string, unknown>>,
];

export const notification: { current: NotificationRecord | readonly [] } = { current: [] };

export function notificationHandled(): boolean {
  return notification.current.length > 0;
}
