/*
 * Reads the stored history into React state and gives the screen that list with a way to empty it.
 * Both calls take turns on the same store, so a clear pressed early waits for the read before it.
 */
import { useCallback, useEffect, useState } from 'react';

import { useStillShown } from '../async/useStillShown';
import { describeError } from '../diagnostics';
import { useAppEnvironment } from '../environment/AppEnvironment';
import type { HistoryEntry } from '../state/persisted/storedHistory';
import { clearHistory, readHistory } from './historyStore';

/** The kept messages (null until read) and the clearing of them, for the history screen. */
export function useHistory() {
  const { services, diagnostics } = useAppEnvironment();
  const store = services.preferences;
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);
  const shown = useStillShown();

  useEffect(() => {
    void readHistory(store, diagnostics).then((read) => {
      if (shown.current) setEntries(read);
    });
  }, [store, diagnostics, shown]);

  const clear = useCallback(() => {
    // The list is emptied only after the store has taken the write; if it refuses, the entries
    // stay on screen, as they do in the store.
    clearHistory(store).then(
      () => setEntries([]),
      (error: unknown) =>
        diagnostics.warn('history: could not be cleared', { error: describeError(error) }),
    );
  }, [store, diagnostics]);

  return { entries, clear };
}
