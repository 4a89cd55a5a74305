import { useState } from 'react';

import type { CommandSite } from '../history/historyEntry';
import { useProviderConexion } from './ProviderConexion';
import { storedAccountNumber, storedNamedAccount } from './storedAccount';
import { useStoredAccount } from './useStoredAccount';

/**
 * The account number in the shared state, when "[" + text + "]" decodes as a JSON list
 * whose first element is a whole non-negative number: its decimal text. Anything else
 * (empty after a restart, leading zeros, letters, a fraction) gives null, so the caller
 * falls back to the stored account instead of guessing.
 */
export function accountFromShared(dataGetAccountState: string): string | null {
  let accountData: unknown;
  try {
    accountData = JSON.parse('[' + dataGetAccountState + ']');
  } catch {
    return null;
  }
  if (!Array.isArray(accountData)) return null;
  const first: unknown = accountData[0];
  if (typeof first !== 'number' || !Number.isSafeInteger(first) || first < 0) return null;
  return String(first);
}

/** What a screen knows about the account it works on. */
export type ScreenAccount =
  { kind: 'reading' } | { kind: 'known'; account: string } | { kind: 'none' };

export interface ScreenAccountState {
  account: ScreenAccount;
  /** The account when the screen opened, once known; null when there is none. */
  accountAtStart: Promise<string | null>;
  /** The account as it stands now, waiting for the stored one when it is still being read. */
  resolveAccount(): Promise<string | null>;
  /** `account` with the name it was linked under, as far as the phone knows it. */
  siteOf(account: string | null): CommandSite;
}

/**
 * The account of the assisted-entry and configuration screens: the shared state's number
 * when it gives one, else the stored "nroCuenta" text exactly as stored (read once, when the
 * screen opens). The caller is redrawn on every change of the shared state.
 */
export function useScreenAccount(): ScreenAccountState {
  const conexion = useProviderConexion();
  const fromShared = accountFromShared(conexion.dataGetAccountState);

  const storedAccount = useStoredAccount();
  const [storedRead] = useState(() => storedAccount.read.then(storedAccountNumber));
  const [accountAtStart] = useState(() =>
    fromShared !== null ? Promise.resolve(fromShared) : storedRead,
  );
  // undefined while the store is still being read.
  const stored =
    storedAccount.stored === undefined ? undefined : storedAccountNumber(storedAccount.stored);
  const storedName =
    storedAccount.stored === undefined ? null : storedNamedAccount(storedAccount.stored);

  let account: ScreenAccount;
  if (fromShared !== null) account = { kind: 'known', account: fromShared };
  else if (stored === undefined) account = { kind: 'reading' };
  else if (stored === null) account = { kind: 'none' };
  else account = { kind: 'known', account: stored };

  const resolveAccount = () => {
    const now = accountFromShared(conexion.dataGetAccountState);
    return now !== null ? Promise.resolve(now) : storedRead;
  };

  const siteOf = (named: string | null): CommandSite => {
    const listed = conexion.sitiosListState.find((s) => s.accountId === named);
    const name =
      listed?.name ??
      (storedName !== null && storedName.account === named ? storedName.name : null);
    return { name, account: named };
  };

  return { account, accountAtStart, resolveAccount, siteOf };
}

/** The account to use right now, or null while there is none (or it is still being read). */
export function knownAccount(account: ScreenAccount): string | null {
  return account.kind === 'known' ? account.account : null;
}
