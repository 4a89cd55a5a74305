import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
} from '@react-navigation/native';

import type { SitioInfo } from './account/sitioInfo';

/**
 * The route table's names and the argument each route takes. Arguments travel wrapped as
 * `{ argument }` because the navigator's params must be objects; a route opened without one
 * gets no params at all.
 */
export interface RouteArguments {
  '/': never;
  '/actions': unknown;
  '/notificaciones': string;
  '/vincular': never;
  '/desvincular': unknown;
  '/historial': never;
  '/configuracion': never;
  '/sitios': SitioInfo;
  '/conexionTest': never;
  '/ingresoAsistido': never;
}

export type RouteName = keyof RouteArguments;

export type RootStackParamList = {
  [R in RouteName]: { argument?: RouteArguments[R] } | undefined;
};

/** What the screen of route `R` receives from the route table. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

/** The handle through which code outside any screen navigates. */
export const navigationHandle = createNavigationContainerRef<RootStackParamList>();

/**
 * Opens `route` as the only screen: every navigation by route name removes all earlier
 * routes (and the dialogs over them). Returns false, doing nothing, while the handle is
 * not usable yet.
 */
export function navigateReplacingAll<R extends RouteName>(
  route: R,
  ...argument: RouteArguments[R] extends never ? [] : [RouteArguments[R]?]
): boolean {
  if (!navigationHandle.isReady()) return false;
  const params =
    argument.length > 0 && argument[0] !== undefined ? { argument: argument[0] } : undefined;
  navigationHandle.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
  return true;
}

// The types of the app's own stack (src/root/stackNavigator.tsx), here with the route list
// so that the routes need nothing from the root that navigates them.

// Screens take no options and the stack sends no events of its own.
export type NoOptions = Record<string, never>;
export type NoEvents = Record<string, never>;

export type StackNavigation<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  NoOptions,
  NoEvents
> &
  StackActionHelpers<ParamList>;

/** What a screen of the stack receives. */
export interface StackScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList,
> {
  navigation: StackNavigation<ParamList, RouteName>;
  route: RouteProp<ParamList, RouteName>;
}
