import type { RootStackParamList } from '../routes';
import { ActionScreen } from '../screens/actions/ActionScreen';
import { ConexionTest } from '../screens/ConexionTestScreen';
import { Configuracion } from '../screens/ConfiguracionScreen';
import { DesvincularScreen } from '../screens/DesvincularScreen';
import { Historial } from '../screens/HistorialScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { IngresoAsistido } from '../screens/IngresoAsistido';
import { NotificationsScreen } from '../screens/NotificationScreen';
import { Sitios } from '../screens/SitiosScreen';
import { VincularScreen } from '../screens/VincularScreen';
import { commonTexts } from '../texts';
import { FrameBanners } from '../screens/FrameBanners';
import { siteScreen } from '../screens/NoSiteView';
import { FrameBannersContext } from '../widgets/frameBanners';
import { MenuContentsContext } from '../widgets/sideMenu/menuContents';
import { AppSideMenu } from './sideMenuEntries';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The route table. Each route builds a new instance of its screen every time it is opened.
 * Metro inlines the imports (metro.config.js), so a screen's module runs only when its route
 * is first opened: the splash is drawn without waiting for the other screens. The screens
 * that work on the current site show the no-site view instead while there is none. Every
 * screen's side menu shows the app's entries (AppSideMenu), and under its title bar the
 * app's lines (FrameBanners).
 */
export function RouteTable() {
  return (
    <MenuContentsContext.Provider value={AppSideMenu}>
      <FrameBannersContext.Provider value={FrameBanners}>
        <Routes />
      </FrameBannersContext.Provider>
    </MenuContentsContext.Provider>
  );
}

function Routes() {
  return (
    <Stack.Navigator initialRouteName="/">
      <Stack.Screen name="/" getComponent={() => HomeScreen} />
      <Stack.Screen
        name="/actions"
        getComponent={() => siteScreen(ActionScreen, commonTexts.clientsTitle)}
      />
      <Stack.Screen name="/notificaciones" getComponent={() => NotificationsScreen} />
      <Stack.Screen name="/vincular" getComponent={() => VincularScreen} />
      <Stack.Screen name="/desvincular" getComponent={() => DesvincularScreen} />
      <Stack.Screen name="/historial" getComponent={() => Historial} />
      <Stack.Screen
        name="/configuracion"
        getComponent={() => siteScreen(Configuracion, commonTexts.clientsTitle)}
      />
      <Stack.Screen name="/sitios" getComponent={() => Sitios} />
      <Stack.Screen name="/conexionTest" getComponent={() => ConexionTest} />
      <Stack.Screen
        name="/ingresoAsistido"
        getComponent={() => siteScreen(IngresoAsistido, commonTexts.notificationsTitle)}
      />
    </Stack.Navigator>
  );
}
