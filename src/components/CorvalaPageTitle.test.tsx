/*
 * Checks the page header at two levels. The first group calls buildNavigationOptions directly with
 * a made-up route and platform branch, then draws the returned header functions one at a time to
 * see what they produce. The second group puts the same options into a real stack navigator and
 * presses the back arrow. Colours come from the stored config, which is written before each test.
 */
import { DefaultTheme, NavigationContainer, ThemeProvider } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { NavigationService, navigationRef } from '../navigation/NavigationService';
import type { PlatformBranch } from '../platform/os';
import { storeConfig } from '../test/fixtures';
import { buildNavigationOptions, CorvalaPageTitle, type PageTitleNavigation } from './CorvalaPageTitle';

// The gesture library ships untranspiled sources; these stacks need no gestures.
jest.mock('react-native-gesture-handler', () => {
  // Required inside the factory because Jest lifts the mock above the imports, where the file's
  // own imports can't be used.
  const { View } = require('react-native');
  const Pass = ({ children }: { children: unknown }) => children;
  return { PanGestureHandler: Pass, GestureHandlerRootView: View, State: {} };
});

const colors = {
  topTabBackgroundColor: '#ffc800',
  topTabForegroundColor: '#101010',
  onBoardingColor: '#008d97',
  Grey_5: '#393B40',
};

// Written anew each time, as some tests store other colours or turn the home banner off.
beforeEach(() => storeConfig({ colors }));

/**
 * Leaving out headerRight stands for a screen that offers no right element.
 */
const nav = (name: string, params?: object, headerRight?: ReactNode): PageTitleNavigation => ({
  route: { name, params },
  headerRight,
});

/** Draws one header element the way the header would, with the navigation theme around it. */
function draw(node: ReactNode) {
  return render(<ThemeProvider value={DefaultTheme}>{node}</ThemeProvider>);
}
/**
 * The header functions built here take no arguments, so an empty object is enough to call them.
 */
const noProps = {} as never;

/**
 * Boils the options down to a plain record that the tables can compare. The left part is drawn and
 * unmounted before the title, so a query never finds elements of the other. A hidden header
 * returns early, having no parts to draw.
 */
function describeHeader(name: string, params: object | undefined, branch: PlatformBranch, right?: ReactNode) {
  const options = buildNavigationOptions('A title', nav(name, params, right), branch);
  if (options.headerShown === false) return { shown: false };
  const left = draw(options.headerLeft?.(noProps) ?? null);
  const arrow = left.queryByTestId('header-back') !== null;
  const arrowColor = arrow ? left.UNSAFE_getByProps({ name: 'arrow-left' }).props.color : undefined;
  left.unmount();
  // Called but not drawn, so the node can be compared by identity: the very element passed in is
  // 'caller', another one is 'box', such as the empty square that balances the arrow's side.
  const rightNode = options.headerRight?.(noProps);
  const title = typeof options.headerTitle === 'function' ? draw(options.headerTitle(noProps)) : undefined;
  // A logo wins over the title text; headers without a headerTitle function fall back to
  // options.title.
  const logo = title?.queryByTestId('header-logo')
    ? 'logo'
    : title?.queryByTestId('header-logo-onboarding')
      ? 'onboarding logo'
      : undefined;
  title?.unmount();
  return {
    shown: true,
    arrow,
    arrowColor,
    right: rightNode === undefined ? 'none' : rightNode === right ? 'caller' : 'box',
    title: logo ?? options.title,
    background: (options.headerStyle as { backgroundColor?: string } | undefined)?.backgroundColor,
  };
}

