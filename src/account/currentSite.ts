import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { serialQueue, type SerialQueue } from '../async/serialQueue';
import { useStillShown } from '../async/useStillShown';
import type { Diagnostics } from '../diagnostics';
import { useAppEnvironment } from '../environment/AppEnvironment';
import type { PreferenceStore } from '../platform/preferences/types';
import { useConexionUnlistened, type ProviderConexion } from './ProviderConexion';
import type { SitioInfo } from './sitioInfo';
import {
  clearStoredAccount,
  readStoredAccount,
  storedAccountNumber,
  storedNamedAccount,
  writeStoredAccount,
  type StoredAccount,
} from './storedAccount';

/**
 * The one owner of the phone's current site: the stored account ("nroCuenta", "name",
 * "check") and the shared account number every screen follows. Every change goes through
 * here, in one order: the store first, awaited, then the shared value. A kill midway leaves
 * the store ahead of a shared value that dies with the app anyway, so the next start reads
 * a whole site, never a shared one the store does not hold.
 *
 * Each change the customer makes (a link, a site chosen, an unlink) moves the owner's
 * generation; an answer computed before it (the start-up lookup) carries the generation it
 * was asked under and changes nothing once it has moved.
 */
class CurrentSiteOwner {
  private generation = 0;
  /** Changes never interleave: two sites' three writes must not cross. */
  private readonly turns: SerialQueue = serialQueue();

  constructor(
    private readonly conexion: ProviderConexion,
    private readonly preferences: PreferenceStore,
    private readonly diagnostics: Diagnostics,
  ) {}

  /** What an answer asked now hands back to `forgetAll` or `takeStartSite` when it lands. */
  stamp(): number {
    return this.generation;
  }

  /** Whether the customer changed the current site since `stamp` was taken. */
  changedSince(stamp: number): boolean {
    return this.generation !== stamp;
  }

  /** The site becomes the current one; resolves with whether it was stored. */
  makeCurrent(site: SitioInfo): Promise<boolean> {
    this.generation++;
    return this.turns.run(() => this.store(site));
  }

  /**
   * An accepted link: the site joins the list at once (the sites screen shows it as it
   * opens), then becomes the current one.
   */
  recordLink(site: SitioInfo): Promise<boolean> {
    this.conexion.sitiosListStateSet([site]);
    return this.makeCurrent(site);
  }

  /**
   * The phone has no site left: the server forgot its token (an accepted unlink, or a
   * start-up lookup that knows none), so it sends no alarm for any of them. The list empties
   * at once; the stored account is cleared ("nroCuenta" first), then the shared one.
   * Whatever a stop midway leaves is cleared again at the next start: the lookup still knows
   * no account. With `asOf`, nothing happens once the customer has changed the site since.
   */
  forgetAll(asOf?: number): Promise<'done' | 'stale'> {
    if (asOf === undefined) {
      this.generation++;
      this.conexion.sitiosListStateClear();
    }
    return this.turns.run(async () => {
      if (asOf !== undefined) {
        if (this.changedSince(asOf)) return 'stale';
        this.conexion.sitiosListStateClear();
      }
      if (!(await clearStoredAccount(this.preferences, this.diagnostics))) {
        this.diagnostics.warn('sites: the stored account could not be cleared');
      }
      // Even then: no screen may go on with a site the server no longer sends alarms for.
      this.conexion.dataGetAccountStateSet('');
      return 'done';
    });
  }

  /**
   * Makes the start's site current (see `startSite`), as a tap on its card does, unless
   * the customer has changed the site since `asOf`. The stored account is written only when
   * it differs; a failed write leaves the shared account alone, so that every screen keeps
   * working on the one stored site.
   */
  takeStartSite(
    named: { account: string | null; name: string | null },
    asOf: number,
  ): Promise<'done' | 'stale'> {
    return this.turns.run(async () => {
      await this.conexion.whenRestored();
      const { conexion, preferences, diagnostics } = this;
      const stored = await readStoredAccount(preferences, diagnostics);
      if (this.changedSince(asOf)) return 'stale';
      const site = startSite(conexion.sitiosListState, conexion.principalSite, named, stored);
      if (site === null) return 'done';
      const same =
        stored.nroCuenta === site.accountId &&
        stored.name === site.name &&
        stored.check === site.check;
      if (
        !same &&
        !(await writeStoredAccount(preferences, site.accountId, site.name, site.check, diagnostics))
      ) {
        diagnostics.warn(
          'start-up lookup: the current site could not be stored; it stays as it was',
        );
        return 'done';
      }
      conexion.dataGetAccountStateSet(site.accountId);
      return 'done';
    });
  }

  private async store(site: SitioInfo): Promise<boolean> {
    const written = await writeStoredAccount(
      this.preferences,
      site.accountId,
      site.name,
      site.check,
      this.diagnostics,
    );
    if (written) this.conexion.dataGetAccountStateSet(site.accountId);
    return written;
  }
}

export type { CurrentSiteOwner };

