import { useEffect, useRef } from 'react';

import { COUNTDOWN_SECONDS } from '../panel/countdown';
import { useAssistedEntry, useAssistedEntryView } from '../root/AssistedEntryProvider';
import type { PanicTarget } from '../root/assistedEntrySession';

/**
 * The assisted-entry countdown as its screen shows it. The countdown is the root's session,
 * not the screen's: opening the screen starts one when none runs and shows the running one
 * otherwise (back from a message's card). While the screen is shown, the panic at the end is
 * its own, `onExpired` (the latest one given), called once; when another screen is in front
 * the root sends it, for the latest `target` given. Its seconds come from the session's
 * deadline, so they follow real time, sleep included.
 */
export function useCountdown(
  onExpired: () => void,
  target: PanicTarget,
): {
  counter: number;
  expired: boolean;
  /** Ends the countdown without a panic. */
  end: () => void;
} {
  const session = useAssistedEntry();
  if (session === null) throw new Error('useCountdown must be used inside AssistedEntryProvider');
  const view = useAssistedEntryView();
  const expiredCallback = useRef(onExpired);
  useEffect(() => {
    expiredCallback.current = onExpired;
    session.setTarget(target);
  });

  useEffect(() => {
    if (session.view().phase !== 'running') session.start();
    return session.attach(() => expiredCallback.current());
  }, [session]);

  return {
    counter: view.phase === 'idle' ? COUNTDOWN_SECONDS : view.seconds,
    expired: view.phase === 'over',
    end: () => session.end(),
  };
}
