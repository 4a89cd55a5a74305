import { describeError, type Diagnostics, type Facts } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import type { HistoryEntry } from './historyEntry';
import { parseHistory, withEntry } from './historyList';

/** The preference key of the history, beside the three of the stored account. */
export const HISTORY_KEY = 'historial';

interface StoreState {
  /** Every change waits for the one before: two messages at once must both be kept. */
  queue: Promise<void>;
  /** A broken history is reported once, not at every read, until a write replaces it. */
  reported: boolean;
}

const states = new WeakMap<PreferenceStore, StoreState>();

function stateOf(store: PreferenceStore): StoreState {
  let state = states.get(store);
  if (state === undefined) {
    state = { queue: Promise.resolve(), reported: false };
    states.set(store, state);
  }
  return state;
}

async function load(store: PreferenceStore, diagnostics: Diagnostics): Promise<HistoryEntry[]> {
  const state = stateOf(store);
  let problem: string;
  let facts: Facts = {};
  try {
    const parsed = parseHistory(await store.getItem(HISTORY_KEY), Date.now());
    if (parsed.kind === 'ok') return parsed.entries;
    problem = 'is corrupt';
  } catch (error) {
    problem = 'could not be read';
    facts = { error: describeError(error) };
  }
  if (!state.reported) {
    state.reported = true;
    diagnostics.warn(
      `history: the stored history ${problem}; it shows empty and is replaced at the next write`,
      facts,
    );
  }
  return [];
}

function serially<T>(store: PreferenceStore, step: () => Promise<T>): Promise<T> {
  const state = stateOf(store);
  const result = state.queue.then(step);
  state.queue = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

async function save(store: PreferenceStore, entries: HistoryEntry[]): Promise<void> {
  await store.setItem(HISTORY_KEY, JSON.stringify(entries));
  stateOf(store).reported = false;
}

/** The kept messages and commands, newest first; a corrupt or unreadable history gives none. */
export function readHistory(
  store: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<HistoryEntry[]> {
  return serially(store, () => load(store, diagnostics));
}

/** Adds one message or command. Never rejects: a failed write is one diagnostic line. */
export function addToHistory(
  store: PreferenceStore,
  entry: HistoryEntry,
  diagnostics: Diagnostics,
): Promise<void> {
  return serially(store, async () => {
    try {
      await save(store, withEntry(await load(store, diagnostics), entry));
    } catch (error) {
      diagnostics.warn(`history: the ${entry.kind} could not be kept`, {
        error: describeError(error),
      });
    }
  });
}

/** Empties the history. Rejects when the store refuses the write, so the screen can tell. */
export function clearHistory(store: PreferenceStore): Promise<void> {
  return serially(store, () => save(store, []));
}
