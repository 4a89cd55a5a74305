import { describeError, type Diagnostics, type Facts } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import type { HistoryEntry } from './historyEntry';
import { parseHistory, withEntries } from './historyList';

/** The preference key of the history, beside the three of the stored account. */
export const HISTORY_KEY = 'historial';

interface Waiting {
  entry: HistoryEntry;
  kept: () => void;
}

interface StoreState {
  /** Every change waits for the one before: two messages at once must both be kept. */
  queue: Promise<void>;
  /** A broken history is reported once, not at every read, until a write replaces it. */
  reported: boolean;
  /**
   * Entries not yet taken by a write. One write takes all that are waiting, so a burst costs
   * one rewrite of the store, not one per entry; what arrives meanwhile waits for the next.
   */
  waiting: Waiting[];
}

const states = new WeakMap<PreferenceStore, StoreState>();

function stateOf(store: PreferenceStore): StoreState {
  let state = states.get(store);
  if (state === undefined) {
    state = { queue: Promise.resolve(), reported: false, waiting: [] };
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

/** Writes every entry waiting, in arrival order, in one rewrite of the store. */
async function writeWaiting(store: PreferenceStore, diagnostics: Diagnostics): Promise<void> {
  const batch = stateOf(store).waiting.splice(0);
  try {
    await save(
      store,
      withEntries(
        await load(store, diagnostics),
        batch.map((w) => w.entry),
      ),
    );
  } catch (error) {
    const kinds = new Set(batch.map((w) => w.entry.kind));
    for (const kind of kinds) {
      diagnostics.warn(`history: the ${kind} could not be kept`, { error: describeError(error) });
    }
  }
  for (const waiting of batch) waiting.kept();
}

/**
 * Adds one message or command; resolves once the write that took it is done. Never rejects:
 * a failed write is one diagnostic line.
 */
export function addToHistory(
  store: PreferenceStore,
  entry: HistoryEntry,
  diagnostics: Diagnostics,
): Promise<void> {
  const state = stateOf(store);
  return new Promise((kept) => {
    state.waiting.push({ entry, kept });
    // The first entry of a burst books the write; those after it join that write, or the next.
    if (state.waiting.length === 1) void serially(store, () => writeWaiting(store, diagnostics));
  });
}

/** Empties the history. Rejects when the store refuses the write, so the screen can tell. */
export function clearHistory(store: PreferenceStore): Promise<void> {
  return serially(store, () => save(store, []));
}
