import { useEffect, useRef } from 'react';

import { useAssistedEntry, useAssistedEntryView } from '../assistedEntry/AssistedEntryProvider';
import type { EndResult } from '../assistedEntry/session';
import type { CommandOutcome, CommandSite } from '../state/persisted/storedHistory';
import { COUNTDOWN_SECONDS } from '../panel/countdown';

/**
 * The assisted-entry countdown as its screen shows it. The countdown is the app's session,
 * not the screen's: opening the screen starts one for `site` once it is known (null while the
 * screen still reads it) when none runs, and shows the running one otherwise (back from a
 * message's card, or taken up at start). Its panic goes out from the session, whichever
 * screen is in front.
 */
export function useCountdown(site: CommandSite | null): {
  counter: number;
  expired: boolean;
  /** Once expired: its panic's outcome, when known. */
  panicOutcome: CommandOutcome | undefined;
  /** Ends the countdown without a panic; says whether its panic had already gone out. */
  stop: () => EndResult;
} {
  const session = useAssistedEntry();
  if (session === null) throw new Error('useCountdown must be used inside AssistedEntryProvider');
  const view = useAssistedEntryView();
  // Once per opening: a countdown whose panic went out while the screen shows it stays over.
  const opened = useRef(false);

  useEffect(() => {
    if (site === null || opened.current) return;
    opened.current = true;
    if (session.view().phase !== 'running') session.start(site);
    // The site as it stood once known: a countdown's panic names the site it started for.
  }, [session, site]);

  return {
    counter: view.phase === 'idle' ? COUNTDOWN_SECONDS : view.seconds,
    expired: view.phase === 'over',
    panicOutcome: view.panicOutcome,
    stop: () => session.end(),
  };
}
