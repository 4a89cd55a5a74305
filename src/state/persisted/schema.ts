import { isAccountNumber, siteName } from '../../forms/linkForm';
import { encodeOutbox, parseOutbox, type OutboxRead, type StoredSignal } from './outboxStore';
import { parseStoredHistory, type HistoryEntry, type StoredHistory } from './storedHistory';
import { parseStoredSites, type StoredSite } from './sitesStore';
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
export interface ReportedEntry<T, Write = T> extends PersistedEntry<T, Write> {
  readonly fallback: T;
  readonly topic: string;
  readonly what: string;
}

/** A text kept as it was typed or received: any text, and null when the key is absent. */
function textEntry(key: string): PersistedEntry<string | null, string> {
  return { key, parse: (text) => text, encode: (value) => value };
}

/**
 * The current site's account: absent (null), cleared (the empty text) or an account number
 * as the link form takes one. Any other text is corrupt: it would name no panel's topic.
 */
function accountEntry(key: string): PersistedEntry<string | null, string> {
  return {
    key,
    parse: (text) => (text === null || text === '' || isAccountNumber(text) ? text : undefined),
    encode: (value) => value,
  };
}

/** The current site's name, cut as the link form cuts it; null when the key is absent. */
function siteNameEntry(key: string): PersistedEntry<string | null, string> {
  return {
    key,
    parse: (text) => (text === null ? null : siteName(text)),
    encode: (value) => value,
  };
}

const sitios: ReportedEntry<StoredSite[]> = {
  key: PERSISTED_KEYS.sitios,
  parse: parseStoredSites,
  encode: (sites) => JSON.stringify(sites),
  fallback: [],
  topic: 'sites',
  what: 'the stored sites list',
};

const historial: ReportedEntry<StoredHistory, readonly HistoryEntry[]> = {
  key: PERSISTED_KEYS.historial,
  // Entries dated after the phone's clock by more than a day are left out, so read it now.
  parse: (text) => parseStoredHistory(text, Date.now()),
  encode: (entries) => JSON.stringify(entries),
  fallback: { entries: [], dropped: [] },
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

/** An assisted-entry countdown that runs: when it ends and whose site its panic names. */
export interface StoredCountdown {
  /** Wall-clock milliseconds at which its seconds reach 0. */
  endsAt: number;
  /** The current site when it started. */
  site: { account: string | null; name: string | null };
}

/** Site names are cut to far less when linked; this only keeps a stored one bounded. */
const COUNTDOWN_NAME_LIMIT = 256;
// An account names a topic level: digits only, as every account the app takes.
const COUNTDOWN_ACCOUNT = /^[0-9]{1,32}$/;

function countdownSite(value: unknown): StoredCountdown['site'] | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { account, name } = value as Record<string, unknown>;
  if (account !== null && (typeof account !== 'string' || !COUNTDOWN_ACCOUNT.test(account))) {
    return undefined;
  }
  if (name !== null && (typeof name !== 'string' || name.length > COUNTDOWN_NAME_LIMIT)) {
    return undefined;
  }
  return { account, name };
}

/** The stored countdown; none stored (or one cleared, an empty text) is null. */
function parseCountdown(text: string | null): StoredCountdown | null | undefined {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { endsAt, site } = value as Record<string, unknown>;
  if (typeof endsAt !== 'number' || !Number.isSafeInteger(endsAt) || endsAt <= 0) return undefined;
  const parsedSite = countdownSite(site);
  return parsedSite === undefined ? undefined : { endsAt, site: parsedSite };
}

const ingresoAsistido: PersistedEntry<StoredCountdown | null> = {
  key: PERSISTED_KEYS.ingresoAsistido,
  parse: parseCountdown,
  // The store has no removal: an empty text stands for none.
  encode: (countdown) =>
    countdown === null ? '' : JSON.stringify({ endsAt: countdown.endsAt, site: countdown.site }),
};

/** The app's kept values. Empty texts count as present: an empty "nroCuenta" names no account. */
export const PERSISTED = {
  nroCuenta: accountEntry(PERSISTED_KEYS.nroCuenta),
  name: siteNameEntry(PERSISTED_KEYS.name),
  check: textEntry(PERSISTED_KEYS.check),
  sitios,
  historial,
  ingresoAsistido,
  // Kept by the preview in the browser's storage, read there at once (see platform/push).
  webPushToken: textEntry(PERSISTED_KEYS.webPushToken),
  outbox,
} as const;
