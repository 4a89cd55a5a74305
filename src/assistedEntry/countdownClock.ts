import { COUNTDOWN_SECONDS } from '../panel/countdown';

/**
 * The assisted-entry countdown's clock: a deadline taken from the wall clock when the
 * countdown starts, read again at each tick and each return of the app to the front. The
 * wall clock (`Date.now()`) is what JavaScript has that goes on counting while the phone
 * sleeps and the app's timers stand still; a clock set back could make the time left grow,
 * so a reading that finds more time left than the one before moves the deadline instead:
 * the countdown goes on from the seconds it had, never gaining any.
 */
export interface CountdownClock {
  /** Wall-clock time at which the seconds left reach 0. */
  readonly endsAt: number;
  /** Milliseconds left at the last reading (below 0 once past the end). */
  readonly leftMs: number;
}

const SECOND_MS = 1000;
const LENGTH_MS = COUNTDOWN_SECONDS * SECOND_MS;

/** A countdown that starts at `now`, with its full 300 seconds. */
export function startClock(now: number): CountdownClock {
  return { endsAt: now + LENGTH_MS, leftMs: LENGTH_MS };
}

/**
 * A stored deadline taken up again at `now`. A deadline further off than a whole countdown
 * (the wall clock set back since) counts as a whole countdown from now.
 */
export function resumeClock(endsAt: number, now: number): CountdownClock {
  return readClock({ endsAt, leftMs: LENGTH_MS }, now);
}

/** The clock read at `now`: the time left from its deadline, which never grows. */
export function readClock(clock: CountdownClock, now: number): CountdownClock {
  const leftMs = clock.endsAt - now;
  if (leftMs > clock.leftMs) {
    // The wall clock went back: the deadline moves with it, keeping the time left as it was.
    return { endsAt: now + clock.leftMs, leftMs: clock.leftMs };
  }
  return { endsAt: clock.endsAt, leftMs };
}

/** The whole seconds the countdown shows: 300 at its start, 0 from its end on. */
export function shownSeconds(clock: CountdownClock): number {
  return Math.min(COUNTDOWN_SECONDS, Math.max(0, Math.ceil(clock.leftMs / SECOND_MS)));
}

/**
 * Whether the panic is due: one second after the count reached 0, as the tick at 301 s
 * always sent it, and at once for a countdown found further past its end.
 */
export function isOver(clock: CountdownClock): boolean {
  return clock.leftMs <= -SECOND_MS;
}

/** m:ss of the seconds left ("5:00", "0:09"). */
export function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
