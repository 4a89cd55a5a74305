import { describeError, type Diagnostics } from '../diagnostics';
import type { CommandSite } from '../history/historyEntry';
import { COUNTDOWN_SECONDS } from '../panel/countdown';
import {
  isOver,
  minutesAndSeconds,
  readClock,
  shownSeconds,
  startClock,
  type CountdownClock,
} from '../panel/countdownClock';
import type { CountdownKeeper } from '../platform/countdownKeeper/types';
import type { ScreenAwake } from '../platform/keepAwake/types';
import { assistedEntryTexts } from '../texts';

const TICK_MS = 1000;
/** The tag under which the countdown keeps the screen on. */
export const KEEP_AWAKE_TAG = 'assisted-entry';

/** Whom the panic at the end names: the account the countdown screen last knew. */
export interface PanicTarget {
  account: string | null;
  site: CommandSite;
}

/**
 * idle: no countdown. running: counting down. over: the panic at its end went out and the
 * countdown screen still shows it (at 0, with the warning).
 */
export type SessionPhase = 'idle' | 'running' | 'over';

export interface SessionView {
  readonly phase: SessionPhase;
  /** The seconds left, as shown: 300 while idle, 0 once over. */
  readonly seconds: number;
}

export interface SessionDeps {
  keeper: CountdownKeeper;
  screenAwake: ScreenAwake;
  diagnostics: Diagnostics;
  /** Calls `onActive` each time the app comes back to the front, until unsubscribed. */
  watchForeground(onActive: () => void): () => void;
}

/** The ongoing notification's text for `seconds` left. */
export function keeperText(seconds: number): string {
  return assistedEntryTexts.keeperNotification(minutesAndSeconds(seconds));
}

const IDLE: SessionView = { phase: 'idle', seconds: COUNTDOWN_SECONDS };

/**
 * The assisted-entry countdown, owned by the root rather than by its screen, so that a
 * screen opened over it (an arriving message's card) does not end it. It runs from a
 * deadline on the wall clock, read at every tick and whenever `refresh` is called (the app
 * back in front): a countdown found past its end sends its panic at once, once. While it
 * runs the screen is kept on and the platform's keeper holds the app up in the background.
 * It ends by `end` (the user's "Parar" or a side-menu entry) or by its panic.
 */
export class AssistedEntrySession {
  private current: SessionView = IDLE;
  private clock: CountdownClock | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopWatching: (() => void) | undefined;
  private screenSender: (() => void) | undefined;
  private unattendedSender: ((target: PanicTarget) => void) | undefined;
  private target: PanicTarget = { account: null, site: { name: null, account: null } };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SessionDeps) {}

  view = (): SessionView => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts a new countdown of 300 seconds; does nothing while one runs. */
  start(): void {
    if (this.current.phase === 'running') return;
    this.stopRunning();
    // The wall clock: it goes on counting while the phone sleeps and the timers stand still.
    this.clock = startClock(Date.now());
    this.timer = setInterval(() => this.refresh(), TICK_MS);
    // Timers stand still while the app is away; its return reads the clock at once.
    this.stopWatching = this.deps.watchForeground(() => this.refresh());
    this.show({ phase: 'running', seconds: COUNTDOWN_SECONDS });
    const { keeper, screenAwake, diagnostics } = this.deps;
    keeper.start(keeperText(COUNTDOWN_SECONDS)).then(
      () => {
        // Started after its countdown ended: nothing is left to keep.
        if (this.current.phase !== 'running') keeper.stop();
      },
      (error: unknown) => {
        // The countdown goes on in front; only the background keeping is lost.
        diagnostics.warn('assisted entry: the countdown keeper did not start', {
          error: describeError(error),
        });
      },
    );
    screenAwake.activate(KEEP_AWAKE_TAG).then(
      () => {
        if (this.current.phase !== 'running') this.releaseScreen();
      },
      (error: unknown) => {
        diagnostics.warn('assisted entry: the screen could not be kept on', {
          error: describeError(error),
        });
      },
    );
  }

  /**
   * The countdown screen is shown: at the end it sends the panic itself, with its own
   * dialogs. Returns its leaving, after which an unattended panic goes out from the root.
   */
  attach(sendPanic: () => void): () => void {
    this.screenSender = sendPanic;
    return () => {
      if (this.screenSender !== sendPanic) return;
      this.screenSender = undefined;
      // A countdown that ended is forgotten with the screen that showed its end.
      if (this.current.phase === 'over') this.show(IDLE);
    };
  }

  /** How the root sends the panic at the end when no countdown screen is there to send it. */
  setUnattendedSender(send: (target: PanicTarget) => void): void {
    this.unattendedSender = send;
  }

  /** Whom the panic at the end names, as the countdown screen knows it now. */
  setTarget(target: PanicTarget): void {
    this.target = target;
  }

  /** Reads the clock again: each tick, and each return of the app to the front. */
  refresh(): void {
    if (this.current.phase !== 'running' || this.clock === undefined) return;
    this.clock = readClock(this.clock, Date.now());
    if (isOver(this.clock)) {
      this.expire();
      return;
    }
    const seconds = shownSeconds(this.clock);
    if (seconds === this.current.seconds) return;
    this.deps.keeper.update(keeperText(seconds));
    this.show({ phase: 'running', seconds });
  }

  /** Ends the countdown without a panic (the user's "Parar", a side-menu entry). */
  end(): void {
    if (this.current.phase === 'idle') return;
    this.stopRunning();
    this.show(IDLE);
  }

  private expire(): void {
    this.stopRunning();
    const screenSender = this.screenSender;
    this.show(screenSender !== undefined ? { phase: 'over', seconds: 0 } : IDLE);
    if (screenSender !== undefined) screenSender();
    else if (this.unattendedSender !== undefined) this.unattendedSender(this.target);
    else this.deps.diagnostics.error('assisted entry: the panic at the end had no way out');
  }

  private stopRunning(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.clock = undefined;
    if (this.current.phase === 'running') {
      this.deps.keeper.stop();
      this.releaseScreen();
    }
  }

  private releaseScreen(): void {
    this.deps.screenAwake.deactivate(KEEP_AWAKE_TAG).catch((error: unknown) => {
      this.deps.diagnostics.warn('assisted entry: the screen could not be let sleep', {
        error: describeError(error),
      });
    });
  }

  private show(view: SessionView): void {
    if (view.phase === this.current.phase && view.seconds === this.current.seconds) return;
    this.current = view;
    for (const listener of [...this.listeners]) listener();
  }
}
