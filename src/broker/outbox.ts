import { describeError, type Diagnostics } from '../diagnostics';
import type { KeeperHold, KeeperHolds } from '../platform/countdownKeeper/holds';
import type { PublishOutcome } from '../platform/mqtt/types';
import type { PreferenceStore } from '../platform/preferences/types';
import { inTurn, PERSISTED, readPersisted, writePersisted } from '../state/persisted';
import { outboxTexts } from '../texts';
import {
  isStorable,
  OUTBOX_LIMIT,
  SAFETY_SIGNALS,
  type SafetySignal,
  type StoredSignal,
  type WaitingSignal,
} from '../state/persisted/outboxStore';

export {
  OUTBOX_LIMIT,
  SAFETY_SIGNALS,
  type SafetySignal,
  type WaitingSignal,
} from '../state/persisted/outboxStore';

/** Nothing waiting is sent later than this after its press: by then it is no help. */
export const OUTBOX_WINDOW_MS = 10 * 60_000;

/**
 * Between rounds of tries while something waits. A try is bounded by the connection's own
 * time limits, so a round can take that long on a dead link; 10 s more keeps a broker that
 * is down from being dialled without pause, and still leaves dozens of chances in the
 * window. A connection that comes back is not waited for: `reachable()` tries at once.
 */
export const RETRY_EVERY_MS = 10_000;

export type SettledOutcome = Extract<PublishOutcome, 'acknowledged' | 'unconfirmed' | 'notSent'>;
/**
 * Why it left the outbox: it went out (as far as the phone can know); its time ran out; the
 * user cancelled it; a later press of the same emergency went out or took its place; or the
 * outbox was full and it was the oldest.
 */
export type SettledWhy = 'sent' | 'expired' | 'cancelled' | 'superseded' | 'full';

export interface OutboxDeps {
  preferences: PreferenceStore;
  diagnostics: Diagnostics;
  now(): number;
  /** One bounded attempt to publish it (connects if need be). 'notSent': nothing left the phone. */
  sendOnce(signal: WaitingSignal): Promise<PublishOutcome>;
  /** Its final outcome, once: the history entry and the notice are the caller's. */
  settled(signal: WaitingSignal, outcome: SettledOutcome, why: SettledWhy): void;
  /** Keeps the app up while anything waits: a sleeping phone stops the timers. */
  holds: KeeperHolds;
}

type Dropped = Extract<SettledWhy, 'cancelled' | 'superseded'>;

/** One emergency: the same kind for the same panel, whichever press it came from. */
function sameEmergency(a: WaitingSignal, b: WaitingSignal): boolean {
  return a.signal === b.signal && a.account === b.account;
}

/**
 * Panics and medical emergencies of which nothing left the phone, tried again until one try
 * gets them out or their window closes. Each is published at most once: a try that may have
 * reached the broker settles it, and one try runs at a time. Kept across restarts.
 */
export class Outbox {
  private readonly deps: OutboxDeps;
  /** Waiting, oldest first; the one being tried stays here unless it was dropped meanwhile. */
  private list: WaitingSignal[] = [];
  private shown: readonly WaitingSignal[] = [];
  /** The signal being tried; `dropped` when it was cancelled or superseded during its try. */
  private underWay: { signal: WaitingSignal; dropped: Dropped | null } | null = null;
  private restoring: Promise<void> | null = null;
  private ready = false;
  private running = false;
  private again = false;
  private stopped = false;
  private writeFailing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private hold: KeeperHold | null = null;
  private holdText: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(deps: OutboxDeps) {
    this.deps = deps;
  }

  /**
   * Reads the stored signals, once however often it is called: those whose window closed
   * settle 'notSent'/'expired', one that was being tried when the app stopped settles
   * 'unconfirmed' (it may have left), the others wait. Never rejects.
   */
  restore(): Promise<void> {
    this.restoring ??= this.load();
    return this.restoring;
  }

  /** A signal known not sent: stored at once, tried again until sent or its window closes. */
  add(signal: WaitingSignal): void {
    if (this.stopped || this.knows(signal.id)) return;
    // What could not be read back after a restart is refused here, not lost there.
    if (!isStorable(signal)) {
      this.deps.diagnostics.warn('outbox: refused a signal it could not store', {
        safetySignal: SAFETY_SIGNALS.some((kind) => kind === signal.signal),
      });
      return;
    }
    if (this.expired(signal)) {
      this.settle(signal, 'notSent', 'expired');
      return;
    }
    this.insert(signal);
    this.changed();
  }

  /** Settles it 'notSent'/'cancelled'; it is never tried after. */
  cancel(id: string): void {
    const signal = this.list.find((waiting) => waiting.id === id);
    if (signal === undefined) return;
    this.drop(signal, 'cancelled');
    this.changed();
  }

  /** A connection came up: every waiting one is tried now. */
  reachable(): void {
    if (this.ready && this.list.length > 0) void this.round();
  }

