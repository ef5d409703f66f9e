/*
 * Runs the navigation service against a real navigation container with a small set of tabs, each
 * holding a stack. A test mounts App, calls the service through run(), which waits for screens and
 * tab transitions to settle, and then reads the outcome from the container's state. The helpers
 * leaf, activeTab and stackOf all read that state live, so they have to be called again after each
 * step. The route names overlap between tabs on purpose of the rules tested: which stack takes a
 * route, and which one a reset acts on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationService, navigationRef, type ScreenRecord } from './NavigationService';
import { getLoading, setLoading } from '../core/loading';
import { setConnectivity } from '../core/connectivity';
import { settle } from '../test/settle';

// The gesture library ships untranspiled sources; the stacks here need no gestures.
jest.mock('react-native-gesture-handler', () => {
  // Required inside the factory because Jest lifts jest.mock above the imports, where the imported
  // names are not ready yet.
  const { View } = require('react-native');
  const Pass = ({ children }: { children: unknown }) => children;
  return { PanGestureHandler: Pass, GestureHandlerRootView: View, State: {} };
});

const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
const noAnimation = { animation: 'none', gestureEnabled: false, headerShown: false } as const;

/**
 * Called once per tab at module level. Creating a navigator inside a component would give React a
 * new component type on each render and lose the stack's state.
 */
function makeStack(names: string[]) {
  const Stack = createStackNavigator();
  return function StackOf() {
    return (
      <Stack.Navigator screenOptions={noAnimation}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    );
  };
}

// A small model of the app: Explore, Me and Settings tabs, each with its own stack.
const ExploreStack = makeStack(['Home', 'List', 'Communication', 'Participant', 'Web']);
/**
 * Communication, Participant and Web are also in the Explore stack, whereas Auth, Profile and
 * loginForm are found here alone.
 */
const MeStack = makeStack(['Auth', 'Profile', 'loginForm', 'Communication', 'Participant', 'Web']);
const SettingsStack = makeStack(['Settings', 'Languages']);
const Tabs = createBottomTabNavigator();

function App({ withMe = true }: { withMe?: boolean }) {
  // With lazy off, all tabs mount at once, so a tab that has not been visited already has a stack
  // state for stackOf to read. The container's two callbacks are how the service learns that
  // navigation is ready or has changed.
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => NavigationService.onReady()}
      onStateChange={() => NavigationService.onStateChange()}
    >
      <Tabs.Navigator screenOptions={{ lazy: false, headerShown: false }}>
        <Tabs.Screen name="Explore" component={ExploreStack} />
        {withMe ? <Tabs.Screen name="Me" component={MeStack} /> : null}
        <Tabs.Screen name="Settings" component={SettingsStack} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

const leaf = () => navigationRef.getCurrentRoute();
/**
 * Read through a function with a declared type. After the test assigns undefined to the field,
 * TypeScript would treat a direct read as still undefined.
 */
const currentScreen = (): ScreenRecord | undefined => NavigationService.currentScreen;
const activeTab = () => {
  const root = navigationRef.getRootState()!;
  return root.routes[root.index].name;
};
/**
 * Lists the route names from the bottom of the tab's stack to the top, so the last one is the
 * screen that tab shows.
 */
const stackOf = (tab: string) => {
  const root = navigationRef.getRootState()!;
  const state = root.routes.find((r) => r.name === tab)!.state!;
  return state.routes.map((r) => r.name);
};

async function mount(withMe = true) {
  const view = render(<App withMe={withMe} />);
  await settle();
  return view;
}

// Let the cards finish opening inside act, so their state updates are not reported.
async function run(fn: () => void) {
  await act(async () => fn());
  await settle();
  // After a change of tab the tab view keeps both scenes marked as in transition until a timer
  // of its own ends the transition; the test waits for that, not for a length of time.
  await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ isAnimatingRoute: true }).length).toBe(0));
}

// Connectivity is module state shared by the tests, so each one starts from online.
beforeEach(() => {
  setConnectivity(true);
});

