import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { consoleDiagnostics, describeError, type Diagnostics } from './diagnostics';
import type { PlatformConfig, Services } from './platform/types';
import { AppEnvironmentProvider, type AppEnvironment } from './providers/AppEnvironment';
import { clearNotification, notificationHandled } from './notificationStore';
import { ConexionProvider } from './providers/ProviderConexion';
import {
  PERMISSION_OPTIONS,
  createBackgroundMessageHandler,
  initToken,
  setupInteractedMessage,
} from './providers/PushNotifications';
import { navigateReplacingAll, navigationHandle, type RootStackParamList } from './routes';
import { ActionScreen } from './screens/actions/ActionScreen';
import { ConexionTest } from './screens/ConexionTestScreen';
import { Configuracion } from './screens/ConfiguracionScreen';
import { DesvincularScreen } from './screens/DesvincularScreen';
import { Historial } from './screens/HistorialScreen';
import { HomeScreen } from './screens/HomeScreen';
import { IngresoAsistido } from './screens/IngresoAsistido';
import { NotificationsScreen } from './screens/NotificationScreen';
import { Sitios } from './screens/SitiosScreen';
import { VincularScreen } from './screens/VincularScreen';
import { createServerApi } from './server/api';
import type { ServerApi } from './server/types';
import { loadSettings, type Settings } from './settings';
import { STARTUP_LOOKUP_SECONDS, lookUpAccount } from './startupLookup';
import { commonTexts } from './texts';
import { PRIMARY } from './theme';
import { RootView } from './widgets/rootView';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The route table. Each route builds a new instance of its screen every time it is opened.
 * Metro inlines the imports (metro.config.js), so a screen's module runs only when its route
 * is first opened: the splash is drawn without waiting for the other screens.
 */
function RouteTable() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="/" getComponent={() => HomeScreen} />
      <Stack.Screen name="/actions" getComponent={() => ActionScreen} />
      <Stack.Screen name="/notificaciones" getComponent={() => NotificationsScreen} />
      <Stack.Screen name="/vincular" getComponent={() => VincularScreen} />
      <Stack.Screen name="/desvincular" getComponent={() => DesvincularScreen} />
      <Stack.Screen name="/historial" getComponent={() => Historial} />
      <Stack.Screen name="/configuracion" getComponent={() => Configuracion} />
      <Stack.Screen name="/sitios" getComponent={() => Sitios} />
      <Stack.Screen name="/conexionTest" getComponent={() => ConexionTest} />
      <Stack.Screen name="/ingresoAsistido" getComponent={() => IngresoAsistido} />
    </Stack.Navigator>
  );
}

/**
 * In the web preview, names the showing route on the page (`<body data-route>`), so the
 * browser journeys can tell where the app is.
 */
function markRouteForBrowser() {
  if (Platform.OS !== 'web' || !navigationHandle.isReady()) return;
  document.body.dataset.route = navigationHandle.getCurrentRoute()?.name ?? '';
}

/** The root's start step: push hooks and the start-up lookup, none of them waited for. */
function startRoot(env: AppEnvironment): () => void {
  const { push } = env.services;
  clearNotification();
  let live = true;
  initToken(push, env.diagnostics);
  push.requestPermission(PERMISSION_OPTIONS).catch(() => {});
  const subscriptions = setupInteractedMessage(push, env.services.preferences, env.diagnostics);
  const timer = setTimeout(() => {
    // A message handled since start has opened its screen; it keeps it.
    if (notificationHandled()) return;
    void lookUpAccount(push, env.server).then((destination) => {
      // Asked again: a message handled while the lookup was out must stay in view.
      if (!live || notificationHandled()) return;
      if (destination.route === null) {
        env.diagnostics.warn('start-up lookup: no screen opened', { reason: destination.reason });
      } else if (destination.route === '/vincular') {
        navigateReplacingAll('/vincular');
      } else {
        navigateReplacingAll('/actions', destination.argument);
      }
    });
  }, STARTUP_LOOKUP_SECONDS * 1000);
  return () => {
    live = false;
    clearTimeout(timer);
    void subscriptions.then((end) => end());
  };
}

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
  useEffect(() => startRoot(env), [env]);

  return (
    <RootView>
      <SafeAreaProvider>
        <AppEnvironmentProvider value={env}>
          <ConexionProvider>
            <NavigationContainer
              ref={navigationHandle}
              onReady={markRouteForBrowser}
              onStateChange={markRouteForBrowser}
              documentTitle={{ formatter: () => commonTexts.documentTitle }}
              theme={{ ...navigationTheme }}
            >
              <RouteTable />
            </NavigationContainer>
          </ConexionProvider>
        </AppEnvironmentProvider>
      </SafeAreaProvider>
    </RootView>
  );
}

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

/** Shown instead of the app when a setting is missing or malformed. */
function SettingsProblem(props: { message: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle}>The app cannot start</Text>
      <Text>{props.message}</Text>
    </View>
  );
}

/**
 * What the phone starts. For a message that came while the app was not in front, iOS may
 * start the app with no one looking (the push library then passes `isHeadless`): nothing of
 * the app runs until it comes to the front, when the property turns false. Android runs the
 * background handler in a task that mounts no root at all.
 */
export function AppRoot(props: MyAppProps & { isHeadless?: boolean }) {
  if (props.isHeadless === true) return null;
  return (
    <Startup
      services={props.services}
      settings={props.settings}
      diagnostics={props.diagnostics}
      server={props.server}
    />
  );
}

/** Shows the root once the push service is up; the app comes up even if it is not. */
function Startup(props: MyAppProps) {
  const [ready, setReady] = useState(false);
  const { push } = props.services;
  const { diagnostics } = props;
  useEffect(() => {
    push
      .initialize()
      .catch((error: unknown) =>
        diagnostics.error('push: the service did not come up', { error: describeError(error) }),
      )
      .finally(() => setReady(true));
  }, [push, diagnostics]);
  return ready ? (
    <MyApp
      services={props.services}
      settings={props.settings}
      diagnostics={props.diagnostics}
      server={props.server}
    />
  ) : null;
}

/** The entry point: settings, the background message handler, then the root. */
export function main(
  createServices: (config: PlatformConfig) => Services,
  diagnostics: Diagnostics = consoleDiagnostics(),
): void {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // The page shows the check's text; the line stays without it, as every line does.
    diagnostics.error('settings: the app cannot start', { error: describeError(error) });
    const message = error instanceof Error ? error.message : String(error);
    registerRootComponent(() => <SettingsProblem message={message} />);
    return;
  }
  const services = createServices({ serverHost: settings.serverHost, diagnostics });
  services.push.setBackgroundMessageHandler(
    createBackgroundMessageHandler(services.push, services.preferences, diagnostics),
  );
  registerRootComponent((props: { isHeadless?: boolean }) => (
    <AppRoot
      isHeadless={props.isHeadless}
      services={services}
      settings={settings}
      diagnostics={diagnostics}
    />
  ));
}

const styles = StyleSheet.create({
  problem: { flex: 1, padding: 32, justifyContent: 'center', backgroundColor: 'white' },
  problemTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
});
