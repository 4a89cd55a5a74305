import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

/** One linked site, as built by the link-account screen. */
export interface SitioInfo {
  accountId: string;
  name: string;
  check: string;
}

type Listener = () => void;

/**
 * What the screens share while the app runs: the sites linked since start and the account
 * number last saved on the link-account screen. Nothing here is stored.
 */
export class ProviderConexion {
  private sitios: SitioInfo[] = [];
  private dataGetAccount = '';
  private version = 0;
  private readonly listeners = new Set<Listener>();

  /** The live list itself: the sites list removes unlinked entries from it in place. */
  get sitiosListState(): SitioInfo[] {
    return this.sitios;
  }

  /** Adds the list's first entry unless its "accountId" is already listed; always announces. */
  sitiosListStateSet(list: readonly SitioInfo[]): void {
    const entry = list[0];
    if (entry !== undefined && !this.sitios.some((s) => s.accountId === entry.accountId)) {
      this.sitios.push(entry);
    }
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

  private notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

const ConexionContext = createContext<ProviderConexion | null>(null);

export function ConexionProvider(props: { children: ReactNode }) {
  const [conexion] = useState(() => new ProviderConexion());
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
