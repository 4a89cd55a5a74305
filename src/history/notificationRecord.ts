/**
 * One handled push message: the notification part's title and body (null where missing or
 * not text), or null without a notification part; and the data map as received.
 */
export type NotificationRecord = readonly [
  { title: string | null; body: string | null } | null,
  Readonly<Record<string, unknown>>,
];
