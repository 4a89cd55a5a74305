import { useEffect, useState } from 'react';

import { useAssistedEntry, useAssistedEntryView } from '../assistedEntry/AssistedEntryProvider';
import type { EndResult } from '../assistedEntry/session';
import type { CommandSite } from '../history/historyEntry';
import { COUNTDOWN_SECONDS } from '../panel/countdown';

/**
 * The assisted-entry countdown as its screen shows it. The countdown is the app's session,
 * not the screen's: opening the screen starts one for `site` (the site current now) when none
 * runs, and shows the running one otherwise (back from a message's card, or taken up at
 * start). Its panic goes out from the session, whichever screen is in front.
 */
export function useCountdown(site: CommandSite): {
  counter: number;
  expired: boolean;
  /** Ends the countdown without a panic; says whether its panic had already gone out. */
  stop: () => EndResult;
} {
  const session = useAssistedEntry();
  if (session === null) throw new Error('useCountdown must be used inside AssistedEntryProvider');
  const view = useAssistedEntryView();
  // The site when the screen opened: a countdown's panic names the site it started for.
  const [startSite] = useState(site);

  useEffect(() => {
    if (session.view().phase !== 'running') session.start(startSite);
  }, [session, startSite]);

  return {
    counter: view.phase === 'idle' ? COUNTDOWN_SECONDS : view.seconds,
    expired: view.phase === 'over',
    stop: () => session.end(),
  };
}
