import type { NotificationRecord } from '../history/notificationRecord';
import type { CardExtras } from './notificationArgument';

/**
 * What one root knows of the push messages it handled. Made when the root mounts and gone
 * with it: on Android the JavaScript side outlives a closed root, and a message the previous
 * root handled must not stop the new root's start-up lookup.
 */
export class HandledMessages {
  /** The record of the last message handled: empty until the first one. */
  private last: NotificationRecord | readonly [] = [];
  private arrived = false;
  /**
   * How many messages were handled since the notifications screen was last left (by
   * "Aceptar", the side menu, back or any other navigation), and how many of them were
   * alarms ("danger"): each one replaces the card of the one before, and the card says how
   * many more the history holds, and how many of those were alarms.
   */
  private inARow = { count: 0, alarms: 0 };

  get current(): NotificationRecord | readonly [] {
    return this.last;
  }

  /** A message came: from now on the start-up lookup leaves the screen to it. */
  arrive(): void {
    this.arrived = true;
  }

  /** Whether a message came since the root started, handled or still on its way. */
  any(): boolean {
    return this.arrived || this.last.length > 0;
  }

  /** `record` is on the card now; returns what the card says of the ones it replaced. */
  take(record: NotificationRecord): Pick<CardExtras, 'earlier' | 'earlierAlarms'> {
    this.arrived = true;
    const previous = this.last;
    this.last = record;
    // The card it replaces counts among the earlier ones, an alarm's as an alarm.
    if (this.inARow.count > 0 && previous.length === 2 && previous[1].messageType === 'danger') {
      this.inARow.alarms += 1;
    }
    this.inARow.count += 1;
    return { earlier: this.inARow.count - 1, earlierAlarms: this.inARow.alarms };
  }

  /** Told of every change of the showing route: leaving the notifications screen. */
  routeShown(route: string | undefined): void {
    if (route !== '/notificaciones') this.inARow = { count: 0, alarms: 0 };
  }
}