describe('NavigationService over tabs of stacks', () => {
  test('navigate pushes on the focused stack and returns to an open route with its params merged', async () => {
    await mount();
    await run(() => NavigationService.navigate('List', { id: 1, title: 'A' }));
    expect(stackOf('Explore')).toEqual(['Home', 'List']);
    await run(() => NavigationService.navigate('Communication', { id: 5 }));
    expect(stackOf('Explore')).toEqual(['Home', 'List', 'Communication']);
    // List is already open beneath Communication, so the stack goes back to it instead of pushing.
    // The new params are laid over the old: id 1 stays and the title changes from A to B.
    await run(() => NavigationService.navigate('List', { title: 'B' }));
    expect(stackOf('Explore')).toEqual(['Home', 'List']);
    expect(leaf()?.params).toEqual({ id: 1, title: 'B' });
  });

  test('a new key opens another screen every time; a known key returns to it', async () => {
    await mount();
    // Keys given as numbers end up as strings in the state: 1001 is read back as '1001', and
    // '1000' below finds the screen opened with 1000.
    await run(() => NavigationService.navigate('List', { id: 1 }, 1000));
    await run(() => NavigationService.navigate('List', { id: 2 }, 1001));
    expect(stackOf('Explore')).toEqual(['Home', 'List', 'List']);
    expect(leaf()?.key).toBe('1001');
    // No params are passed here, so the screen returned to keeps the id 1 it was opened with.
    await run(() => NavigationService.navigate('List', undefined, '1000'));
    expect(stackOf('Explore')).toEqual(['Home', 'List']);
    expect(leaf()).toMatchObject({ key: '1000', params: { id: 1 } });
  });

  test('a route only another tab holds is taken by that tab, which becomes active', async () => {
    await mount();
    // Explore is focused and has no Languages. The Settings tab takes the route on top of its own
    // first screen, so going back from there leads to Settings.
    await run(() => NavigationService.navigate('Languages', { userSettings: true }));
    expect(activeTab()).toBe('Settings');
    expect(stackOf('Settings')).toEqual(['Settings', 'Languages']);
  });

  test('a route the focused stack holds stays on that stack even when an earlier tab holds it too', async () => {
    await mount();
    await run(() => NavigationService.navigate('Auth'));
    expect(activeTab()).toBe('Me');
    // Explore comes first and holds Communication too, but the focused stack is asked before the
    // others. Explore therefore stays at Home.
    await run(() => NavigationService.navigate('Communication', { id: 3 }));
    expect(activeTab()).toBe('Me');
    expect(stackOf('Me')).toEqual(['Auth', 'Communication']);
    expect(stackOf('Explore')).toEqual(['Home']);
  });

  test('goBack and dispatch lower a keyless big loader first; goBack closes the active screen', async () => {
    await mount();
    await run(() => NavigationService.navigate('List'));
    setLoading(true, true);
    expect(getLoading()).toBe(true);
    // One call does both: the loader goes down and List is closed. The loader does not use up the
    // back step.
    await run(() => NavigationService.goBack());
    expect(getLoading()).toBe(false);
    expect(stackOf('Explore')).toEqual(['Home']);
    // Back on the first screen of a stack does not throw.
    await run(() => NavigationService.goBack());
    expect(leaf()?.name).toBeDefined();
  });

  test('the route-change listener fires once per call, with previous and current leaf', async () => {
    await mount();
    const seen: [ScreenRecord | undefined, ScreenRecord][] = [];
    const stop = NavigationService.addRouteChangeListener((p, c) => seen.push([p, c]));
    // With the field emptied, the listener must still be given Home as the previous screen, and
    // the navigation must fill the field again.
    NavigationService.currentScreen = undefined;
    await run(() => NavigationService.navigate('Languages'));
    expect(seen).toHaveLength(1);
    expect(seen[0][0]?.name).toBe('Home');
    expect(seen[0][1]).toMatchObject({ name: 'Languages', routeName: 'Languages' });
    expect(currentScreen()?.name).toBe('Languages');
    // The route stays the same and only its params change, which still counts as a change for the
    // listener.
    await run(() => NavigationService.navigate('Languages', { userSettings: 1 }));
    expect(seen).toHaveLength(2);
    expect(seen[1][1].params).toEqual({ userSettings: 1 });
    // Listeners sit on the shared service rather than on the mounted tree, so this one would
    // otherwise stay registered for the tests that follow.
    stop();
  });
});

describe('resetStackTo (sign-in and sign-out)', () => {
  // Each row gives a label, the active tab, the route asked for and the stack expected afterwards.
  // For Settings the two differ: asked for Profile or Auth, it goes back to its own Settings route
  // and the tab does not change.
  test.each([
    ['Me stack, sign-in', 'Me', 'Profile', ['Profile']],
    ['Me stack, sign-out', 'Me', 'Auth', ['Auth']],
    ['Settings stack has neither: its own account route', 'Settings', 'Profile', ['Settings']],
    ['Settings stack, sign-out', 'Settings', 'Auth', ['Settings']],
  ])('%s', async (_label, tab, target, expected) => {
    await mount();
    const first = tab === 'Me' ? 'Auth' : 'Settings';
    await run(() => NavigationService.navigate(first));
    // Puts a second screen on the stack, so that ending with one shows that the reset took place.
    await run(() => NavigationService.navigate(tab === 'Me' ? 'loginForm' : 'Languages'));
    expect(stackOf(tab)).toHaveLength(2);
    let done = false;
    await run(() => {
      // Passed out through a variable because run() does not hand back what its callback returns.
      done = NavigationService.resetStackTo(target);
    });
    expect(done).toBe(true);
    expect(activeTab()).toBe(tab);
    expect(stackOf(tab)).toEqual(expected);
    expect(leaf()?.params).toBeUndefined();
  });

  test('from a stack with no account route the stack that holds the target is reset and shown', async () => {
    await mount();
    // Leaves the Me stack at Auth and loginForm. The next step moves to Explore, since List is
    // found only there, so the reset starts from a stack with no account route.
    await run(() => NavigationService.navigate('loginForm'));
    await run(() => NavigationService.navigate('List', undefined, 'x'));
    expect(activeTab()).toBe('Explore');
    await run(() => {
      NavigationService.resetStackTo('Profile');
    });
    expect(activeTab()).toBe('Me');
    expect(stackOf('Me')).toEqual(['Profile']);
    // The stack that was active before the reset keeps its screens; only the one holding the
    // target is replaced.
    expect(stackOf('Explore')).toEqual(['Home', 'List']);
  });

  test('hasRoute tells whether a tab holds a route', async () => {
    // Mounted without the Me tab, which is the only one that holds Auth.
    await mount(false);
    expect(NavigationService.hasRoute('Auth')).toBe(false);
    expect(NavigationService.hasRoute('Settings')).toBe(true);
  });
});
