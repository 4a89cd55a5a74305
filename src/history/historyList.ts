import { timeOf, type HistoryEntry } from '../state/persisted/storedHistory';

/**
 * The history keeps the newest of each kind, so the store cannot grow without end and a
 * burst of commands never pushes an alarm out.
 */
export const HISTORY_LIMIT = 200;

/**
 * Bytes each kind may take once stored, 512 KiB in all: each kind has its own, so however
 * many commands are given, they never push an alarm out, and a write stays bounded.
 */
export const HISTORY_BYTE_BUDGETS = { message: 448 * 1024, command: 64 * 1024 } as const;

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
 * Newest first (ties keep their order), and of each kind at most HISTORY_LIMIT entries and
 * its byte budget once stored, the oldest dropped first.
 */
export function bounded(entries: HistoryEntry[]): HistoryEntry[] {
  const ordered = entries
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => timeOf(b.entry) - timeOf(a.entry) || a.at - b.at)
    .map(({ entry }) => entry);
  const counts = { message: 0, command: 0 };
  // Each entry adds itself and a comma; the list's two brackets go to the messages.
  const bytes = { message: 2, command: 0 };
  const full = { message: false, command: false };
  const kept: HistoryEntry[] = [];
  for (const entry of ordered) {
    const { kind } = entry;
    if (full[kind] || counts[kind] >= HISTORY_LIMIT) continue;
    const size = utf8Length(JSON.stringify(entry)) + 1;
    // Once one does not fit, every older one of its kind is dropped too: no holes.
    if (bytes[kind] + size > HISTORY_BYTE_BUDGETS[kind]) {
      full[kind] = true;
      continue;
    }
    bytes[kind] += size;
    counts[kind]++;
    kept.push(entry);
  }
  return kept;
}

/**
 * Puts new entries, in the order they arrived, at their place in time, so entries that are
 * written late (a background message, a command waiting for its answer) still stand in the
 * order they happened, and drops what falls beyond the bounds. A message the history already
 * holds (the same id: received in the background, then tapped) stays one entry, at its
 * place, and counts as opened once either delivery was.
 */
export function withEntries(
  entries: readonly HistoryEntry[],
  added: readonly HistoryEntry[],
): HistoryEntry[] {
  const list = [...entries];
  for (const entry of added) {
    if (entry.kind === 'message' && entry.id !== null) {
      const at = list.findIndex((e) => e.kind === 'message' && e.id === entry.id);
      const known = list[at];
      if (known?.kind === 'message') {
        list[at] = { ...known, opened: known.opened || entry.opened };
        continue;
      }
    }
    // In front of entries of the same time: of two at one instant, the later written is newer.
    list.unshift(entry);
  }
  return bounded(list);
}
