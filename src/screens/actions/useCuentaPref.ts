import { useState } from 'react';

import { useCurrentSite, type CurrentSite } from '../../account/currentSite';

export interface CuentaPref {
  cuentaPref: string;
  nombrePref: string;
}

const named = (site: CurrentSite): CuentaPref | undefined =>
  site.kind === 'known' && site.name !== null
    ? { cuentaPref: site.account, nombrePref: site.name }
    : undefined;

/**
 * The account the actions screen works on: the current site, counting only when its name is
 * stored too. `accountRead` settles with the account as the screen opened (null when there is
 * none) once the store has been read, for whatever needs the account and must not act on an
 * unread one.
 */
export function useCuentaPref(): {
  pref: CuentaPref | undefined;
  accountRead: Promise<string | null>;
} {
  const current = useCurrentSite();
  const [accountRead] = useState(() =>
    current.atStart.then((site) => named(site)?.cuentaPref ?? null),
  );
  return { pref: named(current.site), accountRead };
}
