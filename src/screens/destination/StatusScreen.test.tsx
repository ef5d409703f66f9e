/*
 * Drives the status screen from mount to row order against held feed requests, so a test decides
 * when and how a load ends. A small fixed feed goes in through answer, and the rows, counters and
 * chevrons are read back by testID. The header's refresh button is drawn beside the screen because
 * it lives in the navigation options, outside the screen's own tree. Stored rows, connectivity and
 * the loader state are checked or set through the same database and loading modules the screen
 * uses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { readLoadingState } from '../../core/loading';
import { getValue } from '../../core/texts';
import { createJSON, openDatabase } from '../../data';
import { showToast } from '../../platform/toast';
import type { HeldRequest } from '../../test/heldRequests';
import { renderScreen } from '../../test/renderScreen';
import { useFeedHarness } from './feedTesting';
import { StatusScreen } from './StatusScreen';

// Jest hoists this call above the imports, so the screen's own modules receive the mock as well.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * Within this module the name hides the global URL constructor.
 */
const URL = 'https://feeds.test/status.json';

/**
 * Position carries the meaning: the opening state is entry 0 and the grooming flag entry 2, both
 * as strings. Entry 1 stays 'false' in all records here.
 */
function status(opening: string, grooming = 'false') {
  return [{ status_value: opening }, { status_value: 'false' }, { status_value: grooming }];
}
const lift = (name: string, subtype: string, opening: string) => ({
  type: 'lift',
  sector: 'Base',
  status: status(opening),
  properties: { name, subtype },
});
const trail = (name: string, subtype: string, opening: string, grooming = 'false') => ({
  type: 'trail',
  sector: 'Top',
  status: status(opening, grooming),
  properties: { name, subtype },
});

/**
 * Types are interleaved on purpose for the order checks. Five lifts have three open (G1, M1, G3),
 * the three gondolas have two open, and the one chairlift is closed. Of the two easier trails one
 * is open. The parking record must show up in neither tab but still be stored.
 */
const FEED = [
  lift('G1', 'Gondola', 'open'),
  trail('Easy A', 'easier', 'open', 'true'),
  lift('C1', 'Chairlift', 'closed'),
  lift('G2', 'Gondola', 'closed'),
  lift('M1', 'Magic Carpet', 'open'),
  trail('Easy B', 'easier', 'closed'),
  { type: 'parking', properties: { name: 'P1' }, status: status('open') },
  lift('G3', 'Gondola', 'open'),
  trail('Black', 'most_difficult', 'open'),
];

const feed = useFeedHarness();

/** The screen with its header's right-hand element beside it, as the stack draws them. */
function open(params: Record<string, unknown> | undefined = { url: URL, category_id: 108 }) {
  // The refresh button looks its screen up by route key, so this key has to equal the one the
  // screen is mounted under; otherwise a press finds no screen and does nothing.
  const route = { key: 'Status-1', name: 'Status', params };
  const right = StatusScreen.navigationOptions({ route }).headerRight as () => ReactElement;
  function WithHeader({ children }: { children: ReactNode }) {
    return (
      <>
        {right()}
        {children}
      </>
    );
  }
  return renderScreen(StatusScreen, { name: 'Status', params, wrapper: WithHeader });
}

/**
 * Answers the newest request unless an index is given. The async act lets the promise handlers and
 * the redraw they cause finish before the test goes on.
 */
async function answer(body: unknown, index = feed.requests.length - 1) {
  await act(async () => feed.requests[index].resolve(body));
}

/**
 * The trailing hyphen in the pattern keeps the "status-rows" container out. Cutting the prefix
 * turns "status-row-Easy A" into "Easy A", and the result keeps the order on screen.
 */
const rowNames = (scope: Pick<typeof screen, 'queryAllByTestId'> = screen) =>
  scope.queryAllByTestId(/^status-row-/).map((row) => String(row.props.testID).slice('status-row-'.length));

