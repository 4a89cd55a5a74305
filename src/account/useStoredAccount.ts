import { useEffect, useState } from 'react';

import { useStillShown } from '../async/useStillShown';
import { useAppEnvironment } from '../environment/AppEnvironment';
import { readStoredAccount, type StoredAccount } from './storedAccount';

/**
 * The stored account, read once when the caller is created: `stored` is undefined while it
 * is being read; `read` settles with it from the first render on, for whatever must not act
 * on an unread account.
 */
export function useStoredAccount(): {
  stored: StoredAccount | undefined;
  read: Promise<StoredAccount>;
} {
  const { services, diagnostics } = useAppEnvironment();
  const [read] = useState(() => readStoredAccount(services.preferences, diagnostics));
  const [stored, setStored] = useState<StoredAccount | undefined>(undefined);
  const shown = useStillShown();

  useEffect(() => {
    void read.then((value) => {
      if (shown.current) setStored(value);
    });
  }, [read, shown]);

  return { stored, read };
}
