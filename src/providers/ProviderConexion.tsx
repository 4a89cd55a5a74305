import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { SitioInfo } from '../account/sitioInfo';
import { readStoredSites, writeStoredSites, type StoredSite } from '../account/storedSites';
import { useAppEnvironment } from './AppEnvironment';

/** Where the sites list is kept across restarts; neither step ever rejects. */
export interface SiteListKeeper {
  load(): Promise<StoredSite[]>;
  save(sites: StoredSite[]): Promise<void>;
}

type Listener = () => void;

/**
 * What the screens share while the app runs: the linked sites, each with its "Principal"
 * mark, and the account number of the phone's current site. The sites are kept by the
 * keeper: restored when the object is made, written after each change, in order.
 */
export class ProviderConexion {
  private sitios: SitioInfo[] = [];
  private readonly principal = new Set<string>();
  private dataGetAccount = '';
  private version = 0;
  private readonly listeners = new Set<Listener>();
  /** The restore, then each write: a write never overtakes the restore or an earlier write. */
  private keeping: Promise<void> = Promise.resolve();
  private restored: boolean;
  private emptiedBeforeRestore = false;

  constructor(private readonly keeper?: SiteListKeeper) {
    this.restored = keeper === undefined;
    if (keeper !== undefined) this.keeping = keeper.load().then((stored) => this.restore(stored));
  }

  get sitiosListState(): readonly SitioInfo[] {
    return this.sitios;
  }

  /** Adds the list's first entry unless its "accountId" is already listed; always announces. */
  sitiosListStateSet(list: readonly SitioInfo[]): void {
    const entry = list[0];
    if (entry !== undefined && !this.listed(entry.accountId)) {
      this.sitios.push(entry);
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

  principalSet(accountId: string, on: boolean): void {
    if (on) this.principal.add(accountId);
    else this.principal.delete(accountId);
    this.keep();
    this.notifyListeners();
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
  private restore(stored: readonly StoredSite[]): void {
    this.restored = true;
    if (this.emptiedBeforeRestore || stored.length === 0) return;
    const linkedMeanwhile = this.sitios;
    this.sitios = stored.map((s) => ({ accountId: s.accountId, name: s.name, check: 'true' }));
    for (const s of stored) if (s.principal) this.principal.add(s.accountId);
    for (const s of linkedMeanwhile) if (!this.listed(s.accountId)) this.sitios.push(s);
    this.notifyListeners();
  }

  private keep(): void {
    const { keeper } = this;
    if (keeper === undefined) return;
    // The list is taken when the write runs, so a burst of changes ends with all of them.
    this.keeping = this.keeping.then(() =>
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

const ConexionContext = createContext<ProviderConexion | null>(null);

/** The one shared state of the root, its sites kept in the phone's preferences. */
export function ConexionProvider(props: { children: ReactNode }) {
  const { services, diagnostics } = useAppEnvironment();
  const [conexion] = useState(
    () =>
      new ProviderConexion({
        load: () => readStoredSites(services.preferences, diagnostics),
        save: (sites) => writeStoredSites(services.preferences, sites, diagnostics),
      }),
  );
  return <ConexionContext.Provider value={conexion}>{props.children}</ConexionContext.Provider>;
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
