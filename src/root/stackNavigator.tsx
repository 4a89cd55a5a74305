import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

// Screens take no options and the stack sends no events of its own.
type NoOptions = Record<string, never>;
type NoEvents = Record<string, never>;

export type StackNavigation<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  undefined,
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

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  undefined,
  StackNavigationState<ParamListBase>,
  NoOptions,
  NoEvents,
  StackNavigation<ParamListBase>
> &
  StackRouterOptions;

/**
 * The stack: the library's router, and only the top route drawn, with no header, no
 * transition and no list or animation code; the routes beneath stay mounted, out of sight.
 */
function Stack({ initialRouteName, children, screenListeners, screenLayout }: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NoOptions,
    NoEvents
  >(StackRouter, { initialRouteName, children, screenListeners, screenLayout });

  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const top = index === state.index;
        return (
          <View key={route.key} style={[styles.screen, !top && styles.beneath]} aria-hidden={!top}>
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>,
  );
}

type StackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: NoOptions;
  EventMap: NoEvents;
  NavigationList: { [R in keyof ParamList]: StackNavigation<ParamList, R> };
  Navigator: typeof Stack;
};

export function createStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  StackTypeBag<ParamList>
> {
  return createNavigatorFactory(Stack)() as TypedNavigator<StackTypeBag<ParamList>>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  beneath: { display: 'none' },
});
