import type {
  NavigationProp,
  ParamListBase,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
} from '@react-navigation/native';

// The types of the app's own stack (src/root/stackNavigator.tsx) that the route list names
// too: apart, so that the routes need nothing from the root that navigates them.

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