const owners = new WeakMap<ProviderConexion, CurrentSiteOwner>();

/** The owner of `conexion`'s current site: one per shared state, so one per root. */
export function currentSiteOwner(
  conexion: ProviderConexion,
  preferences: PreferenceStore,
  diagnostics: Diagnostics,
): CurrentSiteOwner {
  let owner = owners.get(conexion);
  if (owner === undefined) {
    owner = new CurrentSiteOwner(conexion, preferences, diagnostics);
    owners.set(conexion, owner);
  }
  return owner;
}

/** The owner of the root's current site, for the flows that change it. */
export function useCurrentSiteOwner(): CurrentSiteOwner {
  const { services, diagnostics } = useAppEnvironment();
  return currentSiteOwner(useConexionUnlistened(), services.preferences, diagnostics);
}

/**
 * The site the phone works on after a start-up lookup that names an account: the listed
 * "Principal" one, else the account the answer names (with its listed name, else the name
 * the answer gives, else the stored one's when it is the same account). Null when neither
 * exists: the current site stays as it is.
 */
export function startSite(
  listed: readonly SitioInfo[],
  principal: SitioInfo | undefined,
  named: { account: string | null; name: string | null },
  stored: StoredAccount,
): SitioInfo | null {
  if (principal !== undefined) return principal;
  if (named.account === null) return null;
  const site = listed.find((s) => s.accountId === named.account);
  if (site !== undefined) return site;
  const storedNamed = storedNamedAccount(stored);
  const storedName = storedNamed?.account === named.account ? storedNamed.name : null;
  return { accountId: named.account, name: named.name ?? storedName ?? '', check: 'true' };
}

/**
 * The account number in the shared state, when "[" + text + "]" decodes as a JSON list
 * whose first element is a whole non-negative number: its decimal text. Anything else
 * (empty after a restart, leading zeros, letters, a fraction) gives null, so the reader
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

/** The current site as the screens see it; name and check are the stored ones of that account. */
export type CurrentSite =
  | { kind: 'reading' }
  | { kind: 'none' }
  | { kind: 'known'; account: string; name: string | null; check: string | null };

/**
 * The one rule: the stored "nroCuenta" exactly as stored, which the owner writes first and a
 * restart keeps; else, while the store is unread or names none, the shared account when it
 * names one. An empty "nroCuenta" names no account. `stored` is undefined while being read.
 */
export function currentSiteFrom(shared: string, stored: StoredAccount | undefined): CurrentSite {
  const fromStore = stored === undefined ? null : storedAccountNumber(stored);
  if (stored !== undefined && fromStore !== null) {
    return { kind: 'known', account: fromStore, name: stored.name, check: stored.check };
  }
  const fromShared = accountFromShared(shared);
  if (fromShared !== null) return { kind: 'known', account: fromShared, name: null, check: null };
  return stored === undefined ? { kind: 'reading' } : { kind: 'none' };
}

export interface CurrentSiteView {
  site: CurrentSite;
  /** The stored account as last read; undefined while the first read is out. */
  stored: StoredAccount | undefined;
  /** The site when the caller was created, once the store has been read. */
  atStart: Promise<CurrentSite>;
  /** The site as it stands now, waiting for the store when it is still being read. */
  now(): Promise<CurrentSite>;
  /** The listed sites, for the name a site was linked under. */
  listed: readonly SitioInfo[];
}

/**
 * The current site, for every screen: the stored account is read when the caller is created
 * and again whenever the shared account changes (the owner moves it only once the store
 * holds the new site), and the caller is redrawn with each.
 */
export function useCurrentSite(): CurrentSiteView {
  const { services, diagnostics } = useAppEnvironment();
  const conexion = useConexionUnlistened();
  useSyncExternalStore(conexion.subscribe, conexion.getVersion);
  const shared = conexion.dataGetAccountState;
  const [first] = useState(() => ({
    shared,
    read: readStoredAccount(services.preferences, diagnostics),
  }));
  const latest = useRef(first.read);
  const readFor = useRef(first.shared);
  const [atStart] = useState(() =>
    first.read.then((value) => currentSiteFrom(first.shared, value)),
  );
  const [stored, setStored] = useState<StoredAccount | undefined>(undefined);
  const shown = useStillShown();

  useEffect(() => {
    if (shared !== readFor.current) {
      readFor.current = shared;
      latest.current = readStoredAccount(services.preferences, diagnostics);
    }
    const reading = latest.current;
    void reading.then((value) => {
      if (shown.current && latest.current === reading) setStored(value);
    });
  }, [shared, first, services.preferences, diagnostics, shown]);

  return {
    site: currentSiteFrom(shared, stored),
    stored,
    atStart,
    now: () => latest.current.then((value) => currentSiteFrom(conexion.dataGetAccountState, value)),
    listed: conexion.sitiosListState,
  };
}

/** The stored account, for code outside the screens (back, the connection test). */
export function readStoredCurrentSite(
  preferences: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<StoredAccount> {
  return readStoredAccount(preferences, diagnostics);
}
