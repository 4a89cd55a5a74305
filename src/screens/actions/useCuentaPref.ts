import { useEffect, useState } from 'react';

import { readStoredAccount } from '../../account/storedAccount';
import type { Diagnostics } from '../../diagnostics';
import type { PreferenceStore } from '../../platform/preferences/types';

export interface CuentaPref {
  cuentaPref: string;
  nombrePref: string;
}

/** A promise made at once and settled later, so consumers can hold it from the first render. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * getCuentaPref: reads the stored account once, when the screen opens. The account and name
 * count only when both are stored. `accountRead` settles with the account (null when there
 * is none) once the read has finished, for whatever needs the account and must not act on
 * an unread one.
 */
export function useCuentaPref(
  preferences: PreferenceStore,
  diagnostics: Diagnostics,
): {
  pref: CuentaPref | undefined;
  accountRead: Promise<string | null>;
} {
  const [read] = useState(() => deferred<string | null>());
  const [pref, setPref] = useState<CuentaPref | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    void readStoredAccount(preferences, diagnostics).then(({ nroCuenta, name }) => {
      const found =
        nroCuenta !== null && name !== null
          ? { cuentaPref: nroCuenta, nombrePref: name }
          : undefined;
      read.resolve(found?.cuentaPref ?? null);
      if (alive && found !== undefined) setPref(found);
    });
    return () => {
      alive = false;
    };
  }, [preferences, diagnostics, read]);

  return { pref, accountRead: read.promise };
}
