import {
  CommonActions,
  StackActions,
  TabActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { setLoading } from '../core/loading';

/** The leaf route shown now, as the account screens pass it on as `goScreen`. */
export interface ScreenRecord {
  key: string;
  name: string;
  /** Same as `name`; kept for readers of the older route record. */
  routeName: string;
  params?: Readonly<Record<string, unknown>>;
}

type Container = Pick<
  NavigationContainerRef<ParamListBase>,
  'dispatch' | 'getRootState' | 'getCurrentRoute' | 'isReady' | 'canGoBack' | 'resetRoot' | 'navigate'
>;
type AnyRoute = NavigationState['routes'][number];
type RouteChangeListener = (previous: ScreenRecord | undefined, current: ScreenRecord) => void;
/** The whole navigation state that shows a route no mounted navigator holds, if one can. */
type RouteResolver = (routeName: string, params: object | undefined, key: string | undefined) => PartialState<NavigationState> | undefined;

/** A navigator state found in the tree, with the chain of (navigator, route index) above it. */
interface Found {
  state: NavigationState;
  path: { state: NavigationState; index: number }[];
  focused: boolean;
}

/** Default container reference; the root may hand its own to `setTopLevelNavigator`. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

let navigator: Container | null = navigationRef;
let lastLeaf: AnyRoute | undefined;
let currentScreen: ScreenRecord | undefined;
let keyCounter = 0;
const listeners = new Set<RouteChangeListener>();
let routeResolver: RouteResolver | undefined;

function ready(): Container | null {
  return navigator && navigator.isReady() ? navigator : null;
}

function isNavigatorState(value: unknown): value is NavigationState {
  return !!value && typeof value === 'object' && Array.isArray((value as NavigationState).routes) && 'key' in value;
}

/** Every mounted navigator, parents before children, routes in their order. */
function walk(root: NavigationState): Found[] {
  const found: Found[] = [];
  const visit = (state: NavigationState, path: Found['path'], focused: boolean) => {
    found.push({ state, path, focused });
    state.routes.forEach((route, index) => {
      if (isNavigatorState(route.state)) {
        visit(route.state, [...path, { state, index }], focused && index === state.index);
      }
    });
  };
  visit(root, [], true);
  return found;
}

const isStack = (state: NavigationState) => state.type === 'stack';
const holds = (state: NavigationState, name: string) => state.routeNames.includes(name);

/** The stack that takes a route: the deepest focused one that holds it, else the first that does. */
function stackFor(root: NavigationState, name: string): Found | undefined {
  const stacks = walk(root).filter((f) => isStack(f.state) && holds(f.state, name));
  const focused = stacks.filter((f) => f.focused);
  return focused[focused.length - 1] ?? stacks[0];
}

function focusedStack(root: NavigationState): Found | undefined {
  const focused = walk(root).filter((f) => f.focused && isStack(f.state));
  return focused[focused.length - 1];
}

function newKey(name: string): string {
  keyCounter += 1;
  return `${name}-${Date.now().toString(36)}-${keyCounter}`;
}

/** Makes every navigator above a found stack show the branch that leads to it. */
function focusBranch(nav: Container, found: Found): void {
  for (const { state, index } of found.path) {
    if (state.index === index) continue;
    const route = state.routes[index];
    if (state.type === 'tab') {
      nav.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
    } else if (isStack(state)) {
      nav.dispatch({ ...StackActions.popTo(route.name), target: state.key });
    }
  }
}

function resetStack(nav: Container, stack: NavigationState, routes: NavigationState['routes']): void {
  nav.dispatch({
    ...CommonActions.reset({ ...stack, routes, index: routes.length - 1 }),
    target: stack.key,
  });
}

function toRecord(route: AnyRoute): ScreenRecord {
  return {
    key: route.key,
    name: route.name,
    routeName: route.name,
    params: route.params as ScreenRecord['params'],
  };
}

/** Tells the listeners once when the leaf route (or its parameters) changed since the last look. */
function checkRouteChange(): void {
  const nav = ready();
  if (!nav) return;
  const leaf = nav.getCurrentRoute();
  if (!leaf) return;
  if (lastLeaf && lastLeaf.key === leaf.key && lastLeaf.params === leaf.params && lastLeaf.name === leaf.name) return;
  const previous = lastLeaf ? toRecord(lastLeaf) : undefined;
  lastLeaf = leaf;
  currentScreen = toRecord(leaf);
  for (const listener of Array.from(listeners)) {
    try {
      listener(previous, currentScreen);
    } catch (error) {
      console.error('route change listener', error);
    }
  }
}

function navigate(routeName: string, params?: object, key?: string | number): void {
  const nav = ready();
  if (!nav) return;
  const root = nav.getRootState();
  const found = root && stackFor(root, routeName);
  if (!found) {
    // A navigator that is not mounted may hold it (the main tabs, seen from the onboarding).
    const replacement = routeResolver?.(routeName, params, key === undefined || key === null ? undefined : String(key));
    if (replacement) {
      nav.resetRoot(replacement);
      checkRouteChange();
      return;
    }
    // No mounted stack holds it; let the container try (it reports what it cannot handle).
    nav.navigate(routeName, params);
    checkRouteChange();
    return;
  }
  const stack = found.state;
  const wanted = key === undefined || key === null ? undefined : String(key);
  let at = -1;
  if (wanted !== undefined) at = stack.routes.findIndex((r) => r.key === wanted);
  else for (let i = stack.routes.length - 1; i >= 0 && at < 0; i -= 1) if (stack.routes[i].name === routeName) at = i;

  focusBranch(nav, found);
  if (at >= 0) {
    // Back to the open screen, its parameters merged.
    const existing = stack.routes[at];
    const merged = params ? { ...existing, params: { ...(existing.params ?? {}), ...params } } : existing;
    resetStack(nav, stack, [...stack.routes.slice(0, at), merged]);
  } else {
    const route = { key: wanted ?? newKey(routeName), name: routeName, params } as AnyRoute;
    resetStack(nav, stack, [...stack.routes, route]);
  }
  checkRouteChange();
}

function goBack(_routeName?: string, _params?: object, _key?: string): void {
  setLoading(false, true);
  const nav = ready();
  if (!nav) return;
  if (nav.canGoBack()) nav.dispatch(CommonActions.goBack());
  checkRouteChange();
}

function dispatch(action: NavigationAction): void {
  setLoading(false, true);
  const nav = ready();
  if (!nav) return;
  nav.dispatch(action);
  checkRouteChange();
}

/** Whether any mounted navigator has a route of that name. */
function hasRoute(routeName: string): boolean {
  const root = ready()?.getRootState();
  return !!root && walk(root).some((f) => holds(f.state, routeName));
}

/**
 * Leaves one screen in a stack: the focused stack when it holds `routeName`, else the focused
 * stack's own `fallback` route (the Settings tab has its account page there instead), else the
 * first stack that holds `routeName`, whose tab is then shown. Lowers the loader like `dispatch`.
 * Gives false when no stack could take it.
 */
function resetStackTo(routeName: string, fallback = 'Settings'): boolean {
  const nav = ready();
  const root = nav?.getRootState();
  if (!nav || !root) return false;
  const focused = focusedStack(root);
  let target: Found | undefined;
  let name = routeName;
  if (focused && holds(focused.state, routeName)) target = focused;
  else if (focused && holds(focused.state, fallback)) {
    target = focused;
    name = fallback;
  } else target = stackFor(root, routeName);
  if (!target) return false;
  setLoading(false, true);
  focusBranch(nav, target);
  resetStack(nav, target.state, [{ key: newKey(name), name }]);
  checkRouteChange();
  return true;
}

function setTopLevelNavigator(ref: Container | null): void {
  navigator = ref;
  lastLeaf = undefined;
}

export const NavigationService = {
  navigate,
  goBack,
  dispatch,
  resetStackTo,
  hasRoute,
  setTopLevelNavigator,
  /** Set by the navigator: how `navigate` reaches a route that no mounted navigator holds. */
  setRouteResolver(resolver: RouteResolver | undefined): void {
    routeResolver = resolver;
  },
  /** Replaces the whole navigation state (leaving the onboarding for the tabs, for one). */
  resetRoot(state: PartialState<NavigationState> | NavigationState): void {
    const nav = ready();
    if (!nav) return;
    nav.resetRoot(state);
    checkRouteChange();
  },
  /** For the container's `onReady`: the first leaf is where the app starts, not a change. */
  onReady(): void {
    lastLeaf = ready()?.getCurrentRoute();
  },
  /** For the container's `onStateChange`: tells the listeners when the leaf route changed. */
  onStateChange(): void {
    checkRouteChange();
  },
  /** Called with the previous and the new leaf route, once per change; returns unsubscribe. */
  addRouteChangeListener(listener: RouteChangeListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The leaf route of the active screen; undefined until the first change of the run. */
  get currentScreen(): ScreenRecord | undefined {
    return currentScreen;
  },
  set currentScreen(screen: ScreenRecord | undefined) {
    currentScreen = screen;
  },
};

export default NavigationService;
