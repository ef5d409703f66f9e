/*
 * Renders the tabbed category view over a stubbed HTTP client and checks what its scenes request,
 * which tab is active after taps and scrolls, and how unreadable tabs or a missing title fall
 * back. Each requested address lands in `urls` and its promise stays pending, so the tests see the
 * screen before an answer. Tab colors and the connectivity flag come from the local database,
 * written before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { httpClient } from '../../core/http';
import { setLoading } from '../../core/loading';
import { createJSON, openDatabase } from '../../data';
import { renderScreen } from '../../test/renderScreen';
import { readTabRoutes, TabViewScreen } from './TabViewScreen';

let urls: string[];
/**
 * The screen takes its starting width from the same source, so expected offsets can be computed:
 * with two tabs the indicator sits at 0 or `width / 2`.
 */
const width = Dimensions.get('window').width;

beforeEach(() => {
  urls = [];
  jest.spyOn(httpClient, 'get').mockImplementation((url: string) => {
    urls.push(url);
    // Never settles, so no late answer can change state during or after a test.
    return new Promise(() => undefined);
  });
  const db = openDatabase();
  db.write(() => {
    createJSON(db, { colors: { topTabForegroundColor: '#101010', topTabBackgroundColor: '#ffc800' } }, 'config');
    createJSON(db, { connectivity: true }, 'connectivity');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setLoading(false, true);
});

function open(params: Record<string, unknown>) {
  return renderScreen(TabViewScreen, { name: 'TabView', params });
}

const routes = [
  { key: 'map', title: 'servicios y más' },
  { key: 'list', title: 'OFERTAS' },
];
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
const indicatorLeft = () => StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style).left;

test('both scenes load the tab view’s category; labels start every word with a capital', () => {
  open({ id: 104, title: 'Alojamiento', routes });
  expect(screen.getByText('Servicios Y Más')).toBeTruthy();
  expect(screen.getByText('Ofertas')).toBeTruthy();
  expect(urls.some((u) => u.includes('serviceProvider/getServiceProviderPerCategory?') && u.includes('category_id=104'))).toBe(true);
  expect(urls.some((u) => u.includes('opportunity/list?') && u.includes('category_id=104'))).toBe(true);
  // The first tab of the list is the one shown.
  expect(selected('tab-map')).toBe(true);
  // The indicator color is the configured foreground `#101010` with the alpha digits `55`
  // appended, about one third opaque.
  expect(StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style)).toMatchObject({
    left: 0,
    width: width / 2,
    backgroundColor: '#10101055',
  });
});

test('a tap on a label and a swipe that ends on a page switch the tab; a swipe under way does not', () => {
  open({ id: 104, routes });
  fireEvent.press(screen.getByTestId('tab-list'));
  expect(indicatorLeft()).toBe(width / 2);
  expect(selected('tab-list')).toBe(true);
  expect(selected('tab-map')).toBe(false);

  const scroll = (x: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('tab-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    });
  // 0.4 of a page is no resting position, so the tab chosen by the tap stays active; offset 0
  // rests on the first page and switches back.
  scroll(width * 0.4);
  expect(indicatorLeft()).toBe(width / 2);
  scroll(0);
  expect(indicatorLeft()).toBe(0);
});

test('a tab of another key shows nothing', () => {
  open({
    id: 104,
    routes: [
      { key: 'list', title: 'a' },
      { key: 'other', title: 'b' },
    ],
  });
  expect(screen.getByTestId('tab-scene-other').props.children).toBeNull();
  // Only the `list` scene sends a request; the unknown key renders null.
  expect(urls).toHaveLength(1);
});

test('without readable tabs the offers and providers tabs stand in', () => {
  expect(readTabRoutes(undefined).map((r) => r.key)).toEqual(['list', 'map']);
  // The first entry fails the key check and `'x'` is no record, so nothing is left and the
  // defaults apply. One readable tab is enough to keep them out, as the next case shows.
  expect(readTabRoutes([{ title: 'no key' }, 'x']).map((r) => r.key)).toEqual(['list', 'map']);
  expect(readTabRoutes([{ key: 'map' }])).toEqual([{ key: 'map', title: '' }]);
});

test('the header shows the title parameter, or "Home"', () => {
  const title = (params?: object) => TabViewScreen.navigationOptions({ route: { key: 'k', name: 'TabView', params } } as never).title;
  expect(title({ title: 'Alojamiento' })).toBe('Alojamiento');
  expect(title()).toBe('Home');
});
