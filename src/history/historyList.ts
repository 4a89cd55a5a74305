import { storedListItems } from '../storedList';
import { entryFrom, timeOf, type HistoryEntry } from './historyEntry';

/**
 * The history keeps the newest of each kind, so the store cannot grow without end and a
 * burst of commands never pushes an alarm out.
 */
export const HISTORY_LIMIT = 200;

/** The stored text is rewritten whole at every entry: its size bounds each write's cost. */
export const HISTORY_BYTE_LIMIT = 512 * 1024;

/** No entry of this app can be older: a time before it is a store the app did not write. */
const EARLIEST_PLAUSIBLE = Date.UTC(2020, 0, 1);
/** Clocks drift and get set by hand; more than this ahead of the phone is no real time. */
const LATEST_AHEAD_MS = 24 * 60 * 60 * 1000;

function plausibleAt(time: number, now: number): boolean {
  return Number.isFinite(time) && time >= EARLIEST_PLAUSIBLE && time <= now + LATEST_AHEAD_MS;
}

/** Bytes of `text` in UTF-8, the form a phone's store keeps it in. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    // Each half of a pair counts 2: the pair is 4 bytes. A lone half is written escaped.
    else if (unit >= 0xd800 && unit <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

/**
 * Newest first (ties keep their order), at most HISTORY_LIMIT of each kind, and no more
 * than HISTORY_BYTE_LIMIT once stored, the oldest dropped first.
 */
function bounded(entries: HistoryEntry[]): HistoryEntry[] {
  const ordered = entries
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => timeOf(b.entry) - timeOf(a.entry) || a.at - b.at)
    .map(({ entry }) => entry);
  const counts = { message: 0, command: 0 };
  // The two brackets of the list; each entry adds itself and a comma.
  let bytes = 2;
  const kept: HistoryEntry[] = [];
  for (const entry of ordered) {
    if (counts[entry.kind] >= HISTORY_LIMIT) continue;
    bytes += utf8Length(JSON.stringify(entry)) + (kept.length > 0 ? 1 : 0);
    if (bytes > HISTORY_BYTE_LIMIT) break;
    counts[entry.kind]++;
    kept.push(entry);
  }
  return kept;
}

export type ParsedHistory = { kind: 'ok'; entries: HistoryEntry[] } | { kind: 'corrupt' };

/**
 * The stored text, newest first. Nothing stored is an empty history. An entry whose time
 * cannot be real (before 2020, or more than a day ahead of `now`) is left out on its own;
 * anything else that is not a list of well-formed entries is corrupt as a whole, since a
 * half-read history would show a record of alarms with holes nobody can see.
 */
export function parseHistory(text: string | null, now: number): ParsedHistory {
  const items = storedListItems(text);
  if (items === undefined) return { kind: 'corrupt' };
  const entries: HistoryEntry[] = [];
  for (const item of items) {
    const entry = entryFrom(item);
    if (entry === undefined) return { kind: 'corrupt' };
    if (plausibleAt(timeOf(entry), now)) entries.push(entry);
  }
  return { kind: 'ok', entries: bounded(entries) };
}

/**
 * Puts a new entry at its place in time, so entries that are written late (a background
 * message, a command waiting for its answer) still stand in the order they happened, and
 * drops what falls beyond the bounds. A message the history already holds (the same id:
 * received in the background, then tapped) stays one entry, at its place, and counts as
 * opened once either delivery was.
 */
export function withEntry(entries: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  if (entry.kind === 'message' && entry.id !== null) {
    const at = entries.findIndex((e) => e.kind === 'message' && e.id === entry.id);
    const known = entries[at];
    if (known?.kind === 'message') {
      const merged = [...entries];
      merged[at] = { ...known, opened: known.opened || entry.opened };
      return merged;
    }
  }
  // In front of entries of the same time: of two at one instant, the later written is newer.
  return bounded([entry, ...entries]);
}
