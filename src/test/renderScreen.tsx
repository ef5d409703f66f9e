import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { createRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { ScreenNavigation, ScreenRoute } from '../navigation/screenTypes';
import { store } from '../store';

/** The navigation calls the screens make; each is a mock the test reads or gives its own answer. */
const stubbed = [
  'navigate',
  'push',
  'pop',
  'popToTop',
  'replace',
  'goBack',
  'dispatch',
  'reset',
  'setParams',
  'setOptions',
  'addListener',
  'removeListener',
  'isFocused',
  'canGoBack',
  'getState',
  'getParent',
] as const;

type Stubbed = (typeof stubbed)[number];
type Implementations = { [K in Stubbed]?: ScreenNavigation[K] };
type ScreenEvent = 'focus' | 'blur' | 'beforeRemove' | 'state' | 'transitionStart' | 'transitionEnd';

/** The calls by a route's name in the form the screens use, so a test reads their arguments. */
interface ByName {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
}
type Signature<K extends Stubbed> = K extends keyof ByName ? ByName[K] : ScreenNavigation[K];

/** A navigation prop whose calls are recorded; the events a screen listens to are fired by the test. */
export type NavigationStub = Omit<ScreenNavigation, Stubbed> & { [K in Stubbed]: jest.MockedFunction<Signature<K>> } & {
  /** Calls every listener the screen added for `event` and still holds, inside act(). */
  fire(event: ScreenEvent, data?: unknown): Promise<void>;
  /** How many listeners for `event` the screen holds now. */
  listenerCount(event: ScreenEvent): number;
};

/** The state of a stack that knows `routeNames`, showing its first route (or `routes`). */
export function stackState(
  routeNames: string[],
  routes: ScreenRoute[] = [{ key: `${routeNames[0]}-1`, name: routeNames[0] }],
): StackNavigationState<ParamListBase> {
  return { key: 'stack-1', index: routes.length - 1, routeNames, routes, type: 'stack', stale: false, preloadedRoutes: [] };
}

/** What renderScreen tells a stub: the route drawn, and where its params go. */
interface Attachment {
  route(): ScreenRoute;
  setParams(params: object): void;
}
const attachments = new WeakMap<object, Attachment>();

/**
 * A navigation prop as a stack navigator hands it to a screen: focused, with nothing to go back
 * to, and a state that holds the one route. `implementations` replace single calls' answers.
 */
export function navigationStub(implementations: Implementations = {}): NavigationStub {
  const attached = () => attachments.get(stub);
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const listen = (type: string, listener: (event: unknown) => void) => {
    const set = listeners.get(type) ?? new Set();
    set.add(listener);
    listeners.set(type, set);
    return () => {
      set.delete(listener);
    };
  };
  const state = (): StackNavigationState<ParamListBase> => {
    const route = attached()?.route() ?? { key: 'Screen-1', name: 'Screen' };
    return stackState([route.name], [route]);
  };
  const defaults: { [K in Stubbed]?: (...args: never[]) => unknown } = {
    addListener: listen,
    removeListener: (type: string, listener: (event: unknown) => void) => listeners.get(type)?.delete(listener),
    isFocused: () => true,
    canGoBack: () => false,
    getState: state,
    getParent: () => undefined,
    // Merged into the drawn route, which is drawn again.
    setParams: (params: object) => attached()?.setParams(params),
  };
  const stub: Record<string, unknown> = {
    fire: (event: ScreenEvent, data?: unknown) =>
      act(async () => {
        for (const listener of [...(listeners.get(event) ?? [])]) listener({ type: event, data, preventDefault: () => undefined });
      }),
    listenerCount: (event: ScreenEvent) => listeners.get(event)?.size ?? 0,
  };
  for (const name of stubbed) {
    stub[name] = jest.fn((implementations[name] ?? defaults[name]) as (...args: unknown[]) => unknown);
  }
  // The one place the partial object stands for the navigator's prop.
  return stub as unknown as NavigationStub;
}

export interface ScreenSetup<P> {
  /** The route's name; "Screen" without it. */
  name?: string;
  params?: object;
  key?: string;
  /** The test's own stub (see navigationStub); a fresh one without it. */
  navigation?: NavigationStub;
  /** Props the screen takes beside its navigation and route. */
  props?: Omit<P, 'navigation' | 'route'>;
  /** Around the screen, for instance a store provider. */
  wrapper?: ComponentType<{ children: ReactNode }>;
}

export interface RenderedScreen<I> extends RenderResult {
  navigation: NavigationStub;
  /** The route the screen has now: `setParams` merges into its params, as a navigator does. */
  readonly route: ScreenRoute;
  /** The mounted class instance; throws when there is none. */
  readonly instance: I;
  /** Changes the route's params from outside (as a navigator would), inside act(). */
  setParams(params: object): void;
  /** Draws the screen again with the same route, as a navigator's own update does, inside act(). */
  redraw(): void;
}

/**
 * Draws a screen as a stack navigator would: with a navigation stub whose `setParams` merges
 * into the route and draws the screen again with it.
 */
export function renderScreen<P extends { navigation?: unknown; route?: unknown }, I = unknown>(
  Screen: ComponentType<P>,
  setup: ScreenSetup<P> = {},
): RenderedScreen<I> {
  const name = setup.name ?? 'Screen';
  let route = { key: setup.key ?? `${name}-1`, name, params: setup.params } as ScreenRoute;
  let change: () => void = () => undefined;
  const merge = (params: object) => {
    route = { ...route, params: { ...(route.params ?? {}), ...params } };
    change();
  };
  const navigation = setup.navigation ?? navigationStub();
  attachments.set(navigation, { route: () => route, setParams: merge });
  const ref = createRef<I>();
  const props = setup.props ?? {};

  function Navigator(): ReactElement {
    const [drawn, setDrawn] = useState({ route });
    // The stand-in navigator hands its redraw to the helper outside it, as a real one keeps it.
    // eslint-disable-next-line react-hooks/globals
    change = () => setDrawn({ route });
    const screenProps = { ...props, navigation, route: drawn.route, ref } as unknown as P;
    return <Screen {...screenProps} />;
  }

  const view = render(<Navigator />, setup.wrapper ? { wrapper: setup.wrapper } : undefined);
  return Object.defineProperties(view, {
    navigation: { value: navigation },
    route: { get: () => route },
    instance: {
      get: () => {
        if (!ref.current) throw new Error('the screen is not mounted');
        return ref.current;
      },
    },
    setParams: { value: (params: object) => act(() => merge(params)) },
    redraw: { value: () => act(() => change()) },
  }) as RenderedScreen<I>;
}

/** The app's store around a screen, as the app root provides it: `wrapper: InStore`. */
export function InStore({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}
