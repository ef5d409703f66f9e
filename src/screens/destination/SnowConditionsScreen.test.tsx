/*
 * Renders the snow screen against requests that each test holds open and settles by hand, so the
 * stages between asking and answering can be checked one by one. A test opens the screen, settles
 * a request, then reads cells, tabs or the failure text. The requests, the database and the
 * loading state live outside the component, so the hooks prepare them before a test and put
 * loading and mocks back after it. Settling runs inside act because it leads to state updates.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { readLoadingState, setLoading } from '../../core/loading';
import { createJSON, openDatabase } from '../../data';
import { expectConsoleError } from '../../test/consoleErrors';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { getValue } from '../../core/texts';
import { renderScreen } from '../../test/renderScreen';
import { SNOW_RETRY_MS, SnowConditionsScreen } from './SnowConditionsScreen';

// Jest moves this call above the imports, so the factory loads its replacement with require
// instead of using an imported name.
jest.mock('../../platform/animation', () => require('../../test/animationAsView'));

const URL = 'https://feeds.test/conditions.json';
const W = Dimensions.get('window').width;

let requests: HeldRequest[];

beforeEach(() => {
  requests = holdRequests();
  const db = openDatabase();
  db.write(() => createJSON(db, { connectivity: true }, 'connectivity'));
});

afterEach(() => {
  jest.restoreAllMocks();
  setLoading(false, true);
});

function open(params: Record<string, unknown> | undefined = { url: URL, title: 'Snow report' }) {
  return renderScreen(SnowConditionsScreen, { name: 'Snow', params });
}

/**
 * The items are found by position: 3 and 5 carry 99 and 98, which no row shows, so seeing either
 * would mean that a position slipped. Only the overnight amount differs between locations, which
 * lets a test tell them apart.
 */
const location = (name: string, first: unknown) => ({
  measurement_location_name: name,
  items: [
    { amount: first, duration: 'overnight' },
    { amount: 6, duration: '24 Hours' },
    { amount: 9, duration: '48 hours' },
    { amount: 99, duration: 'hidden' },
    { amount: 14, duration: 'week' },
    { amount: 98, duration: 'hidden' },
    { amount: 120, duration: 'base' },
  ],
});

/**
 * The script element lets a test check that its content never turns into visible text.
 */
const feed = (...locations: unknown[]) => ({
  snowReport: locations,
  mountainOverview: {
    density: { main_snow_surface: [{ density: 'Powder' }], off_snow_surface: [{ density: 'Packed' }] },
    groups: [{ updates: [{ title: 'Morning report', html: '<p>Fresh <b>snow</b>.</p><script>alert(1)</script>' }] }],
  },
});

const tabs = () => screen.getAllByTestId(/^top-tab-\d+$/);
const selectedTab = () => tabs().findIndex((tab) => tab.props.accessibilityState?.selected === true);

/**
 * Settles the newest request, so after a retry it answers the retry and not the one that failed.
 * The async act also waits for the promise callbacks and the drawing they cause.
 */
async function answer(body: unknown) {
  await act(async () => requests[requests.length - 1].resolve(body));
}

/**
 * A Text is in the tree both as a component and as the host element below it; dropping nodes whose
 * type is a string counts each text once. A loaded cell reads amount then label, a loading one the
 * label alone.
 */
const cell = (position: number, scope = screen) =>
  scope
    .getAllByTestId(`snow-cell-${position}`)[0]
    .findAll((node) => typeof node.props.children === 'string' && typeof node.type !== 'string')
    .map((node) => node.props.children as string);

