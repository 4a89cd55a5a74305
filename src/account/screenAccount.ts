import { useState } from 'react';

import type { CommandSite } from '../state/persisted/storedHistory';
import { useCurrentSite, type CurrentSite } from './currentSite';
import { storedNamedAccount } from './storedAccount';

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

const accountOf = (site: CurrentSite): string | null =>
  site.kind === 'known' ? site.account : null;

/**
 * The account of the assisted-entry and configuration screens: the current site's number,
 * redrawn whenever it changes.
 */
export function useScreenAccount(): ScreenAccountState {
  const current = useCurrentSite();
  const { site } = current;
  const account: ScreenAccount =
    site.kind === 'known' ? { kind: 'known', account: site.account } : site;

  const [accountAtStart] = useState(() => current.atStart.then(accountOf));

  const siteOf = (named: string | null): CommandSite => {
    const listed = current.listed.find((s) => s.accountId === named);
    const stored = current.stored === undefined ? null : storedNamedAccount(current.stored);
    const storedName = stored !== null && stored.account === named ? stored.name : null;
    return { name: listed?.name ?? storedName, account: named };
  };

  return {
    account,
    accountAtStart,
    resolveAccount: () => current.now().then(accountOf),
    siteOf,
  };
}

/** The account to use right now, or null while there is none (or it is still being read). */
export function knownAccount(account: ScreenAccount): string | null {
  return account.kind === 'known' ? account.account : null;
}
