import type { NavigationState, PartialState } from '@react-navigation/native';
import { builtinConfig, getSettings } from '../core/settings';
import { getDevice } from '../data';
import { buildOnboardingRoutes, buildTabs, TABS, type RouteTable, type TabDefinition } from './routes';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export const ONBOARDING = 'onBoarding';
export const MAIN = 'Main';

export interface AppStructure {
  /** Empty when there is no onboarding stack. */
  onboardingRoutes: RouteTable;
  tabs: TabDefinition[];
  initialRoute: typeof ONBOARDING | typeof MAIN;
}

/**
 * Works out the navigation structure from the settings and the device row. A `navigator`
 * setting that yields no tab would leave the app without a screen: the built-in one is used
 * then, and Explore alone as the last resort.
 */
export function buildStructure(
  onBoarding: unknown,
  navigator: unknown,
  isOnboarded: boolean,
  fallbackNavigator: unknown = builtinConfig.navigator,
): AppStructure {
  let onboardingRoutes: RouteTable = [];
  try {
    onboardingRoutes = buildOnboardingRoutes(onBoarding);
  } catch (error) {
    ignoreFailure('structure: build the onboarding routes', error);
    onboardingRoutes = [];
  }
  let tabs = buildTabs(navigator);
  if (tabs.length === 0) tabs = buildTabs(fallbackNavigator);
  if (tabs.length === 0) tabs = [TABS.explore];
  const initialRoute = isOnboarded || onboardingRoutes.length === 0 ? MAIN : ONBOARDING;
  return { onboardingRoutes, tabs, initialRoute };
}

function readIsOnboarded(): boolean {
  try {
    return getDevice().isOnboarded === true;
  } catch (error) {
    ignoreFailure('structure: read the device row', error);
    return false;
  }
}

/** Read once, when the code loads: a configuration downloaded later counts from the next start. */
export const structure: AppStructure = buildStructure(getSettings('onBoarding'), getSettings('navigator'), readIsOnboarded());

/**
 * The main tabs' state that shows a route no mounted stack holds: its tab's stack with the
 * route on top of the tab's first screen. This is how the onboarding's last step lands on the tabs.
 */
export function mainStateFor(
  routeName: string,
  params?: object,
  key?: string,
  tabs: readonly TabDefinition[] = structure.tabs,
): PartialState<NavigationState> | undefined {
  const target = tabs.find((tab) => tab.routes.some(([route]) => route === routeName));
  if (!target) return undefined;
  const first = target.routes[0][0];
  const top = { name: routeName, ...(params ? { params } : {}), ...(key !== undefined ? { key } : {}) };
  const stackRoutes = first === routeName ? [top] : [{ name: first }, top];
  return {
    index: 0,
    routes: [
      {
        name: MAIN,
        state: {
          index: tabs.indexOf(target),
          routes: tabs.map((tab) =>
            tab === target ? { name: tab.name, state: { index: stackRoutes.length - 1, routes: stackRoutes } } : { name: tab.name },
          ),
        },
      },
    ],
  };
}