/**
 * Both tabs are mounted at once, so queries need a scope. These are functions because an answer
 * mounts the details anew, which would leave a saved scope pointing at old elements.
 */
const lifts = () => within(screen.getByTestId('lift-details'));
const trails = () => within(screen.getByTestId('trail-details'));

describe('loading the feed', () => {
  test('the feed is requested unchanged, filed under its category, and shown in two tabs', async () => {
    open();
    expect(feed.requests.map((r) => r.url)).toEqual([URL]);
    expect(screen.getByTestId('status-placeholder')).toBeTruthy();
    expect(readLoadingState()?.loading).toBe(true);
    await answer(FEED);
    expect(screen.queryByTestId('status-placeholder')).toBeNull();
    expect(readLoadingState()?.loading).toBe(false);
    expect(within(screen.getByTestId('top-tab-lifts')).getByText(getValue('trail_status_lifts'))).toBeTruthy();
    expect(within(screen.getByTestId('top-tab-trails')).getByText(getValue('trail_status_trails'))).toBeTruthy();
    // Other types are in neither tab.
    expect(rowNames(lifts())).toEqual(['G1', 'C1', 'G2', 'M1', 'G3']);
    expect(rowNames(trails())).toEqual(['Easy A', 'Easy B', 'Black']);
    // The stored row has type "trails" although it holds the complete body, lifts and parking
    // included.
    const rows = openDatabase()
      .objects('Widget')
      .filtered((row) => row.type === 'trails' && row.category_id === 108);
    expect(rows.length).toBe(1);
    expect(JSON.parse(rows.toArray()[0].json)).toEqual(FEED);
  });

  test('without category_id the answer is filed under category 0', async () => {
    open({ url: URL });
    await answer([]);
    expect(
      openDatabase()
        .objects('Widget')
        .filtered((row) => row.category_id === 0).length,
    ).toBe(1);
    // An empty feed: grey gauges counting 0/0 and no rows.
    expect(lifts().getByTestId('lift-counter-0').props.children).toBe('0/0');
    expect(rowNames(lifts())).toEqual([]);
  });

  test('offline nothing is requested; the screen says there is no connection and a retry asks once online', async () => {
    const db = openDatabase();
    // Connectivity is read when the screen mounts and asks for the feed, so it has to be written
    // before open.
    db.write(() => createJSON(db, { connectivity: false }, 'connectivity'));
    open();
    expect(feed.requests).toHaveLength(0);
    expect(within(screen.getByTestId('status-failed')).getByText(getValue('connectionErrorMsgKey'))).toBeTruthy();
    expect(screen.queryByTestId('status-spinner')).toBeNull();
    db.write(() => createJSON(db, { connectivity: true }, 'connectivity'));
    await act(async () => fireEvent.press(screen.getByTestId('status-retry')));
    expect(feed.requests).toHaveLength(1);
    await answer(FEED);
    expect(screen.queryByTestId('status-failed')).toBeNull();
    expect(rowNames(lifts())).toEqual(['G1', 'C1', 'G2', 'M1', 'G3']);
  });

  // The first and third case arrive as rejections, the second as a resolved body that
  // readStatusFeed turns down; all end in the same onFailure.
  test.each([
    ['a failed request', (r: HeldRequest) => r.reject(new Error('HTTP 500'))],
    ['an answer that is not a list', (r: HeldRequest) => r.resolve({ lifts: [] })],
    ['a time-out', (r: HeldRequest) => r.reject(Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' }))],
  ])('%s says there is no connection, lowers the loader, does not ask again by itself; the retry does', async (_case, settle) => {
    open();
    await act(async () => settle(feed.requests[0]));
    expect(screen.getByTestId('status-placeholder')).toBeTruthy();
    expect(within(screen.getByTestId('status-failed')).getByText(getValue('connectionErrorMsgKey'))).toBeTruthy();
    expect(screen.queryByTestId('status-spinner')).toBeNull();
    expect(readLoadingState()?.loading).toBe(false);
    // Setting failed redraws the screen while loading is still true. The failed flag is what stops
    // that redraw from loading again; without it a broken feed would be asked for in a loop.
    expect(feed.requests).toHaveLength(1);
    expect(openDatabase().objects('Widget').length).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('status-retry')));
    // A retry reaches fetchData twice, from the redraw and from the setState callback. The
    // in-flight flag lets the first through, so the count rises by exactly one.
    expect(feed.requests).toHaveLength(2);
    expect(screen.queryByTestId('status-failed')).toBeNull();
  });

  test('a feed address that is not a web address is never requested', async () => {
    open({ url: 'javascript:alert(1)' });
    // An empty async act gives pending promises time to settle, so a late request would be counted
    // too.
    await act(async () => undefined);
    expect(feed.requests).toHaveLength(0);
    expect(screen.getByTestId('status-placeholder')).toBeTruthy();
  });

  test('the header reads the title, or "LIFTS & TRAILS STATUS" without one, and carries the refresh button', () => {
    const options = (params?: object) => StatusScreen.navigationOptions({ route: { key: 'S', name: 'Status', params } });
    expect(options({ url: URL }).title).toBe('LIFTS & TRAILS STATUS');
    expect(options({ url: URL, title: 'Pistas' }).title).toBe('Pistas');
    expect(typeof options({ url: URL }).headerRight).toBe('function');
  });
});

