import { useEffect, useRef, useState } from 'react';

import { COUNTDOWN_SECONDS } from '../panel/countdown';

const TICK_MS = 1000;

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
