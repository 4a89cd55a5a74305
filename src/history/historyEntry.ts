/** One push message as the phone received it, kept for the history screen. */
export interface HistoryEntry {
  /** The push service's own id of the message, when it gave one; joins its deliveries. */
  id: string | null;
  /** When the app received it, in milliseconds since the epoch. */
  receivedAt: number;
  messageType: string | null;
  title: string | null;
  body: string | null;
  /** Whether the user tapped its notification. */
  opened: boolean;
}

/** The history keeps the newest entries only, so the store cannot grow without end. */
export const HISTORY_LIMIT = 200;

/** The intake already cuts texts to this; a longer stored text is not one the app wrote. */
export const HISTORY_TEXT_LIMIT = 4096;
const ID_LIMIT = 256;

function boundedText(value: unknown, limit: number): string | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'string' || value.length > limit) return undefined;
  return value;
}

function entryFrom(value: unknown): HistoryEntry | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const member = value as Record<string, unknown>;
  const id = boundedText(member.id, ID_LIMIT);
  const messageType = boundedText(member.messageType, HISTORY_TEXT_LIMIT);
  const title = boundedText(member.title, HISTORY_TEXT_LIMIT);
  const body = boundedText(member.body, HISTORY_TEXT_LIMIT);
  const { receivedAt, opened } = member;
  if (
    id === undefined ||
    messageType === undefined ||
    title === undefined ||
    body === undefined ||
    typeof receivedAt !== 'number' ||
    !Number.isFinite(receivedAt) ||
    typeof opened !== 'boolean'
  ) {
    return undefined;
  }
  return { id, receivedAt, messageType, title, body, opened };
}

export type ParsedHistory = { kind: 'ok'; entries: HistoryEntry[] } | { kind: 'corrupt' };

/**
 * The stored text, newest first. Nothing stored is an empty history; anything that is not
 * a list of well-formed entries is corrupt as a whole, since a half-read history would show
 * a record of alarms with holes nobody can see.
 */
export function parseHistory(text: string | null): ParsedHistory {
  if (text === null) return { kind: 'ok', entries: [] };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'corrupt' };
  }
  if (!Array.isArray(decoded)) return { kind: 'corrupt' };
  const entries: HistoryEntry[] = [];
  for (const item of decoded.slice(0, HISTORY_LIMIT)) {
    const entry = entryFrom(item);
    if (entry === undefined) return { kind: 'corrupt' };
    entries.push(entry);
  }
  return { kind: 'ok', entries };
}

/**
 * Puts a newly received message in front and drops what falls beyond the limit. A message
 * the history already holds (the same id: received in the background, then tapped) stays
 * one entry, at its place, and counts as opened once either delivery was.
 */
export function withEntry(entries: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  if (entry.id !== null) {
    const at = entries.findIndex((e) => e.id === entry.id);
    const known = entries[at];
    if (known !== undefined) {
      const merged = [...entries];
      merged[at] = { ...known, opened: known.opened || entry.opened };
      return merged;
    }
  }
  return [entry, ...entries].slice(0, HISTORY_LIMIT);
}