  /**
   * A later press of `signal` for `account` went out or may have: the waiting ones of that
   * emergency are dropped ('superseded'), so it is not sent twice.
   */
  supersede(signal: SafetySignal, account: string): void {
    const same = this.list.filter((w) => w.signal === signal && w.account === account);
    if (same.length === 0) return;
    for (const waiting of same) this.drop(waiting, 'superseded');
    this.changed();
  }

  /** Oldest first; the same list until it changes. */
  waiting(): readonly WaitingSignal[] {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Ends this outbox as the app's end would: no more tries, writes or settling, the keeper
   * let go. What is stored stays for the next start to restore.
   */
  stop(): void {
    this.stopped = true;
    this.schedule();
    this.keepUp();
  }

  private async load(): Promise<void> {
    const { preferences, diagnostics } = this.deps;
    const entry = PERSISTED.outbox;
    const read = await inTurn(preferences, entry, () => readPersisted(preferences, entry));
    if (read.kind === 'corrupt') {
      diagnostics.warn('outbox: the stored signals are corrupt; they are dropped');
    } else if (read.kind === 'unreadable') {
      diagnostics.warn('outbox: the stored signals could not be read; they are dropped', {
        error: describeError(read.error),
      });
    } else if (read.value.dropped > 0) {
      diagnostics.warn('outbox: stored signals left out as unusable', {
        count: read.value.dropped,
      });
    }
    if (this.stopped) return;
    const before = this.list.length;
    const kept = read.kind === 'ok' ? read.value.signals : [];
    for (const { signal, attempting } of kept) {
      if (this.knows(signal.id)) continue;
      // The app stopped during its try: it may have left, and is never sent twice.
      if (attempting) this.settle(signal, 'unconfirmed', 'sent');
      else if (this.expired(signal)) this.settle(signal, 'notSent', 'expired');
      else this.insert(signal);
    }
    this.ready = true;
    // Written back only when it differs, so a start with nothing waiting writes nothing.
    const same = read.kind === 'ok' && read.value.dropped === 0 && before === 0;
    this.changed({ store: !same || this.list.length !== kept.length });
    if (this.list.length > 0) void this.round();
  }

  /** Puts it in its place in time; only the newest press of one emergency waits. */
  private insert(signal: WaitingSignal): void {
    const rival = this.list.find((w) => sameEmergency(w, signal) && w !== this.underWay?.signal);
    if (rival !== undefined) {
      if (rival.givenAt > signal.givenAt) {
        this.settle(signal, 'notSent', 'superseded');
        return;
      }
      this.remove(rival);
      this.settle(rival, 'notSent', 'superseded');
    }
    if (this.list.length >= OUTBOX_LIMIT) {
      const oldest = this.list.find((w) => w !== this.underWay?.signal);
      if (oldest !== undefined) {
        this.remove(oldest);
        this.settle(oldest, 'notSent', 'full');
      }
    }
    const at = this.list.findIndex((w) => w.givenAt > signal.givenAt);
    this.list.splice(at === -1 ? this.list.length : at, 0, signal);
  }

  private remove(signal: WaitingSignal): void {
    this.list = this.list.filter((w) => w !== signal);
  }

  /** Out of the list now; one being tried is settled once its try tells what became of it. */
  private drop(signal: WaitingSignal, why: Dropped): void {
    this.remove(signal);
    if (this.underWay?.signal === signal) this.underWay.dropped = why;
    else this.settle(signal, 'notSent', why);
  }

  private knows(id: string): boolean {
    return this.underWay?.signal.id === id || this.list.some((w) => w.id === id);
  }

  private expired(signal: WaitingSignal): boolean {
    return this.deps.now() >= signal.givenAt + OUTBOX_WINDOW_MS;
  }

  private settle(signal: WaitingSignal, outcome: SettledOutcome, why: SettledWhy): void {
    const { diagnostics } = this.deps;
    diagnostics.info('outbox: a waiting signal settled', { signal: signal.signal, outcome, why });
    try {
      this.deps.settled(signal, outcome, why);
    } catch (error) {
      diagnostics.warn('outbox: a settled signal could not be handed on', {
        error: describeError(error),
      });
    }
  }

  /** After every change: stored, shown, the keeper held or let go, the next round timed. */
  private changed({ store } = { store: true }): void {
    if (this.stopped) return;
    if (store) void this.persist();
    this.keepUp();
    this.schedule();
    const { shown, list } = this;
    if (shown.length === list.length && shown.every((w, at) => w === list[at])) return;
    this.shown = Object.freeze([...list]);
    for (const listener of [...this.listeners]) listener();
  }

  /** What the store should hold now: the waiting ones, and the one under way however dropped. */
  private storedNow(): StoredSignal[] {
    const way = this.underWay;
    const signals =
      way !== null && !this.list.includes(way.signal) ? [...this.list, way.signal] : this.list;
    return signals
      .map((signal) => ({ signal, attempting: signal === way?.signal }))
      .sort((a, b) => a.signal.givenAt - b.signal.givenAt);
  }

  /** Never rejects: a failed write leaves the signals waiting in memory. */
  private async persist(): Promise<void> {
    // Not before the stored ones are read, or this write would replace them unread; so a
    // signal added before `restore()` was called starts the read itself.
    await this.restore();
    if (this.stopped) return;
    const { preferences, diagnostics } = this.deps;
    const entry = PERSISTED.outbox;
    try {
      await inTurn(preferences, entry, () => writePersisted(preferences, entry, this.storedNow()));
      this.writeFailing = false;
    } catch (error) {
      // One line for a store that keeps refusing, not one a try.
      if (!this.writeFailing) {
        diagnostics.warn('outbox: the waiting signals could not be stored', {
          error: describeError(error),
        });
      }
      this.writeFailing = true;
    }
  }

  private keepUp(): void {
    const first = this.list[0] ?? this.underWay?.signal;
    if (first === undefined || this.stopped) {
      this.hold?.release();
      this.hold = null;
      this.holdText = null;
      return;
    }
    const text = outboxTexts.retrying(first.signal, first.site, first.account);
    if (text === this.holdText) return;
    try {
      if (this.hold === null) this.hold = this.deps.holds.hold(text);
      else this.hold.update(text);
      this.holdText = text;
    } catch (error) {
      this.deps.diagnostics.warn('outbox: the app could not be kept up while signals wait', {
        error: describeError(error),
      });
    }
  }

  /**
   * The next round, unless one is already timed (a change never puts it off), and the next
   * window's close, so that one settles on time rather than at a round.
   */
  private schedule(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    if (!this.ready || this.stopped || this.list.length === 0) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      return;
    }
    const closes = Math.min(...this.list.map((w) => w.givenAt + OUTBOX_WINDOW_MS));
    this.closeTimer = setTimeout(
      () => {
        this.closeTimer = null;
        this.expire();
      },
      Math.max(0, closes - this.deps.now()),
    );
    if (this.running || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.round();
    }, RETRY_EVERY_MS);
  }

  /** Settles those whose window closed; one under way settles when its try ends. */
  private expire(): void {
    const closed = this.list.filter((w) => w !== this.underWay?.signal && this.expired(w));
    for (const signal of closed) {
      this.remove(signal);
      this.settle(signal, 'notSent', 'expired');
    }
    this.changed({ store: closed.length > 0 });
  }

  /** Tries every waiting one, oldest first, one at a time; again if reached meanwhile. */
  private async round(): Promise<void> {
    if (!this.ready || this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    try {
      do {
        this.again = false;
        for (const signal of [...this.list]) {
          if (this.stopped) return;
          if (this.list.includes(signal)) await this.attempt(signal);
        }
      } while (this.again && this.list.length > 0 && !this.stopped);
    } finally {
      this.running = false;
      this.schedule();
    }
  }

  private async attempt(signal: WaitingSignal): Promise<void> {
    const way: { signal: WaitingSignal; dropped: Dropped | null } = { signal, dropped: null };
    this.underWay = way;
    // Stored as under way first: if the app dies during the try, it is not tried again.
    await this.persist();
    if (this.stopped) return;
    let outcome: PublishOutcome;
    if (way.dropped !== null) {
      outcome = 'notSent';
    } else if (this.expired(signal)) {
      this.underWay = null;
      this.remove(signal);
      this.settle(signal, 'notSent', 'expired');
      this.changed();
      return;
    } else {
      outcome = await this.tryOnce(signal);
    }
    this.underWay = null;
    if (this.stopped) return;
    if (outcome !== 'notSent') {
      this.remove(signal);
      this.settle(signal, outcome, 'sent');
      // A later press of it, waiting behind this try, has now gone out with it.
      for (const rival of this.list.filter((w) => sameEmergency(w, signal))) {
        this.remove(rival);
        this.settle(rival, 'notSent', 'superseded');
      }
    } else if (way.dropped !== null) {
      this.settle(signal, 'notSent', way.dropped);
    } else if (this.expired(signal)) {
      this.remove(signal);
      this.settle(signal, 'notSent', 'expired');
    } else if (this.list.some((w) => w !== signal && sameEmergency(w, signal))) {
      // Pressed again during this try: the newer press waits in its place.
      this.remove(signal);
      this.settle(signal, 'notSent', 'superseded');
    }
    this.changed();
  }

  private async tryOnce(signal: WaitingSignal): Promise<PublishOutcome> {
    try {
      return await this.deps.sendOnce(signal);
    } catch (error) {
      // A try that failed in an unknown way may have published: taken as unconfirmed.
      this.deps.diagnostics.warn('outbox: a try failed unexpectedly', {
        signal: signal.signal,
        error: describeError(error),
      });
      return 'unconfirmed';
    }
  }
}