describe('the refresh button', () => {
  // The tab index lives in the screen's state, which a refresh leaves alone. The gauge selection
  // lives in the tab's details, whose key counts the answers shown, so the second answer mounts
  // them anew on "All".
  test('loads again, keeps the tab shown and starts the tabs over at their first gauge', async () => {
    open();
    await answer(FEED);
    fireEvent.press(screen.getByTestId('top-tab-trails'));
    fireEvent.press(trails().getByTestId('trail-gauge-1'));
    expect(rowNames(trails())).toEqual(['Easy A', 'Easy B']);

    fireEvent.press(screen.getByTestId('status-refresh'));
    expect(screen.getByTestId('status-placeholder')).toBeTruthy();
    expect(feed.requests).toHaveLength(2);

    await answer([...FEED, trail('New', 'easier', 'open')]);
    expect(screen.getByTestId('top-tab-trails').props.accessibilityState?.selected).toBe(true);
    expect(rowNames(trails())).toEqual(['Easy A', 'Easy B', 'Black', 'New']);
    expect(trails().getByTestId('trail-chevron-asc')).toBeTruthy();
  });
});

describe('the lifts tab', () => {
  beforeEach(async () => {
    open();
    await answer(FEED);
  });

  test('opens on "All" in feed order with a down chevron and the counters', () => {
    expect(rowNames(lifts())).toEqual(['G1', 'C1', 'G2', 'M1', 'G3']);
    expect(lifts().getByTestId('lift-chevron-asc')).toBeTruthy();
    // Each counter reads open/total for its gauge: all lifts 3/5, gondolas 2/3, chairlifts 0/1,
    // and two groups the feed has no lifts for.
    const counters = [0, 1, 2, 3, 4].map((i) => lifts().getByTestId(`lift-counter-${i}`).props.children);
    expect(counters).toEqual(['3/5', '2/3', '0/1', '0/0', '0/0']);
  });

  // Starting from "All", the first tap selects and does not flip; G1, G2, G3 becomes G3, G2, G1 on
  // the second tap and returns on the third.
  test('taps on one gauge select it in feed order, then flip between reverse and feed order', () => {
    fireEvent.press(lifts().getByTestId('lift-gauge-1'));
    expect(rowNames(lifts())).toEqual(['G1', 'G2', 'G3']);
    fireEvent.press(lifts().getByTestId('lift-gauge-1'));
    expect(rowNames(lifts())).toEqual(['G3', 'G2', 'G1']);
    expect(lifts().getByTestId('lift-chevron-desc')).toBeTruthy();
    fireEvent.press(lifts().getByTestId('lift-gauge-1'));
    expect(rowNames(lifts())).toEqual(['G1', 'G2', 'G3']);
    // From reverse order another gauge starts in feed order.
    fireEvent.press(lifts().getByTestId('lift-gauge-1'));
    fireEvent.press(lifts().getByTestId('lift-gauge-2'));
    expect(rowNames(lifts())).toEqual(['C1']);
    expect(lifts().getByTestId('lift-chevron-asc')).toBeTruthy();
  });

  test('a group without lifts lists nothing; a Magic Carpet is only under "All", without a glyph', () => {
    fireEvent.press(lifts().getByTestId('lift-gauge-4'));
    expect(rowNames(lifts())).toEqual([]);
    fireEvent.press(lifts().getByTestId('lift-gauge-0'));
    const carpet = within(lifts().getByTestId('status-row-M1'));
    // The row still draws its status icon, so the pattern is narrowed to the lift type glyphs.
    expect(carpet.queryByTestId(/^corvala-icon-Lift_Type/)).toBeNull();
    expect(within(lifts().getByTestId('status-row-G1')).getByTestId('corvala-icon-Lift_Type_4')).toBeTruthy();
  });

  test('a tap on a status icon orders open first, or closed first in reverse, until the next gauge tap', () => {
    fireEvent.press(lifts().getByTestId('lift-gauge-1'));
    fireEvent.press(lifts().getByTestId('status-icon-G1'));
    expect(rowNames(lifts())).toEqual(['G1', 'G3', 'G2']);
    fireEvent.press(lifts().getByTestId('status-icon-G2'));
    // Closed first is the exact reverse of G1, G3, G2, so G3 comes before G1. The reversed feed
    // order would have been G3, G2, G1, which the gauge tap below brings back.
    expect(rowNames(lifts())).toEqual(['G2', 'G3', 'G1']);
    fireEvent.press(lifts().getByTestId('lift-gauge-1'));
    expect(rowNames(lifts())).toEqual(['G3', 'G2', 'G1']);
  });

  // Two taps leave the list reversed beforehand, so a pull that reset the order or the selection
  // would show up. The handler is called straight from the prop, and the request count proves that
  // a pull loads nothing.
  test('a pull to refresh says "App updated" and keeps selection, order and list', async () => {
    fireEvent.press(lifts().getByTestId('lift-gauge-1'));
    fireEvent.press(lifts().getByTestId('lift-gauge-1'));
    const scroll = lifts().getByTestId('lift-details');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(showToast).toHaveBeenCalledWith(getValue('app_updated'), 'short');
    expect(rowNames(lifts())).toEqual(['G3', 'G2', 'G1']);
    expect(feed.requests).toHaveLength(1);
  });
});

describe('the trails tab', () => {
  test('groomed marks, difficulty glyphs and the easier gauge', async () => {
    open();
    await answer(FEED);
    expect(within(trails().getByTestId('status-row-Easy A')).getByTestId('groomed-yes')).toBeTruthy();
    expect(within(trails().getByTestId('status-row-Easy B')).getByTestId('groomed-no')).toBeTruthy();
    expect(within(trails().getByTestId('status-row-Black')).getByTestId('corvala-icon-Trails_Black')).toBeTruthy();
    expect(trails().getByTestId('trail-counter-1').props.children).toBe('1/2');
    fireEvent.press(trails().getByTestId('trail-gauge-1'));
    fireEvent.press(trails().getByTestId('trail-gauge-1'));
    // The first tap selects the easier trails as Easy A, Easy B; the second reverses them.
    expect(rowNames(trails())).toEqual(['Easy B', 'Easy A']);
  });
});
