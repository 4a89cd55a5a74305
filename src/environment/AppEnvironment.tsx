/*
 * Carries the outside dependencies down the React tree in a context: the provider sets the object
 * and the hook hands it to any component below, throwing where no provider stands above.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Diagnostics } from '../diagnostics';
import type { Services } from '../platform/types';
import type { ServerApi } from '../server/types';
import type { Settings } from '../settings';

/** Everything from outside the app's own code that screens reach: one object, so tests fake it. */
export interface AppEnvironment {
  services: Services;
  settings: Settings;
  server: ServerApi;
  diagnostics: Diagnostics;
}

/**
 * The null default stands for "no provider above", which the hook turns into an error.
 */
const AppEnvironmentContext = createContext<AppEnvironment | null>(null);

export function AppEnvironmentProvider(props: { value: AppEnvironment; children: ReactNode }) {
  return (
    <AppEnvironmentContext.Provider value={props.value}>
      {props.children}
    </AppEnvironmentContext.Provider>
  );
}

export function useAppEnvironment(): AppEnvironment {
  const env = useContext(AppEnvironmentContext);
  if (env === null) throw new Error('useAppEnvironment must be used inside AppEnvironmentProvider');
  return env;
}
