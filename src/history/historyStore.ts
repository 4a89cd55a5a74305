import { describeError, type Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import {
  firstReport,
  inTurn,
  PERSISTED,
  readPersistedOrReport,
  writePersisted,
} from '../state/persisted';
import type { HistoryEntry } from '../state/persisted/storedHistory';
import { bounded, withEntries } from './historyList';

interface Waiting {
  entry: HistoryEntry;
  kept: () => void;
}

/**
 * Entries not yet taken by a write, per store. One write takes all that are waiting, so a
 * burst costs one rewrite of the store, not one per entry; what arrives meanwhile waits for
 * the next.
 */
const waitingOf = new WeakMap<PreferenceStore, Waiting[]>();

function waitingIn(store: PreferenceStore): Waiting[] {
  let waiting = waitingOf.get(store);
  if (waiting === undefined) {
    waiting = [];
    waitingOf.set(store, waiting);
  }
  return waiting;
}

/** Lines told for one read at most: a store full of junk must not flood the log. */
const TOLD_DROPS = 10;

/** Told once, as any broken stored value is, until a write leaves them out for good. */
function tellDrops(store: PreferenceStore, dropped: readonly number[], diagnostics: Diagnostics) {
  if (dropped.length === 0 || !firstReport(store, PERSISTED.historial)) return;
  // Where the entry stood, never what it held: a stored text may be anything.
  for (const position of dropped.slice(0, TOLD_DROPS)) {
    diagnostics.warn('history: a stored entry is unusable; it is left out', { position });
  }
  if (dropped.length > TOLD_DROPS) {
    diagnostics.warn('history: more stored entries are unusable; they are left out', {
      count: dropped.length - TOLD_DROPS,
    });
  }
}

async function load(store: PreferenceStore, diagnostics: Diagnostics): Promise<HistoryEntry[]> {
  const { entries, dropped } = await readPersistedOrReport(store, PERSISTED.historial, diagnostics);
  tellDrops(store, dropped, diagnostics);
  return bounded(entries);
}

/**
 * The kept messages and commands, newest first; a corrupt or unreadable history gives none,
 * and an entry that is not one the app writes is left out alone.
 * It waits for the changes before it: two messages at once must both be kept, and read.
 */
export function readHistory(
  store: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<HistoryEntry[]> {
  return inTurn(store, PERSISTED.historial, () => load(store, diagnostics));
}

/** Writes every entry waiting, in arrival order, in one rewrite of the store. */
async function writeWaiting(store: PreferenceStore, diagnostics: Diagnostics): Promise<void> {
  const batch = waitingIn(store).splice(0);
  try {
    await writePersisted(
      store,
      PERSISTED.historial,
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
  const waiting = waitingIn(store);
  return new Promise((kept) => {
    waiting.push({ entry, kept });
    // The first entry of a burst books the write; those after it join that write, or the next.
    if (waiting.length === 1) {
      void inTurn(store, PERSISTED.historial, () => writeWaiting(store, diagnostics));
    }
  });
}

/** Empties the history. Rejects when the store refuses the write, so the screen can tell. */
export function clearHistory(store: PreferenceStore): Promise<void> {
  return inTurn(store, PERSISTED.historial, () => writePersisted(store, PERSISTED.historial, []));
}
