import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { commandCoreFor } from '../broker/commandCore';
import { CommandCoreProvider } from '../broker/CommandCoreContext';
import type { Diagnostics } from '../diagnostics';
import type { Services } from '../platform/types';
import { AppEnvironmentProvider, type AppEnvironment } from '../environment/AppEnvironment';
import { ConexionProvider, keptConexion } from '../account/ProviderConexion';
import { navigationHandle } from '../routes';
import { NoticeHost } from '../screens/NoticeHost';
import { createServerApi } from '../server/api';
import type { ServerApi } from '../server/types';
import type { Settings } from '../settings';
import { PRIMARY } from '../theme';
import { AssistedEntryRoot } from './assistedEntryRoot';
import { createRootState } from './rootState';
import { routeShownFor } from './routeShown';
import { RouteTable } from './RouteTable';
import { startRoot } from './startRoot';
import { useBackGoesHome } from './useBackGoesHome';

export interface MyAppProps {
  services: Services;
  settings: Settings;
  diagnostics: Diagnostics;
  /** Defaults to the monitoring server named by the settings. */
  server?: ServerApi;
}

export function MyApp(props: MyAppProps) {
  const { services, settings, diagnostics } = props;
  const env = useMemo<AppEnvironment>(
    () => ({
      services,
      settings,
      diagnostics,
      server: props.server ?? createServerApi({ host: settings.serverHost, diagnostics }),
    }),
    [services, settings, diagnostics, props.server],
  );
  // Made here, not in its provider: the start step's lookup answer changes its sites.
  const conexion = useMemo(
    () => keptConexion(services.preferences, diagnostics),
    [services.preferences, diagnostics],
  );
  // The app's, not this root's: a root made again finds its commands in flight.
  const core = commandCoreFor(env);
  // This root's own: a root mounted again starts with a new one.
  const [rootState] = useState(createRootState);
  const routeShown = useMemo(() => routeShownFor(rootState), [rootState]);
  useEffect(() => startRoot(env, conexion, rootState.messages), [env, conexion, rootState]);
  // After the navigation container's own listener, so it is asked before it.
  useBackGoesHome(env, rootState.back);

  return (
    <SafeAreaProvider>
      <AppEnvironmentProvider value={env}>
        <CommandCoreProvider value={core}>
          <ConexionProvider value={conexion}>
            <AssistedEntryRoot>
              <NavigationContainer
                ref={navigationHandle}
                onReady={routeShown}
                onStateChange={routeShown}
                // Each screen's frame names the page after its title; the splash keeps the page's own.
                documentTitle={{ enabled: false }}
                theme={{ ...navigationTheme }}
              >
                <RouteTable />
              </NavigationContainer>
            </AssistedEntryRoot>
            <NoticeHost />
          </ConexionProvider>
        </CommandCoreProvider>
      </AppEnvironmentProvider>
    </SafeAreaProvider>
  );
}

/**
 * Standing below MyApp is fine: it is read only during a render, after the module has run to its
 * end. The `as const` keeps each weight a literal type, where a plain string would be too wide for
 * the theme's type.
 */
const navigationTheme = {
  dark: false,
  colors: {
    primary: PRIMARY,
    background: 'white',
    card: 'white',
    text: 'black',
    border: '#ddd',
    notification: PRIMARY,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};
