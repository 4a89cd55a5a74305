import type { PublishOutcome } from '../platform/mqtt/types';

/** What the customer is told after a panel command. */
export type SendingNotice =
  | 'armDisarmSent'
  | 'alertSent'
  | 'notSent'
  | 'unconfirmed'
  | 'noCommunicator'
  /** A safety signal not sent, waiting to go out again as soon as the broker answers. */
  | 'willRetry'
  /** An SMS command while the phone's messaging app has it, then what became of it. */
  | 'smsOpening'
  | 'smsHandedOver'
  | 'smsSent'
  | 'smsNotSent';

/**
 * Which command a notice is of: a panic or a medical emergency not known to have gone out
 * leaves the customer in danger, and its notice offers a way out.
 */
export type NoticeSubject = 'safetySignal' | 'command';

export interface OpenNotice {
  readonly id: number;
  readonly notice: SendingNotice;
  readonly subject: NoticeSubject;
}

const NONE: readonly OpenNotice[] = [];

/**
 * The app's sending notices, over whatever screen is in front: a command's outcome belongs
 * to the app, not to the screen that gave it, so leaving that screen loses no notice. Each
 * notice is its own dialog (two quick panics open two), shown after its delay.
 */
export class NoticeBoard {
  private open: readonly OpenNotice[] = NONE;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  view = (): readonly OpenNotice[] => this.open;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Opens `notice` after `delaySeconds` (at once for 0); resolves once it is open. */
  show(notice: SendingNotice, delaySeconds = 0, subject: NoticeSubject = 'command'): Promise<void> {
    const id = this.nextId++;
    const open = () => this.change([...this.open, { id, notice, subject }]);
    if (delaySeconds === 0) {
      open();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      setTimeout(() => {
        open();
        resolve();
      }, delaySeconds * 1000),
    );
  }

  /**
   * Exactly one notice per command: `notice` once both `delaySeconds` have passed and the
   * broker acknowledged it; else, as soon as it is known, "not sent" when nothing left the
   * phone (`notSent`, unless the command was kept to go out later), or "not confirmed" when
   * it left but was never acknowledged. The delay runs from the call: the press. Resolves
   * once the notice is open.
   */
  showWhenSent(
    sent: Promise<PublishOutcome>,
    notice: SendingNotice,
    delaySeconds: number,
    notSent: SendingNotice = 'notSent',
    subject: NoticeSubject = 'command',
  ): Promise<void> {
    let delay: ReturnType<typeof setTimeout> | undefined;
    const delayOver =
      delaySeconds === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => (delay = setTimeout(resolve, delaySeconds * 1000)));
    return sent.then(async (outcome) => {
      if (outcome !== 'acknowledged') {
        // Told at once: the delay has nothing left to hold back.
        clearTimeout(delay);
        return this.show(outcome === 'notSent' ? notSent : outcome, 0, subject);
      }
      await delayOver;
      return this.show(notice, 0, subject);
    });
  }

  /**
   * Opens `notice` now and closes it once `until` settles: a notice of something under way,
   * which the customer does not have to dismiss.
   */
  showWhile(notice: SendingNotice, until: Promise<unknown>): void {
    const id = this.nextId++;
    this.change([...this.open, { id, notice, subject: 'command' }]);
    const close = () => this.close(id);
    until.then(close, close);
  }

  close(id: number): void {
    this.change(this.open.filter((open) => open.id !== id));
  }

  private change(open: readonly OpenNotice[]): void {
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }
}
