import { withinTime } from '../async/timeLimit';

/** What the record asks of a connection holder when a newer one takes the phone's turn. */
export interface SessionHolder {
  /** Stops for good: lets its commands in flight finish, then ends its session. */
  yieldTurn(): Promise<void>;
}

/** Resolves when every one of `endings` has, or after `maxWaitMs`, whichever comes first. */
async function waitAtMost(endings: Promise<void>[], maxWaitMs: number): Promise<void> {
  if (endings.length === 0) return;
  await withinTime(Promise.all(endings), maxWaitMs);
}

/**
 * The phone's one broker session. Every connection of the phone uses the same client
 * identifier, so a second one takes the first over at the broker, which drops what the
 * first still had in flight. A holder therefore takes its turn before it connects: the
 * previous holder is told to finish, and its session's end is waited for, within a bound.
 */
export class PhoneSessionRecord {
  private holder: SessionHolder | undefined;
  private readonly endings = new Set<Promise<void>>();

  /** Makes `holder` the phone's holder, once every earlier session ended or `maxWaitMs` passed. */
  takeTurn(holder: SessionHolder, maxWaitMs: number): Promise<void> {
    const previous = this.holder;
    this.holder = holder;
    if (previous !== undefined && previous !== holder) this.sessionEnding(previous.yieldTurn());
    return waitAtMost([...this.endings], maxWaitMs);
  }

  holds(holder: SessionHolder): boolean {
    return this.holder === holder;
  }

  leave(holder: SessionHolder): void {
    if (this.holder === holder) this.holder = undefined;
  }

  /** A session on its way out: the next connection waits for it to be gone. */
  sessionEnding(ending: Promise<void>): void {
    const tracked: Promise<void> = ending
      .catch(() => undefined)
      .then(() => {
        this.endings.delete(tracked);
      });
    this.endings.add(tracked);
  }
}

const records = new WeakMap<object, PhoneSessionRecord>();

/**
 * The record of the phone that dials through `transport`: one for the app's life, shared by
 * the app's connection and the connection test's probe, which use the same transport.
 */
export function phoneSessionRecordOf(transport: object): PhoneSessionRecord {
  let record = records.get(transport);
  if (record === undefined) {
    record = new PhoneSessionRecord();
    records.set(transport, record);
  }
  return record;
}
