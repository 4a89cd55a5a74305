import { parseStoredSites, type StoredSite } from '../../account/storedSites';
import {
  encodeOutbox,
  parseOutbox,
  type OutboxRead,
  type StoredSignal,
} from '../../broker/outboxStore';
import type { HistoryEntry } from '../../history/historyEntry';
import { parseHistory } from '../../history/historyList';
import { PERSISTED_KEYS } from './keys';

/**
 * One kept value: its key, how its stored text is read (undefined: a text the app never
 * writes, so none of it can be trusted) and how a value is written.
 */
export interface PersistedEntry<Read, Write = Read> {
  readonly key: string;
  /** `text` is null when the key is absent. */
  parse(text: string | null): Read | undefined;
  encode(value: Write): string;
}

/**
 * A kept value that is shown empty when it cannot be used, with one diagnostic line (its
 * `topic` and `what`) until a write replaces it.
 */
export interface ReportedEntry<T> extends PersistedEntry<T> {
  readonly fallback: T;
  readonly topic: string;
  readonly what: string;
}

/** A text kept as it was typed or received: any text, and null when the key is absent. */
function textEntry(key: string): PersistedEntry<string | null, string> {
  return { key, parse: (text) => text, encode: (value) => value };
}

const sitios: ReportedEntry<StoredSite[]> = {
  key: PERSISTED_KEYS.sitios,
  parse: parseStoredSites,
  encode: (sites) => JSON.stringify(sites),
  fallback: [],
  topic: 'sites',
  what: 'the stored sites list',
};

const historial: ReportedEntry<HistoryEntry[]> = {
  key: PERSISTED_KEYS.historial,
  // Entries dated after the phone's clock by more than a day are left out, so read it now.
  parse: (text) => parseHistory(text, Date.now()),
  encode: (entries) => JSON.stringify(entries),
  fallback: [],
  topic: 'history',
  what: 'the stored history',
};

/**
 * Read by the outbox itself, not with a fallback: it says how many entries it left out, and
 * a corrupt one costs its own line there.
 */
const outbox: PersistedEntry<OutboxRead, readonly StoredSignal[]> = {
  key: PERSISTED_KEYS.outbox,
  parse: parseOutbox,
  encode: encodeOutbox,
};

/** The app's kept values. Empty texts count as present: an empty "nroCuenta" names no account. */
export const PERSISTED = {
  nroCuenta: textEntry(PERSISTED_KEYS.nroCuenta),
  name: textEntry(PERSISTED_KEYS.name),
  check: textEntry(PERSISTED_KEYS.check),
  sitios,
  historial,
  // Kept by the preview in the browser's storage, read there at once (see platform/push).
  webPushToken: textEntry(PERSISTED_KEYS.webPushToken),
  outbox,
} as const;
