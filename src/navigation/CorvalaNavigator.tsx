import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { languageSlot, onDeviceChange } from '../core/pageLanguage';
import { getValue } from '../core/texts';
import { NavigationService, type ScreenRecord } from './NavigationService';
import { HiddenWhenBlurred, hiddenWhenBlurred } from './hiddenWhenBlurred';
import type { LazyScreen } from './lazyScreen';
import type { RouteTable } from './routes';
import { screens } from './screens';
import { optionsOf, type ScreenNavigation, type ScreenRoute } from './screenTypes';

type OptionsProps = { navigation: ScreenNavigation; route: ScreenRoute };
import { MAIN, mainStateFor, ONBOARDING, structure } from './structure';
import { onTabPress, TabIcon, tabBarOptions } from './tabBar';

type StackNavigator = ReturnType<typeof createStackNavigator>;

// Tab stacks switch screens at once and cannot be swiped back; the onboarding keeps the
// navigation's own transitions (which on web have to be asked for).
const TAB_STACK_OPTIONS: StackNavigationOptions = { animation: 'none', gestureEnabled: false };
const ONBOARDING_STACK_OPTIONS: StackNavigationOptions = { animation: 'default' };

// Every screen sits in a box named after its route, so tests can tell which screen is drawn.
function routeLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  return (
    <View style={styles.fill} testID={`route-${route.name}`}>
      <HiddenWhenBlurred>{children}</HiddenWhenBlurred>
    </View>
  );
}

function stackOf(routes: RouteTable, screenOptions: StackNavigationOptions): ComponentType {
  const Stack: StackNavigator = createStackNavigator();
  const entries = routes.map(([route, screenName]) => {
    const screen = screens[screenName];
    return <Stack.Screen key={route} name={route} component={screen} options={(props: OptionsProps) => optionsOf(screen, props)} />;
  });
  return function StackOfRoutes() {
    return (
      <Stack.Navigator screenOptions={screenOptions} screenLayout={routeLayout}>
        {entries}
      </Stack.Navigator>
    );
  };
}

const Tabs = createBottomTabNavigator();
const tabStacks = structure.tabs.map((tab) => ({ tab, Stack: hiddenWhenBlurred(stackOf(tab.routes, TAB_STACK_OPTIONS)) }));
const tabOptions = tabBarOptions();

function MainTabs() {
  // A change of language reloads no code: the tab names follow it here.
  useSyncExternalStore(onDeviceChange, languageSlot);
  return (
    <Tabs.Navigator screenOptions={tabOptions}>
      {tabStacks.map(({ tab, Stack }) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={Stack}
          listeners={{ tabPress: () => onTabPress(tab.name) }}
          options={{
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarAccessibilityLabel: getValue(`a11y_tab_${tab.name}`),
            tabBarIcon: ({ focused, color }) => <TabIcon tab={tab.name} focused={focused} color={color} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const OnboardingStack = structure.onboardingRoutes.length > 0 ? stackOf(structure.onboardingRoutes, ONBOARDING_STACK_OPTIONS) : null;

const RootStack = createStackNavigator();
const ROOT_OPTIONS: StackNavigationOptions = { headerShown: false, animation: 'none', gestureEnabled: false };

NavigationService.setRouteResolver((routeName, params, key) => mainStateFor(routeName, params, key));

/**
 * Loads the code of the screens the app opens on: the onboarding steps, or the first tab's
 * first screen, so that the first drawing shows them rather than an empty page. Never fails:
 * a screen that cannot load now is loaded when it is mounted.
 */
export function loadStartScreens(): Promise<void> {
  const names =
    structure.initialRoute === ONBOARDING
      ? structure.onboardingRoutes.map(([, name]) => name)
      : structure.tabs.slice(0, 1).map((tab) => tab.routes[0][1]);
  return Promise.all(names.map((name) => (screens[name] as Partial<LazyScreen>).preload?.() ?? Promise.resolve())).then(
    () => undefined,
    () => undefined,
  );
}

export type NavigatorContainer = NavigationContainerRef<ParamListBase>;

export interface CorvalaNavigatorProps {
  /** Handed the container once it exists (null when it goes). */
  navigatorRef?: (container: NavigatorContainer | null) => void;
  /** Told of every change of the active screen: the leaf route before and after. */
  onNavigationStateChange?: (previous: ScreenRecord | undefined, current: ScreenRecord) => void;
}

/** The app's navigation: the onboarding stack or the main tabs, each tab a stack. */
export function CorvalaNavigator({ navigatorRef, onNavigationStateChange }: CorvalaNavigatorProps) {
  useEffect(() => {
    if (!onNavigationStateChange) return undefined;
    return NavigationService.addRouteChangeListener(onNavigationStateChange);
  }, [onNavigationStateChange]);

  return (
    <NavigationContainer
      ref={navigatorRef}
      onReady={() => NavigationService.onReady()}
      onStateChange={() => NavigationService.onStateChange()}
      documentTitle={{ enabled: false }}
    >
      <RootStack.Navigator initialRouteName={structure.initialRoute} screenOptions={ROOT_OPTIONS}>
        {OnboardingStack ? <RootStack.Screen name={ONBOARDING} component={OnboardingStack} /> : null}
        <RootStack.Screen name={MAIN} component={MainTabs} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
