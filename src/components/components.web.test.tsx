/*
 * Renders the icon, the page header and the alert dialog through react-native-web and checks the
 * resulting DOM. Each test calls `mount`, which makes the root that `afterEach` unmounts, and the
 * colours the tests rely on are written to the database beforehand. The header test runs inside a
 * real stack navigator, so its steps follow a visit: Home, a pushed List, then back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';
import { Text } from 'react-native';
import { createJSON, openDatabase } from '../data';
import { navigationRef, NavigationService } from '../navigation/NavigationService';
import { domRoot, type DomRoot } from '../test/domRoot';
import { CorvalaAlertDialog } from './CorvalaAlertDialog';
import { CorvalaIcon } from './CorvalaIcon';
import { CorvalaPageTitle } from './CorvalaPageTitle';

// jsdom has no ResizeObserver; the header measures its frame with one in the browser.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
  /**
   * Empty methods are enough for code that creates an observer; no size is ever reported through
   * it.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
};

// The web test preset registers no image assets; the browser build does.
jest.mock('../../assets/topbarlogo.png', () => ({ uri: 'topbarlogo.png' }));
jest.mock('../../assets/topbaronboardinglogo.png', () => ({ uri: 'topbaronboardinglogo.png' }));

let dom: DomRoot;
/**
 * Searches the whole body rather than `dom.host`, so content drawn outside the root is found as
 * well.
 */
const byTestId = (id: string) => document.body.querySelector(`[data-testid="${id}"]`);

/**
 * A test has to call this before it ends, since the clean-up unmounts whatever `dom` holds.
 */
async function mount(node: React.ReactNode) {
  dom = domRoot();
  await dom.render(node);
}

beforeEach(() => {
  const db = openDatabase();
  db.write(() =>
    createJSON(db, { colors: { topTabBackgroundColor: '#ffc800', topTabForegroundColor: '#101010', Grey_5: '#393B40' } }, 'config'),
  );
});

afterEach(async () => {
  await dom.unmount();
});

describe('on react-native-web', () => {
  // Two icons are mounted but one svg is expected, so the unknown name must leave no empty svg
  // behind.
  test('a glyph draws as an SVG path in its colour; an unknown one draws nothing', async () => {
    await mount(
      <>
        <CorvalaIcon name="home_filled" size={24} color="#ff0000" />
        <CorvalaIcon name="NoSuchGlyph" size={24} color="#00ff00" />
      </>,
    );
    const svgs = dom.host.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    expect(svgs[0].getAttribute('viewBox')).toBe('0 0 1024 1024');
    expect(svgs[0].getAttribute('width')).toBe('24');
    const path = svgs[0].querySelector('path')!;
    expect(path.getAttribute('fill')).toBe('#ff0000');
    expect(path.getAttribute('d')).toMatch(/^M\d/);
  });

  test('the header draws the logo on Home and the title with a back arrow on a pushed screen', async () => {
    const Stack = createStackNavigator();
    const Screen = ({ route }: { route: { name: string } }) => <Text>screen {route.name}</Text>;
    // The service gets the same ref that the container below fills, so both act on one navigator.
    NavigationService.setTopLevelNavigator(navigationRef);
    await mount(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          screenOptions={({ route }) => ({
            animation: 'none',
            ...CorvalaPageTitle.navigationOptions((route.params as { title?: string } | undefined)?.title ?? route.name, { route }),
          })}
        >
          <Stack.Screen name="Home" component={Screen} />
          <Stack.Screen name="List" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(byTestId('header-logo')).not.toBeNull();
    expect(byTestId('header-back')).toBeNull();

    // The header takes its title from this parameter; without one it would fall back to the route
    // name, "List".
    await act(async () => navigationRef.navigate('List', { title: 'Offers' }));
    expect(document.body.textContent).toContain('Offers');
    const back = byTestId('header-back') as HTMLElement;
    expect(back).not.toBeNull();
    // Three no-break spaces, then the Feather arrow in the header's foreground colour.
    expect(back.textContent).toBe('\u00A0\u00A0\u00A0[arrow-left]');
    // The exact comparison passes over wrappers whose text also holds the three leading spaces,
    // leaving an element that carries the arrow alone.
    const arrow = Array.from(back.querySelectorAll('div')).find((el) => el.textContent === '[arrow-left]')!;
    // The foreground #101010 from the config: hex 10 is 16 in each channel.
    expect(getComputedStyle(arrow).color).toBe('rgb(16, 16, 16)');

    await act(async () => {
      back.click();
      // Gives the navigator time to finish going back before the route is read, and keeps that
      // work inside `act`.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  test('the dialog opens over the page and its OK button calls onPress', async () => {
    const onPress = jest.fn();
    // `onDismiss` does nothing here, so the count below comes from `onPress` alone.
    await mount(<CorvalaAlertDialog visible title="Error" paragraph="Try again" onPress={onPress} onDismiss={() => undefined} />);
    expect(document.body.textContent).toContain('Try again');
    await act(async () => (byTestId('alert-dialog-ok') as HTMLElement).click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
