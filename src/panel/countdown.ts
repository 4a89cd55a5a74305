import { useEffect, useRef, useState } from 'react';

import { COUNTDOWN_TONES, type Tone } from '../theme';

/** Seconds of assisted entry before the panic goes out on its own. */
export const COUNTDOWN_SECONDS = 300;
const TICK_MS = 1000;

export const COUNTDOWN_COLORS = {
  green: COUNTDOWN_TONES.green.ground,
  yellow: COUNTDOWN_TONES.yellow.ground,
  red: COUNTDOWN_TONES.red.ground,
} as const;

/** The countdown's tone: green with plenty of time, yellow from 150 s, red from 74 s. */
export function countdownTone(counter: number): Tone {
  if (counter >= 151) return COUNTDOWN_TONES.green;
  if (counter >= 75) return COUNTDOWN_TONES.yellow;
  return COUNTDOWN_TONES.red;
}

/** The countdown colour, the ground of its tone. */
export function getColor(counter: number): string {
  return countdownTone(counter).ground;
}

/**
 * The assisted-entry countdown: starts at 300 when the caller mounts and drops by one each
 * second. The first tick that finds 0 stops the timer and calls `onExpired` (the latest
 * one given), once. Unmounting cancels the timer, so nothing fires for a closed screen.
 */
export function useCountdown(onExpired: () => void): { counter: number; expired: boolean } {
  const [counter, setCounter] = useState(COUNTDOWN_SECONDS);
  const [expired, setExpired] = useState(false);
  const remaining = useRef(COUNTDOWN_SECONDS);
  const expiredCallback = useRef(onExpired);
  useEffect(() => {
    expiredCallback.current = onExpired;
  });

  useEffect(() => {
    // A tick a second from the screen's opening; the tick that finds nothing left ends it.
    const countdownTimer = setInterval(() => {
      if (remaining.current <= 0) {
        clearInterval(countdownTimer);
        setExpired(true);
        expiredCallback.current();
        return;
      }
      remaining.current -= 1;
      setCounter(remaining.current);
    }, TICK_MS);
    return () => clearInterval(countdownTimer);
  }, []);

  return { counter, expired };
}
