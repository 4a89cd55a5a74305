import { describeError, type Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';

/** The three preferences that keep the last link across restarts. */
export const PREF_NRO_CUENTA = 'nroCuenta';
export const PREF_NAME = 'name';
export const PREF_CHECK = 'check';

/** Each value is null when its key is absent; an empty text counts as present. */
export interface StoredAccount {
  nroCuenta: string | null;
  name: string | null;
  check: string | null;
}

const NOTHING_STORED: StoredAccount = { nroCuenta: null, name: null, check: null };

/** Reads the stored account; a store that cannot be read gives nothing, silently. */
export async function readStoredAccount(
  store: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<StoredAccount> {
  try {
    const [nroCuenta, name, check] = await Promise.all([
      store.getItem(PREF_NRO_CUENTA),
      store.getItem(PREF_NAME),
      store.getItem(PREF_CHECK),
    ]);
    return { nroCuenta, name, check };
  } catch (error) {
    diagnostics.warn('preferences: could not read the stored account', {
      error: describeError(error),
    });
    return NOTHING_STORED;
  }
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
      [PREF_NRO_CUENTA, accountId],
      [PREF_NAME, name],
      [PREF_CHECK, check],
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
      [PREF_NRO_CUENTA, ''],
      [PREF_NAME, ''],
      [PREF_CHECK, ''],
    ],
    diagnostics,
  );
}

async function writeInOrder(
  store: PreferenceStore,
  writes: readonly [string, string][],
  diagnostics: Diagnostics,
): Promise<boolean> {
  for (const [key, value] of writes) {
    try {
      await store.setItem(key, value);
    } catch (error) {
      diagnostics.warn('preferences: writing failed', { key, error: describeError(error) });
      return false;
    }
  }
  return true;
}
