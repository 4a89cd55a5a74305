import type { Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import { storableSite } from '../state/persisted/storedHistory';
import type { CommandEntry, CommandOutcome } from '../state/persisted/storedHistory';
import { addToHistory } from './historyStore';

/** A command as given, before its outcome is known. */
export type GivenCommand = Omit<CommandEntry, 'kind' | 'outcome'>;

/**
 * Keeps the command once its outcome is known. It is written whatever became of the
 * screen that gave it meanwhile, and never rejects: the history cannot fail a command. Its
 * site is bounded as the store reads it back, so the entry is never one the store refuses.
 */
export function keepCommand(
  store: PreferenceStore,
  given: GivenCommand,
  outcome: Promise<CommandOutcome>,
  diagnostics: Diagnostics,
): void {
  void outcome.then((settled) =>
    addToHistory(
      store,
      { kind: 'command', ...given, site: storableSite(given.site), outcome: settled },
      diagnostics,
    ),
  );
}
