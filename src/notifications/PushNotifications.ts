import { describeError, type Diagnostics } from '../diagnostics';
import { keepInHistory, type Arrival } from '../history/keepInHistory';
import { toNotificationRecord } from './messageRecord';
import { notificationArgument } from './notificationArgument';
import type { HandledMessages } from './notificationStore';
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

/**
 * Takes a batch of messages in arrival order onto the card: the newest is shown, in place of
 * everything, telling how many messages it replaced there since the screen was last left.
 * One navigation for the whole batch, so a burst draws one card, not one per message.
 */
export function showNewest(
  arrivals: readonly Pick<Arrival, 'record' | 'receivedAt'>[],
  handled: HandledMessages,
  diagnostics: Diagnostics,
): void {
  let extras = { earlier: 0, earlierAlarms: 0 };
  for (const { record } of arrivals) extras = handled.take(record);
  const newest = arrivals[arrivals.length - 1];
  if (newest === undefined) return;
  const argument = notificationArgument(newest.record, {
    ...extras,
    receivedAt: newest.receivedAt,
  });
  if (!navigateReplacingAll('/notificaciones', argument)) {
    diagnostics.warn('push: message recorded; no screen opened, the navigator is not ready');
  }
}

/** What came, and how: a tap on its notification, or while the app was in front. */
interface Received {
  message: RawPushMessage;
  opened: boolean;
  receivedAt: number;
}

/**
 * The foreground intake. A message only joins the waiting batch where it arrives; the batch
 * is handled in a task of its own once the messages that came together are in: a browser
 * hands a whole burst over in one task, and a card drawn per message froze the screen for
 * seconds. Every message still reaches the history, in order, once, as its batch is handled.
 * A card opened before the screen is next drawn would never be seen, so after one opens,
 * what comes until the next frame opens one card then, the newest.
 */
export class MessageIntake {
  private waiting: Received[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Handled, and held for the next frame's card. */
  private held: Arrival[] = [];
  /** The frame after the last card opened, until it comes. */
  private frame: number | undefined;

  constructor(
    private readonly handled: HandledMessages,
    private readonly preferences: PreferenceStore,
    private readonly diagnostics: Diagnostics,
  ) {}

  receive(message: RawPushMessage, opened: boolean): void {
    this.handled.arrive();
    this.waiting.push({ message, opened, receivedAt: Date.now() });
    this.timer ??= setTimeout(() => this.handleWaiting(true), 0);
  }

  /**
   * The root ends: what is still waiting is kept in the history, with no screen to show it;
   * what was held for a card is in the history already.
   */
  end(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.held = [];
    this.handleWaiting(false);
  }

  private handleWaiting(show: boolean): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.waiting.splice(0);
    if (batch.length === 0) return;
    const arrivals: Arrival[] = batch.map((r) => ({
      ...r,
      record: toNotificationRecord(r.message),
    }));
    if (show) {
      this.held.push(...arrivals);
      if (this.frame === undefined) this.showHeld();
    }
    void keepInHistory(this.preferences, arrivals, this.diagnostics);
  }

  private showHeld(): void {
    const arrivals = this.held.splice(0);
    if (arrivals.length === 0) return;
    showNewest(arrivals, this.handled, this.diagnostics);
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.showHeld();
    });
  }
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
  handled: HandledMessages,
  diagnostics: Diagnostics,
): Promise<() => void> {
  const intake = new MessageIntake(handled, preferences, diagnostics);
  try {
    const initial = await push.getInitialMessage();
    if (initial !== null && initial !== undefined) intake.receive(initial, true);
  } catch (error) {
    diagnostics.warn('push: launch message query failed', { error: describeError(error) });
  }
  const endForeground = push.onMessage((m) => intake.receive(m, false));
  const endOpened = push.onNotificationOpened((m) => intake.receive(m, true));
  return () => {
    endForeground();
    endOpened();
    intake.end();
  };
}
