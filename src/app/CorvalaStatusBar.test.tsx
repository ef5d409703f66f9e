/*
 * Checks the strip above Home at two levels: the height as a pure function of screen, setting and
 * phone, then the rendered component, which also depends on the stored device row. A strip is
 * recognised by its test id, so its absence means the plain bar was drawn.
 */
import { render } from '@testing-library/react-native';
import { getDevice } from '../data';
import type { ScreenRecord } from '../navigation/NavigationService';
import { CorvalaStatusBar, statusStripHeight } from './CorvalaStatusBar';

const route = (routeName: string): ScreenRecord => ({ key: `${routeName}-1`, name: routeName, routeName });

// The third row has no screen and still expects 40: before the first change of screen the start
// counts as Home.
test.each<[string, ScreenRecord | undefined, unknown, boolean, number]>([
  ['Home, tall iPhone', route('Home'), true, true, 40],
  ['Home, other iPhone', route('Home'), true, false, 20],
  ['before any change of screen', undefined, true, true, 40],
  ['another screen', route('List'), true, true, 0],
  ['without noHomeBanner', route('Home'), undefined, true, 0],
])('strip height on %s', (_name, screen, noHomeBanner, tall, height) => {
  expect(statusStripHeight(screen, noHomeBanner, tall)).toBe(height);
});

test('Home of an onboarded device lays the strip over the content; other screens get the plain bar', () => {
  const device = getDevice();
  // The flag is read while rendering, so it has to be stored before each render that depends on
  // it.
  device.saveIsOnboarded(false);
  expect(render(<CorvalaStatusBar backgroundColor="#ffc800" screen={route('Home')} />).queryByTestId('status-strip')).toBeNull();
  device.saveIsOnboarded(true);
  const home = render(<CorvalaStatusBar backgroundColor="#ffc800" barStyle="dark-content" screen={route('Home')} />);
  expect(home.getByTestId('status-strip').props.style).toMatchObject({ position: 'absolute', top: 0, backgroundColor: '#ffc800' });
  expect(render(<CorvalaStatusBar backgroundColor="#ffc800" screen={route('List')} />).queryByTestId('status-strip')).toBeNull();
});
