import type { CommandEntry } from '../src/state/persisted/storedHistory';
import { readHistory } from '../src/history/historyStore';
import { PERSISTED_KEYS } from '../src/state/persisted/keys';
import { fakeDiagnostics } from './diagnostics';
import type { FakePreferences } from './fakes';
import { flush } from './timers';

/**
 * The commands the history kept, once the first entry is written: a command is kept when its
 * outcome is known, a few promise steps after the press.
 */
export async function keptCommands(preferences: FakePreferences): Promise<CommandEntry[]> {
  for (let i = 0; i < 10 && !preferences.values.has(PERSISTED_KEYS.historial); i++) await flush();
  const entries = await readHistory(preferences, fakeDiagnostics());
  return entries.filter((e): e is CommandEntry => e.kind === 'command');
}
