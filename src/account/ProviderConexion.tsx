import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { SitioInfo } from './sitioInfo';
import { serialQueue } from '../async/serialQueue';
import { describeError, type Diagnostics } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import {
  inTurn,
  PERSISTED,
  readPersisted,
  readPersistedOrReport,
  writePersisted,
} from '../state/persisted';
import type { StoredSite } from '../state/persisted/sitesStore';
import { useAppEnvironment } from '../environment/AppEnvironment';

/**
 * Where the sites list is kept across restarts; neither step ever rejects. A kept list that
 * could not be read loads as 'unreadable': it shows empty and is replaced at the next write.
 */
export interface SiteListKeeper {
  load(): Promise<StoredSite[] | 'unreadable'>;
  save(sites: StoredSite[]): Promise<void>;
}

type Listener = () => void;

/**
 * What the screens share while the app runs: the linked sites, at most one of them marked
 * "Principal", and the account number of the phone's current site. The sites are kept by
 * the keeper: restored when the object is made, written after each change, in order.
 */
export class ProviderConexion {
  private sitios: SitioInfo[] = [];
  private readonly principal = new Set<string>();
  private dataGetAccount = '';
  private version = 0;
  private readonly listeners = new Set<Listener>();
  /** The restore, then each write: a write never overtakes the restore or an earlier write. */
  private readonly keeping = serialQueue();
  private restored: boolean;
  private emptiedBeforeRestore = false;
  private unreadableUntold = false;
  private readonly restoring: Promise<void>;

  constructor(private readonly keeper?: SiteListKeeper) {
    this.restored = keeper === undefined;
    this.restoring =
      keeper === undefined
        ? Promise.resolve()
        : this.keeping.run(() => keeper.load().then((stored) => this.restore(stored)));
  }

  /** Settles once the kept list has been restored (at once without a keeper). */
  whenRestored(): Promise<void> {
    return this.restoring;
  }

  get sitiosListState(): readonly SitioInfo[] {
    return this.sitios;
  }

  /**
   * Adds the list's first entry, or, when its "accountId" is already listed, puts it in that
   * entry's place (a link again under a new name renames the site, its mark kept); always
   * announces.
   */
  sitiosListStateSet(list: readonly SitioInfo[]): void {
    const entry = list[0];
    if (entry !== undefined) {
      this.sitios = withEntry(this.sitios, entry);
      this.keep();
    }
    this.notifyListeners();
  }

  /**
   * Empties the list: an unlink makes the server forget this phone's token, and with it
   * every site linked through it.
   */
  sitiosListStateClear(): void {
    if (!this.restored) this.emptiedBeforeRestore = true;
    this.sitios = [];
    this.principal.clear();
    this.keep();
    this.notifyListeners();
  }

  principalOf(accountId: string): boolean {
    return this.principal.has(accountId);
  }

  /** Marking one site unmarks the one marked before: at most one is "Principal". */
  principalSet(accountId: string, on: boolean): void {
    if (on) {
      if (!this.listed(accountId)) return;
      this.principal.clear();
      this.principal.add(accountId);
    } else {
      this.principal.delete(accountId);
    }
    this.keep();
    this.notifyListeners();
  }

  /** Whether the kept list could not be read at this start and the customer was not told yet. */
  get keptListUnreadable(): boolean {
    return this.unreadableUntold;
  }

  /** The customer has been told the kept list could not be read: it is not said again. */
  keptListUnreadableTold(): void {
    if (!this.unreadableUntold) return;
    this.unreadableUntold = false;
    this.notifyListeners();
  }

  /** The site marked "Principal", if one is listed. */
  get principalSite(): SitioInfo | undefined {
    return this.sitios.find((s) => this.principal.has(s.accountId));
  }

  get dataGetAccountState(): string {
    return this.dataGetAccount;
  }

