import { describeError, type Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import {
  firstReport,
  PERSISTED,
  readPersisted,
  writePersisted,
  type PersistedEntry,
} from '../state/persisted';

type AccountField = PersistedEntry<string | null, string>;

/** Each value is null when its key is absent; an empty text counts as present. */
export interface StoredAccount {
  nroCuenta: string | null;
  name: string | null;
  check: string | null;
}

const NOTHING_STORED: StoredAccount = { nroCuenta: null, name: null, check: null };

/**
 * Reads the stored account; a store that cannot be read gives nothing, with a line each
 * time. A stored number that is no account number (the store's parser holds it to the link
 * form's rule) gives nothing too, which is no current site, with one line until the number
 * is written again; the line never holds the value.
 */
export async function readStoredAccount(
  store: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<StoredAccount> {
  const reads = await Promise.all(
    [PERSISTED.nroCuenta, PERSISTED.name, PERSISTED.check].map((field) =>
      readPersisted(store, field),
    ),
  );
  const [nroCuenta, name, check] = reads.map((read) =>
    read.kind === 'ok' ? read.value : undefined,
  );
  if (nroCuenta !== undefined && name !== undefined && check !== undefined) {
    return { nroCuenta, name, check };
  }
  // None of it is trusted: the name and check belong to whatever the number was.
  if (reads[0]?.kind === 'corrupt') {
    if (firstReport(store, PERSISTED.nroCuenta)) {
      diagnostics.warn(
        'preferences: the stored account number is no account number; no current site',
      );
    }
    return NOTHING_STORED;
  }
  const failed = reads.find((read) => read.kind === 'unreadable');
  diagnostics.warn('preferences: could not read the stored account', {
    error: describeError(failed?.kind === 'unreadable' ? failed.error : undefined),
  });
  return NOTHING_STORED;
}

/** The stored account number; null when none is stored or it is empty, which names no account. */
export function storedAccountNumber(stored: StoredAccount): string | null {
  return stored.nroCuenta === null || stored.nroCuenta === '' ? null : stored.nroCuenta;
}

/** The stored account with the name it was linked under, when both are stored. */
export function storedNamedAccount(
  stored: StoredAccount,
): { account: string; name: string } | null {
  const account = storedAccountNumber(stored);
  return account !== null && stored.name !== null ? { account, name: stored.name } : null;
}

/**
 * Writes the three preferences in order, each after the previous one has finished; a failed
 * write stops the ones after it. Resolves with whether all three were written.
 */
export function writeStoredAccount(
  store: PreferenceStore,
  accountId: string,
  name: string,
  check: string,
  diagnostics: Diagnostics,
): Promise<boolean> {
  return writeInOrder(
    store,
    [
      [PERSISTED.nroCuenta, accountId],
      [PERSISTED.name, name],
      [PERSISTED.check, check],
    ],
    diagnostics,
  );
}

/**
 * Leaves no current site: each of the three preferences becomes the empty text (the store
 * has no removal; an empty "nroCuenta" names no account). The number goes first: it alone
 * makes a site current, so a stop after it leaves no panel for the old site, and the next
 * start's lookup clears the rest.
 */
export function clearStoredAccount(store: PreferenceStore, diagnostics: Diagnostics) {
  return writeInOrder(
    store,
    [
      [PERSISTED.nroCuenta, ''],
      [PERSISTED.name, ''],
      [PERSISTED.check, ''],
    ],
    diagnostics,
  );
}

async function writeInOrder(
  store: PreferenceStore,
  writes: readonly [AccountField, string][],
  diagnostics: Diagnostics,
): Promise<boolean> {
  for (const [field, value] of writes) {
    try {
      await writePersisted(store, field, value);
    } catch (error) {
      diagnostics.warn('preferences: writing failed', {
        key: field.key,
        error: describeError(error),
      });
      return false;
    }
  }
  return true;
}
