import { useEffect, useState } from 'react';

import { useAppEnvironment } from '../providers/AppEnvironment';
import { useProviderConexion } from '../providers/ProviderConexion';
import { readStoredAccount } from './storedAccount';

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
}

function accountOf(stored: string | null): string | null {
  // An empty stored number would make topics and requests for no account at all.
  return stored === null || stored === '' ? null : stored;
}

/**
 * The account of the assisted-entry and configuration screens: the shared state's number
 * when it gives one, else the stored "nroCuenta" text exactly as stored (read once, when the
 * screen opens). The caller is redrawn on every change of the shared state.
 */
export function useScreenAccount(): ScreenAccountState {
  const conexion = useProviderConexion();
  const { services, diagnostics } = useAppEnvironment();
  const fromShared = accountFromShared(conexion.dataGetAccountState);

  const [storedRead] = useState(() =>
    readStoredAccount(services.preferences, diagnostics).then((stored) =>
      accountOf(stored.nroCuenta),
    ),
  );
  const [accountAtStart] = useState(() =>
    fromShared !== null ? Promise.resolve(fromShared) : storedRead,
  );
  // undefined while the store is still being read.
  const [stored, setStored] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    void storedRead.then((value) => {
      if (alive) setStored(value);
    });
    return () => {
      alive = false;
    };
  }, [storedRead]);

  let account: ScreenAccount;
  if (fromShared !== null) account = { kind: 'known', account: fromShared };
  else if (stored === undefined) account = { kind: 'reading' };
  else if (stored === null) account = { kind: 'none' };
  else account = { kind: 'known', account: stored };

  const resolveAccount = () => {
    const now = accountFromShared(conexion.dataGetAccountState);
    return now !== null ? Promise.resolve(now) : storedRead;
  };

  return { account, accountAtStart, resolveAccount };
}

/** The account to use right now, or null while there is none (or it is still being read). */
export function knownAccount(account: ScreenAccount): string | null {
  return account.kind === 'known' ? account.account : null;
}
