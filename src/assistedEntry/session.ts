import { describeError, type Diagnostics } from '../diagnostics';
import type { CommandOutcome, CommandSite } from '../state/persisted/storedHistory';
import { COUNTDOWN_SECONDS } from '../panel/countdown';
import type { KeeperHold, KeeperHolds } from '../platform/countdownKeeper/holds';
import type { ScreenAwake } from '../platform/keepAwake/types';
import type { Vibration } from '../platform/vibration/types';
import { assistedEntryTexts } from '../texts';
import {
  isOver,
  minutesAndSeconds,
  readClock,
  resumeClock,
  shownSeconds,
  startClock,
  type CountdownClock,
} from './countdownClock';
import type { CountdownRecord } from './countdownRecord';

const TICK_MS = 1000;
/** A countdown found ended longer ago than this at start sends nothing: it is stale. */
export const LATE_PANIC_LIMIT_MS = 10 * 60_000;
/** The keeper is let go this long after the end at most, whether the panic settled or not. */
export const SETTLE_HOLD_LIMIT_MS = 30_000;
/** The tag under which the countdown keeps the screen on. */
export const KEEP_AWAKE_TAG = 'assisted-entry';
/** The seconds left at which the phone vibrates, once each: felt in a pocket, in time to act. */
export const VIBRATE_AT_SECONDS: readonly number[] = [60, 10];

/** Whom the panic at the end names: the site that was current when the countdown started. */
export interface PanicTarget {
  account: string | null;
  site: CommandSite;
}

/**
 * idle: no countdown. running: counting down. over: its panic was handed over; the countdown
 * screen shows 0 with the warning until another countdown starts or one is ended.
 */
export type SessionPhase = 'idle' | 'running' | 'over';

export interface SessionView {
  readonly phase: SessionPhase;
  /** The seconds left, as shown: 300 while idle, 0 once over. */
  readonly seconds: number;
  /** Once over: the panic's outcome, when known. */
  readonly panicOutcome?: CommandOutcome;
}

/**
 * What the store held when the app started: none (or nothing to act on); a countdown with
 * time left, running again; one ended less than 10 minutes ago, whose panic goes out now;
 * one ended longer ago, forgotten without a panic.
 */
export type StartFinding = 'none' | 'running' | 'endedSent' | 'endedLong';

/** What "Parar" found: a countdown it ended, a panic already handed over, or nothing. */
export type EndResult = 'ended' | 'alreadySent' | 'none';

export interface SessionDeps {
  holds: KeeperHolds;
  screenAwake: ScreenAwake;
  vibration: Vibration;
  diagnostics: Diagnostics;
  record: CountdownRecord;
  /** Calls `onActive` each time the app comes back to the front, until unsubscribed. */
  watchForeground(onActive: () => void): () => void;
  /** Hands the panic over; resolves with its outcome once known, never rejects. */
  sendPanic(target: PanicTarget): Promise<CommandOutcome>;
}

/** The ongoing notification's text for `seconds` left. */
export function keeperText(seconds: number): string {
  return assistedEntryTexts.keeperNotification(minutesAndSeconds(seconds));
}

const IDLE: SessionView = { phase: 'idle', seconds: COUNTDOWN_SECONDS };

interface Running {
  /** This countdown's number: a panic's late outcome clears the store only for its own. */
  readonly id: number;
  clock: CountdownClock;
  readonly site: CommandSite;
  /** The lowest of VIBRATE_AT_SECONDS already felt (or already past when taken up). */
  warnedAt: number;
  readonly hold: KeeperHold;
  readonly timer: ReturnType<typeof setInterval>;
  readonly stopWatching: () => void;
}

/**
 * The assisted-entry countdown, one for the app's JavaScript context: it lives outside
 * React, so a screen opened over it, the root unmounted with the activity, or a reload that
 * finds its stored deadline all leave it going. Its deadline and site are stored from the
 * start until "Parar", a side-menu entry or its panic's final outcome. It reads the wall
 * clock at every tick and whenever `refresh` is called (the app back in front): a countdown
 * found past its end sends its panic at once, exactly once. The platform's keeper is held
 * from the start until that panic's outcome is known (at most 30 s past the end), and the
 * screen kept on while it counts.
 */
