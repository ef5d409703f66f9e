import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { isRecord } from '../core/values';

export type ScreenRoute = RouteProp<ParamListBase, string>;
export type ScreenNavigation = StackNavigationProp<ParamListBase>;

/** What a navigator hands every screen. */
export interface ScreenProps {
  navigation: ScreenNavigation;
  route: ScreenRoute;
}

export type NavigationOptionsOf = (props: { navigation: ScreenNavigation; route: ScreenRoute }) => StackNavigationOptions;

/**
 * A screen the navigators can open: a component that may carry its header as a class-level
 * `navigationOptions`, an options record or a function of the navigation and the route.
 */
export type ScreenComponent = ComponentType<ScreenProps> & {
  navigationOptions?: StackNavigationOptions | NavigationOptionsOf;
};

/** The parameters of a route as a record; none gives an empty one. */
export function routeParams(route: { readonly params?: object } | undefined): Readonly<Record<string, unknown>> {
  const params = route?.params;
  return isRecord(params) ? params : {};
}

/** The header options a screen asks for. */
export function optionsOf(screen: ScreenComponent, props: { navigation: ScreenNavigation; route: ScreenRoute }): StackNavigationOptions {
  const options = screen.navigationOptions;
  if (typeof options === 'function') return options(props);
  return options ?? {};
}