describe('the snow report', () => {
  test('the loading layout shows its fixed labels with animations until the answer comes', async () => {
    open();
    expect(requests.map((r) => r.url)).toEqual([URL]);
    expect(screen.getByTestId('snow-loading')).toBeTruthy();
    expect(cell(0)).toEqual(['Overnight']);
    expect(cell(2)).toEqual(['48 hours']);
    expect(screen.getByText('The Report')).toBeTruthy();
    // Eight figures: five accumulation cells, two surfaces and the written report.
    expect(screen.getAllByTestId('loading-figure').length).toBe(8);

    // Raised by hand, so that the false read below can only come from the answer.
    setLoading(true, true);
    await answer(feed(location('Summit', 3.5)));
    expect(screen.getByTestId('snow-content')).toBeTruthy();
    // The big loader is lowered too.
    expect(readLoadingState()?.loading).toBe(false);
  });

  test('one location: no tab bar; amounts as given with the inch mark, labels from the feed', async () => {
    open();
    await answer(feed(location('Summit', 3.5)));
    expect(screen.queryByTestId('snow-tabs')).toBeNull();
    expect(cell(0)).toEqual(['3.5"', 'Overnight']);
    expect(cell(1)).toEqual(['6"', '24 hours']);
    expect(cell(2)).toEqual(['9"', '48 hours']);
    expect(cell(4)).toEqual(['14"', 'Week']);
    expect(cell(6)).toEqual(['120"', 'Base Depth']);
    expect(screen.queryByText('99"')).toBeNull();
    expect(screen.getByText('Powder')).toBeTruthy();
    expect(screen.getByText('Packed')).toBeTruthy();
    expect(screen.getByText('Morning report')).toBeTruthy();
    expect(screen.getByText('snow')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  // Tabs share the width up to three; a fourth keeps the width of a third, so together they
  // measure 4W/3.
  test.each([
    [2, W / 2],
    [3, W / 3],
    [4, W / 3],
  ])('%i locations give tabs %p wide', async (count, width) => {
    open();
    await answer(feed(...Array.from({ length: count }, (_, i) => location(`loc ${i} name`, i))));
    expect(tabs()).toHaveLength(count);
    expect(StyleSheet.flatten(tabs()[0].props.style).width).toBe(width);
    expect(within(tabs()[0]).getByText('Loc 0 Name')).toBeTruthy();
  });

  test('choosing the third tab shows the third location and moves the marker to twice the tab width', async () => {
    open();
    await answer(feed(location('A', 1), location('B', 2), location('C', 3)));
    fireEvent.press(screen.getByTestId('top-tab-2'));
    expect(selectedTab()).toBe(2);
    const marker = StyleSheet.flatten(screen.getByTestId('top-tab-indicator').props.style);
    expect(marker.left).toBe((2 * W) / 3);
    // The cell is sought inside scene 2 because other scenes may hold a cell with the same id. The
    // cast is needed since cell types its scope as the whole screen.
    expect(cell(0, within(screen.getByTestId('top-tab-scene-2')) as never)).toEqual(['3"', 'Overnight']);
  });

  test('a swipe that comes to rest on a page selects that location', async () => {
    open();
    await answer(feed(location('A', 1), location('B', 2)));
    const pager = screen.getByTestId('top-tab-pager');
    act(() => {
      // Half a page lies between two pages and must leave the selection alone; the full width W
      // counts as page 1.
      pager.props.onScroll({ nativeEvent: { contentOffset: { x: W / 2, y: 0 } } });
    });
    expect(selectedTab()).toBe(0);
    act(() => {
      pager.props.onScroll({ nativeEvent: { contentOffset: { x: W, y: 0 } } });
    });
    expect(selectedTab()).toBe(1);
  });

  // Every load that brings no report is written to the error log.
  const failedLog = 'Snow report: request failed';

  // Both cases must end alike: an answer without the list counts as a failure. The single request
  // at the end shows that the drawing caused by the failure did not ask again.
  test.each([
    ['a failed request', (r: HeldRequest) => r.reject(new Error('HTTP 500'))],
    ['an answer without a snowReport list', (r: HeldRequest) => r.resolve({ mountainOverview: {} })],
  ])('%s shows the connection text over the stopped loading layout, and starts no request loop', async (_case, run) => {
    expectConsoleError(failedLog);
    open();
    await act(async () => run(requests[0]));
    expect(screen.getByTestId('snow-loading')).toBeTruthy();
    expect(screen.queryAllByTestId('loading-figure')).toHaveLength(0);
    expect(within(screen.getByTestId('snow-failed')).getByText(getValue('connectionErrorMsgKey'))).toBeTruthy();
    expect(requests).toHaveLength(1);
    expect(readLoadingState()?.loading).toBe(false);
  });

  test('after a failure a drawing asks again once the failure is a few seconds old, and an answer clears the text', async () => {
    expectConsoleError(failedLog);
    // The clock moves only when the test moves it, which makes the failure's age exact: at 4999 ms
    // a redraw asks nothing, at 5000 ms it asks.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const view = open();
    const redraw = () => view.redraw();
    await act(async () => requests[0].reject(new Error('offline')));
    now += SNOW_RETRY_MS - 1;
    redraw();
    expect(requests).toHaveLength(1);
    now += 1;
    // Two redraws but one new request: the second finds the first still under way.
    redraw();
    redraw();
    expect(requests).toHaveLength(2);
    // While it is under way the control waits.
    expect(screen.getByTestId('snow-retry').props.accessibilityState).toMatchObject({ busy: true });
    await answer(feed(location('Summit', 3.5)));
    expect(screen.queryByTestId('snow-failed')).toBeNull();
    expect(cell(0)).toEqual(['3.5"', 'Overnight']);
    // Far past the retry age, yet a loaded screen does not ask again.
    now += 60_000;
    redraw();
    expect(requests).toHaveLength(2);
  });

  test('the retry control asks at once, and again after a second failure', async () => {
    expectConsoleError(failedLog);
    open();
    await act(async () => requests[0].reject(new Error('offline')));
    fireEvent.press(within(screen.getByTestId('snow-retry')).getByText(getValue('retryKey')));
    expect(requests).toHaveLength(2);
    // A failed retry has to release the one-request guard, or the next press would do nothing.
    await act(async () => requests[1].reject(new Error('offline')));
    expect(screen.getByTestId('snow-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snow-retry'));
    expect(requests).toHaveLength(3);
    await answer(feed(location('Summit', 3.5)));
    expect(screen.getByTestId('snow-content')).toBeTruthy();
  });

  test('without a url nothing can load and the loading layout stays', async () => {
    expectConsoleError(failedLog);
    open({ title: 'x' });
    await act(async () => undefined);
    expect(requests).toHaveLength(0);
    expect(screen.getByTestId('snow-loading')).toBeTruthy();
  });

  test('every opening requests the feed again', async () => {
    // The first opening closes with its request unanswered; the second still asks, since the
    // in-flight mark belongs to one instance.
    open().unmount();
    open();
    expect(requests.map((r) => r.url)).toEqual([URL, URL]);
  });

  test('the header reads the title, or "Snow Conditions" without one', () => {
    const title = (params?: object) =>
      (SnowConditionsScreen.navigationOptions({ route: { name: 'Snow', params } }) as { title?: string }).title;
    expect(title({ url: URL, title: 'Nieve' })).toBe('Nieve');
    expect(title({ url: URL })).toBe('Snow Conditions');
    expect(title()).toBe('Snow Conditions');
  });
});
