/*
 * Builds a navigator from React Navigation's stack router and plain views. The router holds the
 * routes and their order, the hook turns them into descriptors, and `Stack` draws one full-size
 * view for each, hiding those that are not at the state's index. The factory at the end wraps that
 * component and adds the types that tie screens to their parameters.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { NoEvents, NoOptions, StackNavigation } from '../routes';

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
        // With three routes and index 2, routes 0 and 1 are hidden both from sight and from
        // accessibility. Views are keyed by route, so a screen keeps its state while covered, and
        // a new route of the same name mounts afresh.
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

/** The stack's navigator and screens, typed by the route table's parameters. */
export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
  const TypeBag extends NavigatorTypeBagBase = {
    /**
     * Only types: `NavigationList` gives each route name a navigation object that knows its own
     * parameters.
     */
    ParamList: ParamList;
    NavigatorID: NavigatorID;
    State: StackNavigationState<ParamList>;
    ScreenOptions: NoOptions;
    EventMap: NoEvents;
    NavigationList: { [R in keyof ParamList]: StackNavigation<ParamList, R, NavigatorID> };
    Navigator: typeof Stack;
  },
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(Stack)(config);
}

/**
 * `display: 'none'` takes a covered screen out of layout without unmounting it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  beneath: { display: 'none' },
});
