import { serialQueue, type SerialQueue } from '../../async/serialQueue';
import { describeError, type Diagnostics, type Facts } from '../../diagnostics';
import type { PreferenceStore } from '../../platform/preferences/types';
import type { PersistedEntry, ReportedEntry } from './schema';

export { PERSISTED, type PersistedEntry, type ReportedEntry } from './schema';
export { PERSISTED_KEYS } from './keys';

export type PersistedRead<T> =
  { kind: 'ok'; value: T } | { kind: 'corrupt' } | { kind: 'unreadable'; error: unknown };

interface StoreState {
  /** One queue per key: what reads and rewrites a value waits for the step before. */
  readonly queues: Map<string, SerialQueue>;
  /** Keys whose broken value was reported, until a write replaces it: one line, not one a read. */
  readonly reported: Set<string>;
}

const states = new WeakMap<PreferenceStore, StoreState>();

function stateOf(store: PreferenceStore): StoreState {
  let state = states.get(store);
  if (state === undefined) {
    state = { queues: new Map(), reported: new Set() };
    states.set(store, state);
  }
  return state;
}

/** The value kept under `entry`'s key, parsed. Never rejects. */
export async function readPersisted<Read>(
  store: PreferenceStore,
  entry: PersistedEntry<Read, never>,
): Promise<PersistedRead<Read>> {
  let text: string | null;
  try {
    text = await store.getItem(entry.key);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  const value = entry.parse(text);
  return value === undefined ? { kind: 'corrupt' } : { kind: 'ok', value };
}

/**
 * The value kept under `entry`'s key; one that is corrupt or cannot be read gives the
 * entry's fallback, with one diagnostic line until the next write of that key.
 */
export async function readPersistedOrReport<T>(
  store: PreferenceStore,
  entry: ReportedEntry<T, never>,
  diagnostics: Diagnostics,
): Promise<T> {
  const read = await readPersisted(store, entry);
  if (read.kind === 'ok') return read.value;
  if (firstReport(store, entry)) {
    const problem = read.kind === 'corrupt' ? 'is corrupt' : 'could not be read';
    const facts: Facts = read.kind === 'unreadable' ? { error: describeError(read.error) } : {};
    diagnostics.warn(
      `${entry.topic}: ${entry.what} ${problem}; it shows empty and is replaced at the next write`,
      facts,
    );
  }
  return entry.fallback;
}

/**
 * Whether a broken value under `entry`'s key is yet to be reported: true once, then false
 * until a write replaces the value, so a value read at every screen costs one line.
 */
export function firstReport(
  store: PreferenceStore,
  entry: PersistedEntry<unknown, never>,
): boolean {
  const { reported } = stateOf(store);
  if (reported.has(entry.key)) return false;
  reported.add(entry.key);
  return true;
}

/** Replaces the value kept under `entry`'s key. Rejects when the store refuses the write. */
export async function writePersisted<Read, Write>(
  store: PreferenceStore,
  entry: PersistedEntry<Read, Write>,
  value: Write,
): Promise<void> {
  await store.setItem(entry.key, entry.encode(value));
  stateOf(store).reported.delete(entry.key);
}

/**
 * Runs `step` once every earlier step on the same key and store has settled, so that a
 * read-then-rewrite never reads a value another one is changing. A failed step rejects its
 * own caller only. A step must not wait for another step on its own key.
 */
export function inTurn<T>(
  store: PreferenceStore,
  entry: PersistedEntry<unknown, never>,
  step: () => Promise<T>,
): Promise<T> {
  const { queues } = stateOf(store);
  let queue = queues.get(entry.key);
  if (queue === undefined) {
    queue = serialQueue();
    queues.set(entry.key, queue);
  }
  return queue.run(step);
}
