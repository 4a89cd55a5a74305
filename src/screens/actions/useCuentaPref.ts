import { useState } from 'react';

import { storedNamedAccount } from '../../account/storedAccount';
import { useStoredAccount } from '../../account/useStoredAccount';

export interface CuentaPref {
  cuentaPref: string;
  nombrePref: string;
}

/**
 * The account the actions screen works on: the stored one, read once when the screen opens,
 * counting only when its number and name are both stored. `accountRead` settles with the
 * account (null when there is none) once the read has finished, for whatever needs the
 * account and must not act on an unread one.
 */
export function useCuentaPref(): {
  pref: CuentaPref | undefined;
  accountRead: Promise<string | null>;
} {
  const { stored, read } = useStoredAccount();
  const [accountRead] = useState(() =>
    read.then((value) => storedNamedAccount(value)?.account ?? null),
  );
  const named = stored === undefined ? null : storedNamedAccount(stored);
  return {
    pref: named === null ? undefined : { cuentaPref: named.account, nombrePref: named.name },
    accountRead,
  };
}
