import { useCallback, useEffect, useState } from 'react';

import { useAppEnvironment } from '../providers/AppEnvironment';
import type { HistoryEntry } from './historyEntry';
import { clearHistory, readHistory } from './historyStore';

/** The kept messages (null until read) and the clearing of them, for the history screen. */
export function useHistory() {
  const { services } = useAppEnvironment();
  const store = services.preferences;
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);

  useEffect(() => {
    let alive = true;
    void readHistory(store).then((read) => {
      if (alive) setEntries(read);
    });
    return () => {
      alive = false;
    };
  }, [store]);

  const clear = useCallback(() => {
    clearHistory(store).then(
      () => setEntries([]),
      (error: unknown) =>
        console.warn(
          'history: could not be cleared',
          error instanceof Error ? error.message : error,
        ),
    );
  }, [store]);

  return { entries, clear };
}