export class AssistedEntrySession {
  private current: SessionView = IDLE;
  private running: Running | undefined;
  private countdowns = 0;
  private storeRead = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SessionDeps) {}

  view = (): SessionView => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts a new countdown of 300 seconds for `site`; does nothing while one runs. */
  start(site: CommandSite): void {
    if (this.running !== undefined) return;
    // The wall clock: it goes on counting while the phone sleeps and the timers stand still.
    const clock = startClock(Date.now());
    this.run(clock, site);
    this.deps.record.write({ endsAt: clock.endsAt, site });
  }

  /**
   * Once per context, at the root's first mount: takes up a countdown the store holds. A root
   * mounted again over a countdown that runs finds it running.
   */
  async atStart(): Promise<StartFinding> {
    if (this.storeRead) return this.running !== undefined ? 'running' : 'none';
    this.storeRead = true;
    const stored = await this.deps.record.read();
    // A countdown started while the store was read is the one that counts.
    if (this.current.phase !== 'idle' || stored === null) {
      return this.running !== undefined ? 'running' : 'none';
    }
    const now = Date.now();
    const clock = resumeClock(stored.endsAt, now);
    if (!isOver(clock)) {
      this.run(clock, stored.site);
      return 'running';
    }
    if (now - stored.endsAt >= LATE_PANIC_LIMIT_MS) {
      this.deps.diagnostics.warn('assisted entry: a countdown ended long before this start', {
        minutes: Math.floor((now - stored.endsAt) / 60_000),
      });
      this.deps.record.write(null);
      return 'endedLong';
    }
    const id = ++this.countdowns;
    this.show({ phase: 'over', seconds: 0 });
    this.sendPanic(id, stored.site, this.deps.holds.hold(assistedEntryTexts.keeperSending));
    return 'endedSent';
  }

  /** Reads the clock again: each tick, and each return of the app to the front. */
  refresh(): void {
    const running = this.running;
    if (running === undefined) return;
    const clock = readClock(running.clock, Date.now());
    // The wall clock went back and the deadline moved with it: a later start reads the new one.
    if (clock.endsAt !== running.clock.endsAt) {
      this.deps.record.write({ endsAt: clock.endsAt, site: running.site });
    }
    running.clock = clock;
    if (isOver(clock)) {
      this.expire(running);
      return;
    }
    const seconds = shownSeconds(clock);
    if (seconds === this.current.seconds) return;
    this.warnIfDue(running, seconds);
    running.hold.update(keeperText(seconds));
    this.show({ phase: 'running', seconds });
  }

  /** Ends the countdown without a panic (the user's "Parar", a side-menu entry). */
  end(): EndResult {
    const running = this.running;
    if (running !== undefined) {
      this.stopRunning(running);
      running.hold.release();
      this.deps.record.write(null);
      this.show(IDLE);
      return 'ended';
    }
    if (this.current.phase === 'over') {
      this.show(IDLE);
      return 'alreadySent';
    }
    return 'none';
  }

  private run(clock: CountdownClock, site: CommandSite): void {
    const { holds, screenAwake, diagnostics, watchForeground } = this.deps;
    const seconds = shownSeconds(clock);
    this.running = {
      id: ++this.countdowns,
      clock,
      site,
      // A countdown taken up at start is looked at: thresholds it is past go unfelt.
      warnedAt: Math.min(Infinity, ...VIBRATE_AT_SECONDS.filter((at) => seconds <= at)),
      hold: holds.hold(keeperText(seconds)),
      timer: setInterval(() => this.refresh(), TICK_MS),
      // Timers stand still while the app is away; its return reads the clock at once.
      stopWatching: watchForeground(() => this.refresh()),
    };
    this.show({ phase: 'running', seconds });
    screenAwake.activate(KEEP_AWAKE_TAG).then(
      () => {
        if (this.running === undefined) this.releaseScreen();
      },
      (error: unknown) => {
        diagnostics.warn('assisted entry: the screen could not be kept on', {
          error: describeError(error),
        });
      },
    );
  }

  /**
   * One vibration per threshold crossed since the last reading; a reading after sleep that
   * finds several crossed at once vibrates once.
   */
  private warnIfDue(running: Running, seconds: number): void {
    const crossed = VIBRATE_AT_SECONDS.filter((at) => seconds <= at && at < running.warnedAt);
    if (crossed.length === 0) return;
    running.warnedAt = Math.min(...crossed);
    try {
      this.deps.vibration.vibrate();
    } catch (error) {
      this.deps.diagnostics.warn('assisted entry: the phone could not vibrate', {
        error: describeError(error),
      });
    }
  }

  private expire(running: Running): void {
    this.stopRunning(running);
    this.show({ phase: 'over', seconds: 0 });
    running.hold.update(assistedEntryTexts.keeperSending);
    this.sendPanic(running.id, running.site, running.hold);
  }

  /**
   * Hands the panic over and keeps the app up until its outcome is known, so the timers
   * that check the link, dial again and wait for the acknowledgement still run with the
   * phone asleep. The stored countdown goes with the outcome: a process that dies before it
   * finds the countdown again at its next start.
   */
  private sendPanic(id: number, site: CommandSite, hold: KeeperHold): void {
    const { diagnostics, record } = this.deps;
    const limit = setTimeout(() => hold.release(), SETTLE_HOLD_LIMIT_MS);
    const settled = () => {
      clearTimeout(limit);
      hold.release();
      if (this.countdowns === id) record.write(null);
    };
    const told = (panicOutcome: CommandOutcome) => {
      // Only this countdown's screen, while it still shows the end: "Volver" or a new start
      // leave it.
      if (this.countdowns === id && this.current.phase === 'over') {
        this.show({ phase: 'over', seconds: 0, panicOutcome });
      }
    };
    let outcome: Promise<CommandOutcome>;
    try {
      outcome = this.deps.sendPanic({ account: site.account, site });
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (result) => {
        diagnostics.info('assisted entry: the panic at the end settled', { outcome: result });
        settled();
        told(result);
      },
      (error: unknown) => {
        diagnostics.error('assisted entry: the panic at the end failed', {
          error: describeError(error),
        });
        settled();
        told('notSent');
      },
    );
  }

  private stopRunning(running: Running): void {
    clearInterval(running.timer);
    running.stopWatching();
    this.running = undefined;
    this.releaseScreen();
  }

  private releaseScreen(): void {
    this.deps.screenAwake.deactivate(KEEP_AWAKE_TAG).catch((error: unknown) => {
      this.deps.diagnostics.warn('assisted entry: the screen could not be let sleep', {
        error: describeError(error),
      });
    });
  }

  private show(view: SessionView): void {
    const same =
      view.phase === this.current.phase &&
      view.seconds === this.current.seconds &&
      view.panicOutcome === this.current.panicOutcome;
    if (same) return;
    this.current = view;
    for (const listener of [...this.listeners]) listener();
  }
}