describe('header options', () => {
  const right = <Text>right</Text>;

  // The arrow depends on whether a parameter object exists, not on its content: List with {} gets
  // one, List with undefined does not. Home and Search never show it. WebOnboarding counts as an
  // ordinary route, because the match on 'onboarding' is case-sensitive.
  test.each([
    // route, params, expected header
    ['Home', undefined, { arrow: false, right: 'box', title: 'logo', background: '#ffc800' }],
    ['Home', { id: 1 }, { arrow: false, right: 'box', title: 'logo' }],
    ['List', undefined, { arrow: false, right: 'caller', title: 'A title', background: '#ffc800' }],
    ['List', {}, { arrow: true, arrowColor: '#101010', right: 'caller', title: 'A title' }],
    ['List', { id: 0, title: '' }, { arrow: true, right: 'caller' }],
    ['Search', { id: 1 }, { arrow: false, right: 'none', title: 'A title', background: '#ffc800' }],
    ['onboarding_0', undefined, { arrow: false, right: 'none', title: 'onboarding logo', background: '#fff' }],
    ['onboarding_2', { arrow: true }, { arrow: true, arrowColor: '#008d97', right: 'box', title: 'onboarding logo' }],
    ['WebOnboarding', { url: 'x' }, { arrow: true, arrowColor: '#101010', right: 'caller', title: 'A title' }],
    ['WebOnboarding', undefined, { arrow: false, title: 'A title', background: '#ffc800' }],
  ] as const)('%s with params %o', (name, params, expected) => {
    // Each row must hold on both platforms. Only the listed fields are compared, so a row may
    // leave out a colour another row already covers.
    for (const branch of ['android', 'ios'] as const) {
      expect(describeHeader(name, params, branch, right)).toMatchObject({ shown: true, ...expected });
    }
  });

  test('without a headerRight element the ordinary header has nothing at the right', () => {
    // The route has parameters, yet only onboarding routes add an empty box on the right for them.
    expect(describeHeader('List', { id: 1 }, 'android')).toMatchObject({ right: 'none' });
  });

  test('a headerRight given as a function is used as it is', () => {
    const fn = () => <Text>r</Text>;
    const options = buildNavigationOptions('t', { route: { name: 'Tracking' }, headerRight: fn }, 'ios');
    // Identity matters here: an element gets wrapped in a function, while a function is passed on
    // without another wrapper.
    expect(options.headerRight).toBe(fn);
  });

  // On Android the title sits 15 from the edge when alone and moves to -5 when parameters bring
  // the arrow; on iOS the margin is 0 in both cases.
  test.each([
    ['android', undefined, 15],
    ['android', { id: 1 }, -5],
    ['ios', undefined, 0],
    ['ios', { id: 1 }, 0],
  ] as const)('title text on %s with params %o: left margin %d', (branch, params, margin) => {
    const options = buildNavigationOptions('t', nav('List', params), branch);
    expect(options.headerTitleStyle).toEqual({ fontWeight: 'bold', fontSize: 20 });
    // The margin belongs on the container; the text style above it must stay free of one.
    expect(options.headerTitleContainerStyle).toEqual({ marginStart: margin });
    expect(options.headerTitleAllowFontScaling).toBe(false);
    expect(options.headerTintColor).toBe('#101010');
    expect(options.headerShadowVisible).toBe(false);
  });

  // Search draws no arrow even with parameters, so there is nothing to make room for and Android
  // keeps 15.
  test('the Search title keeps its margin with or without parameters', () => {
    expect(buildNavigationOptions('t', nav('Search', { id: 1 }), 'android').headerTitleContainerStyle).toEqual({ marginStart: 15 });
    expect(buildNavigationOptions('t', nav('Search'), 'ios').headerTitleContainerStyle).toEqual({ marginStart: 0 });
  });

  test('noHomeBanner: no header on Android, a collapsed one on iOS, others unchanged', () => {
    storeConfig({ colors, noHomeBanner: true });
    // Compares the whole object: the Android header is switched off before any other option is
    // built.
    expect(buildNavigationOptions('t', nav('Home'), 'android')).toEqual({ headerShown: false });
    const ios = buildNavigationOptions('t', nav('Home'), 'ios');
    // iOS keeps a header but squeezes it to no height, which also replaces the background colour.
    expect(ios.headerStyle).toEqual({ opacity: 0, height: 0, marginBottom: -5, borderBottomWidth: 0 });
    expect(describeHeader('List', { id: 1 }, 'android')).toMatchObject({ shown: true, arrow: true, background: '#ffc800' });
  });

  test('settings are read at every call', () => {
    expect(describeHeader('Home', undefined, 'android')).toMatchObject({ shown: true, background: '#ffc800' });
    // A second config within one test shows that nothing is cached: the next call must return the
    // new background, and the one after that no header at all.
    storeConfig({ colors: { ...colors, topTabBackgroundColor: '#0000ff' }, noHomeBanner: false });
    expect(describeHeader('Home', undefined, 'android')).toMatchObject({ shown: true, background: '#0000ff' });
    storeConfig({ colors, noHomeBanner: true });
    expect(describeHeader('Home', undefined, 'android')).toEqual({ shown: false });
  });

  test('headerLogo picks the onboarding logo only for lower-case "onboarding" routes', () => {
    const id = (name: string) => {
      const r = draw(CorvalaPageTitle.headerLogo(nav(name)));
      const found = r.queryByTestId('header-logo-onboarding') ? 'onboarding' : r.queryByTestId('header-logo') ? 'top' : 'none';
      // Unmounted before the next name is drawn, so each answer comes from a single tree.
      r.unmount();
      return found;
    };
    expect([id('onboarding_3'), id('WebOnboarding'), id('Home'), id('List')]).toEqual(['onboarding', 'top', 'top', 'top']);
  });

  // The class serves as a holder of static operations, and rendering it must add nothing to a
  // screen.
  test('the component itself draws nothing', () => {
    const r = render(<CorvalaPageTitle />);
    expect(r.toJSON()).toBeNull();
  });
});

describe('in a stack navigator', () => {
  // Created once outside App, so a redraw keeps the same navigator and its state.
  const Stack = createStackNavigator();
  const Screen = ({ route }: { route: { name: string } }) => <Text>screen {route.name}</Text>;

  function App() {
    return (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          screenOptions={({ route }) => ({
            animation: 'none',
            gestureEnabled: false,
            ...CorvalaPageTitle.navigationOptions((route.params as { title?: string } | undefined)?.title ?? route.name, { route }),
          })}
        >
          <Stack.Screen name="Home" component={Screen} />
          <Stack.Screen name="List" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  test('the back arrow shows only with parameters and goes back one screen', async () => {
    // Gives the service the same ref as the container, since the arrow goes back through
    // NavigationService and not through the screen's own navigation.
    NavigationService.setTopLevelNavigator(navigationRef);
    render(<App />);
    await screen.findByText('screen Home');
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('header-logo')).toBeTruthy();

    // Pushed without parameters: a title but no arrow, although the stack could go back.
    act(() => navigationRef.navigate('List'));
    await screen.findByText('screen List');
    expect(screen.queryByTestId('header-back')).toBeNull();
    // Returns to Home first, so the next navigate opens a new List with parameters instead of
    // updating the one already open.
    act(() => navigationRef.goBack());

    act(() => navigationRef.navigate('List', { title: 'Offers' }));
    // The screen's body reads 'screen List', so this text can only come from the header, proving
    // the title parameter reached it.
    await screen.findByText('Offers');
    // Home has no arrow of its own, so the query finds just the one on List.
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  });
});