  dataGetAccountStateSet(text: string): void {
    this.dataGetAccount = text;
    this.notifyListeners();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every announcement, so that listeners redraw even when nothing was added. */
  getVersion = (): number => this.version;

  private listed(accountId: string): boolean {
    return this.sitios.some((s) => s.accountId === accountId);
  }

  /**
   * The kept sites come first: they were linked before this start. Sites linked while the
   * store was being read follow them; an unlink meanwhile leaves none of the kept ones.
   */
  private restore(stored: readonly StoredSite[] | 'unreadable'): void {
    this.restored = true;
    if (stored === 'unreadable') {
      this.unreadableUntold = true;
      this.notifyListeners();
      return;
    }
    if (this.emptiedBeforeRestore || stored.length === 0) return;
    const linkedMeanwhile = this.sitios;
    this.sitios = stored.map((s) => ({ accountId: s.accountId, name: s.name, check: 'true' }));
    // A list kept with several marks (by an earlier version) keeps its first one.
    const marked = this.principal.size > 0 ? undefined : stored.find((s) => s.principal);
    if (marked !== undefined) this.principal.add(marked.accountId);
    // Linked after the kept list was written, so their names are the newer ones.
    for (const s of linkedMeanwhile) this.sitios = withEntry(this.sitios, s);
    this.notifyListeners();
  }

  private keep(): void {
    const { keeper } = this;
    if (keeper === undefined) return;
    // The list is taken when the write runs, so a burst of changes ends with all of them.
    void this.keeping.run(() =>
      keeper.save(
        this.sitios.map((s) => ({
          accountId: s.accountId,
          name: s.name,
          principal: this.principal.has(s.accountId),
        })),
      ),
    );
  }

  private notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** `list` with `entry` in the place of the one with its account, or after the others. */
function withEntry(list: readonly SitioInfo[], entry: SitioInfo): SitioInfo[] {
  const at = list.findIndex((s) => s.accountId === entry.accountId);
  if (at === -1) return [...list, entry];
  return list.map((s, i) => (i === at ? entry : s));
}

const ConexionContext = createContext<ProviderConexion | null>(null);

/** A shared state whose sites are kept in the phone's preferences. */
export function keptConexion(preferences: PreferenceStore, diagnostics: Diagnostics) {
  const { sitios } = PERSISTED;
  return new ProviderConexion({
    load: () =>
      inTurn(preferences, sitios, async () => {
        const read = await readPersisted(preferences, sitios);
        if (read.kind === 'ok') return read.value;
        // Said the one way every kept value's bad read is said (once, until a write).
        await readPersistedOrReport(preferences, sitios, diagnostics);
        return 'unreadable';
      }),
    save: (sites) =>
      inTurn(preferences, sitios, () =>
        writePersisted(preferences, sitios, sites).catch((error: unknown) => {
          diagnostics.warn('sites: the sites list could not be kept', {
            error: describeError(error),
          });
        }),
      ),
  });
}

/**
 * The one shared state of the root: the one handed in (the root's start step uses it too),
 * else one of its own, its sites kept in the phone's preferences.
 */
export function ConexionProvider(props: { children: ReactNode; value?: ProviderConexion }) {
  const { services, diagnostics } = useAppEnvironment();
  const [own] = useState(() => props.value ?? keptConexion(services.preferences, diagnostics));
  return (
    <ConexionContext.Provider value={props.value ?? own}>{props.children}</ConexionContext.Provider>
  );
}

/** The shared state, without redrawing the caller on its changes. */
export function useConexionUnlistened(): ProviderConexion {
  const conexion = useContext(ConexionContext);
  if (conexion === null) throw new Error('ProviderConexion is used outside ConexionProvider');
  return conexion;
}

/** The shared state; the caller is redrawn whenever it announces a change. */
export function useProviderConexion(): ProviderConexion {
  const conexion = useConexionUnlistened();
  useSyncExternalStore(conexion.subscribe, conexion.getVersion);
  return conexion;
}
