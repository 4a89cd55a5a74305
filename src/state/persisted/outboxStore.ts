import type { CommandSite } from './storedHistory';
import { storedListItems } from './jsonList';

/** The commands that may wait to be sent again: an emergency. Arming never does. */
export const SAFETY_SIGNALS = ['panic', 'health', 'assistedPanic'] as const;
export type SafetySignal = (typeof SAFETY_SIGNALS)[number];

/** A panic or medical emergency known not sent, waiting to be tried again. */
export interface WaitingSignal {
  /** Unique per signal: the outbox's handle on it. */
  id: string;
  signal: SafetySignal;
  /** The panel's account, digits: its topics are where the signal goes. */
  account: string;
  site: CommandSite;
  /** The press, in milliseconds since the epoch. */
  givenAt: number;
}

/**
 * More never wait at once: only the newest of one kind for one account waits, so this is
 * already several sites in an emergency at the same time, and each write stays small.
 */
export const OUTBOX_LIMIT = 8;

/** One stored signal; `attempting` while a try of it was under way. */
export interface StoredSignal {
  signal: WaitingSignal;
  /**
   * A try had begun when this was written: if the app died then, it may have left the
   * phone, so it is never tried again.
   */
  attempting: boolean;
}

/** The stored outbox, oldest first, and how many entries were left out as unusable. */
export interface OutboxRead {
  signals: StoredSignal[];
  dropped: number;
}

const ID_LIMIT = 64;
const ACCOUNT = /^\d{1,16}$/;
const SITE_TEXT_LIMIT = 256;

function textOrNull(value: unknown): string | null | undefined {
  if (value === null) return null;
  return typeof value === 'string' && value.length <= SITE_TEXT_LIMIT ? value : undefined;
}

function siteFrom(value: unknown): CommandSite | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const site = value as Record<string, unknown>;
  const name = textOrNull(site.name);
  const account = textOrNull(site.account);
  if (name === undefined || account === undefined) return undefined;
  return { name, account };
}

function storedFrom(value: unknown): StoredSignal | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const item = value as Record<string, unknown>;
  const { id, account, givenAt, attempting } = item;
  const signal = SAFETY_SIGNALS.find((kind) => kind === item.signal);
  const site = siteFrom(item.site);
  if (
    typeof id !== 'string' ||
    id === '' ||
    id.length > ID_LIMIT ||
    signal === undefined ||
    typeof account !== 'string' ||
    !ACCOUNT.test(account) ||
    typeof givenAt !== 'number' ||
    !Number.isFinite(givenAt) ||
    site === undefined ||
    (attempting !== undefined && typeof attempting !== 'boolean')
  ) {
    return undefined;
  }
  return { signal: { id, signal, account, site, givenAt }, attempting: attempting === true };
}

/**
 * Whether it reads back as it is once stored: only a panic or a medical emergency, for an
 * account of digits, with bounded texts.
 */
export function isStorable(signal: WaitingSignal): boolean {
  return storedFrom(signal) !== undefined;
}

/**
 * The stored text. Nothing stored is an empty outbox; a text that is no JSON list is corrupt
 * (undefined). Unlike the history, an entry that is not one the app writes is left out on
 * its own: each is an emergency of its own, and one bad entry must not cost the others.
 * Repeated ids and what is over the limit (the newest kept) are left out too.
 */
export function parseOutbox(text: string | null): OutboxRead | undefined {
  const items = storedListItems(text);
  if (items === undefined) return undefined;
  const signals: StoredSignal[] = [];
  let dropped = 0;
  for (const item of items) {
    const stored = storedFrom(item);
    if (stored === undefined || signals.some((s) => s.signal.id === stored.signal.id)) {
      dropped++;
      continue;
    }
    signals.push(stored);
  }
  signals.sort((a, b) => a.signal.givenAt - b.signal.givenAt);
  const over = Math.max(0, signals.length - OUTBOX_LIMIT);
  return { signals: signals.slice(over), dropped: dropped + over };
}

/** Only the named fields are written: whatever else a caller's object carries stays out. */
export function encodeOutbox(signals: readonly StoredSignal[]): string {
  return JSON.stringify(
    signals.map(({ signal: { id, signal, account, site, givenAt }, attempting }) => ({
      id,
      signal,
      account,
      site: { name: site.name, account: site.account },
      givenAt,
      ...(attempting ? { attempting } : {}),
    })),
  );
}
