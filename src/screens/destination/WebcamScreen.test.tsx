/*
 * Exercises the webcams screen, a single tile and the grid banner against the shared store and
 * database, with network answers held back until a test settles them. A test usually renders
 * first, checks what is drawn while the request is open, then resolves or rejects
 * `feed.requests[0]` inside `act` and looks again. Cached rows and the stamp must be in place
 * before rendering when the first drawing depends on them. Work put off to the next turn is
 * reached with fake timers advanced by 0 ms.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { createWidget, openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { setWebcamsTimeStamp, store } from '../../store';
import type { SmartBannerCell } from '../../components/smartBannerProps';
import { renderScreen } from '../../test/renderScreen';
import { useFeedHarness } from './feedTesting';
import { tileSizes, WebcamItem } from './WebcamItem';
import BoundWebcamScreen from './WebcamScreen';
import { WebcamsSmartBanner } from './WebcamsSmartBanner';

// Jest lifts these mocks above the imports, so the factories fetch what they need with `require`
// instead of using imported names.
jest.mock('../../platform/animation', () => require('../../test/animationAsView'));
jest.mock('../../platform/webview', () => {
  const { View } = require('react-native');
  return {
    EmbeddedWebView: ({ testID, url, onLoadEnd }: { testID?: string; url: string; onLoadEnd?: () => void }) => (
      <View testID={testID} accessibilityLabel={url} onLayout={onLoadEnd} />
    ),
  };
});

const STILL = 'https://cams.test/north.jpg';
/**
 * Five cameras in two groups, of which four can be drawn: `Odd` has the type `Static` with a
 * capital, and the match is case-sensitive. Counts of 4 further down rest on this.
 */
const GROUPS = {
  Top: [
    { name: 'North', url: STILL, type: 'static', ratio: 1.7 },
    { name: 'South', url: 'https://cams.test/south.jpg?size=l', type: 'static', ratio: 1.7 },
  ],
  Base: [
    { name: 'Live', url: 'https://cams.test/live', type: 'dynamic', ratio: 1.5 },
    { name: 'Relay', url: 'cam 1', type: 'special', ratio: 1 },
    { name: 'Odd', url: 'https://cams.test/odd.jpg', type: 'Static' },
  ],
};

const feed = useFeedHarness('log');
let navigate: jest.SpyInstance;

beforeEach(() => {
  // The stub does nothing, so a press is judged by the arguments it passes and no navigator has to
  // be mounted.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
});

/**
 * Wraps in the same `store` object that the tests dispatch to and that `stamp` reads, so both
 * sides see one state.
 */
const InStore = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
const wrap = (element: ReactElement) => render(element, { wrapper: InStore });

function openScreen(params?: Record<string, unknown>) {
  return renderScreen(BoundWebcamScreen, { name: 'Webcam', params, wrapper: InStore });
}

/**
 * Plants a row as an earlier answer would have left it. Call it before rendering, because the
 * cache is read as the component mounts.
 */
const cache = (category: number, doc: unknown) => {
  const db = openDatabase();
  db.write(() => createWidget(db, doc, category, 'webcams'));
};

const uriOf = (testID: string): unknown => screen.getByTestId(testID).props.source?.uri;
const stamp = () => store.getState().webcamsTimeStamp;
/**
 * The titles are compared with their surrounding spaces, as in ' Top '. With no sections this
 * gives an empty array, so it can be compared with `[]` directly.
 */
const sections = () => screen.queryAllByTestId('webcams-section').map((node) => node.props.children);

describe('the Webcams screen', () => {
  test('opened by a webcam widget with only an id, it lists that category and renews the stamp', async () => {
    // The clock starts 700 ms into a second to show that the stamp is cut to whole seconds:
    // 10:00:00.700 gives 1768039200, not a fraction or the next second.
    jest.useFakeTimers({ now: new Date('2026-01-10T10:00:00.700Z') });
    openScreen({ id: 107, title: 'Webcams' });
    expect(stamp()).toBe(1768039200);
    expect(feed.requests.map((r) => r.url)).toEqual([expect.stringMatching(/webcams\/get\?.*&category_id=107$/)]);
    expect(screen.getByTestId('webcams-placeholders')).toBeTruthy();
    // The error code is the text '0' here and the number 0 in other tests; both count as success.
    await act(async () => feed.requests[0].resolve({ errorCode: '0', webcams: GROUPS }));
    expect(sections()).toEqual([' Top ', ' Base ']);
    // A type other than the three words draws nothing.
    expect(screen.getAllByTestId('webcam-static')).toHaveLength(2);
    expect(screen.getAllByTestId('webcam-dynamic')).toHaveLength(1);
    expect(screen.getAllByTestId('webcam-special')).toHaveLength(1);
    // The stored row holds the answer whole, including the `Odd` camera that is never drawn, so
    // filtering belongs to drawing and not to saving.
    const row = openDatabase()
      .objects('Widget')
      .find((w) => w.category_id === 107 && w.type === 'webcams');
    expect(JSON.parse(row?.json ?? 'null')).toEqual(GROUPS);
  });

  test('without category_id or id the request and the cache use category 0, and the cache shows at once', async () => {
    cache(0, { Cached: [GROUPS.Top[0]] });
    openScreen();
    expect(feed.requests[0].url).toMatch(/&category_id=0$/);
    expect(sections()).toEqual([' Cached ']);
    // A failure must leave the cached groups on screen and must not trigger a second request,
    // hence the count of 1 below.
    await act(async () => feed.requests[0].reject(new Error('offline')));
    expect(sections()).toEqual([' Cached ']);
    expect(feed.requests).toHaveLength(1);
  });

  // In the last column `null` means that the placeholders stay, while `[]` means a list without
  // sections. An empty `webcams` object is thus a valid answer that ends loading, whereas a
  // missing or nonzero error code is not.
  test.each([
    ['an empty webcams object', { errorCode: 0, webcams: {} }, []],
    ['an answer without errorCode', { webcams: GROUPS }, null],
    ['an error answer', { errorCode: 1002, description: 'KO' }, null],
  ])('%s', async (_name, body, shown) => {
    openScreen({ category_id: 5 });
    await act(async () => feed.requests[0].resolve(body));
    if (shown === null) expect(screen.getByTestId('webcams-placeholders')).toBeTruthy();
    else expect(sections()).toEqual(shown);
    // The refresh button stays in every case.
    expect(screen.getByTestId('webcams-refresh')).toBeTruthy();
  });

  test('the loader is lowered on the turn after the answer, and after a failure', async () => {
    jest.useFakeTimers();
    openScreen({ category_id: 5 });
    // Raised by hand after opening, so that the later drop can be seen.
    setLoading(true, true);
    await act(async () => feed.requests[0].reject(new Error('down')));
    // Still raised once the rejection has been handled, because lowering waits for a timer of its
    // own; advancing by 0 ms then fires it.
    expect(readLoadingState()?.loading).toBe(true);
    await act(async () => jest.advanceTimersByTime(0));
    expect(readLoadingState()?.loading).toBe(false);
  });

  test('the refresh button renews only the stamp, a turn later, and its label shows the time', async () => {
    jest.useFakeTimers({ now: new Date('2026-01-10T10:00:00Z') });
    openScreen({ category_id: 5 });
    const label = screen.getByTestId('webcams-refresh-label').props.children as string;
    // Just the start is compared, since the time after it is formatted by the locale and time zone
    // of the machine.
    expect(label.startsWith(`${getValue('console_table_settings_main_update')}: `)).toBe(true);
    // Moving the clock fires no timers, so the press below can still find the old stamp. Five
    // minutes later is 300 seconds more: 1768039200 becomes 1768039500.
    jest.setSystemTime(new Date('2026-01-10T10:05:00Z'));
    fireEvent.press(screen.getByTestId('webcams-refresh'));
    expect(stamp()).toBe(1768039200);
    await act(async () => jest.advanceTimersByTime(0));
    expect(stamp()).toBe(1768039500);
    // The one request dates from opening the screen; refreshing added none.
    expect(feed.requests).toHaveLength(1);
  });
});

describe('the webcam tile', () => {
  // The stamp is appended after `?&`, or after a plain `&` when the address already has a query.
  // Without a stamp the separator remains and nothing follows it.
  test.each([
    [STILL, 1700, `${STILL}?&1700`],
    ['https://cams.test/south.jpg?size=l', 1700, 'https://cams.test/south.jpg?size=l&1700'],
    [STILL, undefined, `${STILL}?&`],
  ])('a still of %s under stamp %p opens full screen with %s', (url, given, expected) => {
    // Dispatched before rendering, so the first picture address already carries this stamp.
    store.dispatch(setWebcamsTimeStamp(given));
    wrap(<WebcamItem webcam={{ name: 'North', url, type: 'static', ratio: 1.7 }} />);
    expect(uriOf('webcam-upper')).toBe(expected);
    fireEvent.press(screen.getByTestId('webcam-still'));
    expect(navigate).toHaveBeenLastCalledWith('ImageCam', { url: expected, ratio: 1.7, title: 'North' });
    fireEvent.press(screen.getByTestId('webcam-maximize'));
    // Two calls in total: a tap on the picture and the maximize button each open the full view.
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  // The two addresses differ on purpose: the embedded page gets the plain one, so a new stamp does
  // not change it, while the full view gets `?&1700` and `type: 1`, which the still's call does
  // not carry.
  test('a live page embeds its address unchanged, and its maximize button passes the stamped one as a page', () => {
    store.dispatch(setWebcamsTimeStamp(1700));
    wrap(<WebcamItem webcam={GROUPS.Base[0]} />);
    expect(screen.getByTestId('webcam-page').props.accessibilityLabel).toBe('https://cams.test/live');
    fireEvent.press(screen.getByTestId('webcam-maximize'));
    expect(navigate).toHaveBeenCalledWith('ImageCam', { url: 'https://cams.test/live?&1700', ratio: 1.5, title: 'Live', type: 1 });
  });

  test('a relayed camera has no button and shows the relay page of its encoded id', () => {
    wrap(<WebcamItem webcam={GROUPS.Base[1]} />);
    expect(screen.queryByTestId('webcam-maximize')).toBeNull();
    // The id 'cam 1' must arrive as `cam%201`; a raw space would break the query.
    expect(screen.getByTestId('webcam-relay').props.accessibilityLabel).toMatch(
      /\/webcam\?destination_id=64&category_id=0&cam_id=cam%201&hd_relay_single$/,
    );
  });

  test('a live page whose address is no web address is not loaded', () => {
    wrap(<WebcamItem webcam={{ name: 'Bad', url: 'javascript:alert(1)', type: 'dynamic' }} />);
    expect(screen.queryByTestId('webcam-page')).toBeNull();
  });

  // `navigateTo` takes the place of the `ImageCam` call, so both are checked: one called once, the
  // other not at all.
  test('in a banner, without a name bar, a tap on a still calls the banner instead of opening the full view', () => {
    const navigateTo = jest.fn();
    wrap(<WebcamItem webcam={GROUPS.Top[0]} height={150} noHeader navigateTo={navigateTo} />);
    expect(screen.queryByTestId('webcam-name-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('webcam-still'));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a still that fails to load leaves no spinner, and a broken upper picture lets the lower show through', () => {
    wrap(<WebcamItem webcam={GROUPS.Top[0]} />);
    expect(screen.getByTestId('webcam-spinner')).toBeTruthy();
    const upper = screen.getByTestId('webcam-upper');
    // The handler is called directly because no picture is really fetched in a test. One error has
    // to do two things: remove the spinner and make the upper picture transparent.
    act(() => {
      upper.props.onError();
    });
    expect(screen.queryByTestId('webcam-spinner')).toBeNull();
    // The style is an array, so the test looks for the opacity entry among the others.
    expect(screen.getByTestId('webcam-upper').props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));
  });

  // Two pictures lie on top of each other. The upper one fails at stamp 1 and again at stamp 2,
  // which leaves it at opacity 0; once the lower one has loaded, the upper returns to opacity 1,
  // but not before the next turn.
  test('a fresh lower picture sets the upper one again, at the current stamp, on the next turn', () => {
    jest.useFakeTimers();
    store.dispatch(setWebcamsTimeStamp(1));
    wrap(<WebcamItem webcam={GROUPS.Top[0]} />);
    act(() => {
      screen.getByTestId('webcam-upper').props.onError();
    });
    act(() => {
      store.dispatch(setWebcamsTimeStamp(2));
    });
    expect(uriOf('webcam-upper')).toBe(`${STILL}?&2`);
    act(() => {
      screen.getByTestId('webcam-upper').props.onError();
    });
    act(() => {
      screen.getByTestId('webcam-lower').props.onLoadEnd();
    });
    // Still hidden straight after the lower picture's event; showing it at this point would mean
    // the wait for the next turn was lost.
    expect(screen.getByTestId('webcam-upper').props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('webcam-upper').props.style).toEqual(expect.arrayContaining([{ opacity: 1 }]));
  });

  // Without a banner the width is 390 - 30 = 360. In a banner 150 high a still is 200 by 100, the
  // same box as the banner's placeholders: 150 - 50 = 100 high and twice that wide. A negative top
  // margin appears for the relayed kind in a banner, and not in the other rows.
  test.each([
    ['dynamic', undefined, { width: 360, height: 189.375 }],
    ['static', undefined, { width: 360, height: 189.375 }],
    ['special', undefined, { width: 360, height: 290 }],
    ['dynamic', 150, { width: 200, height: 189.375 }],
    ['static', 150, { width: 200, height: 100 }],
    ['special', 150, { width: 292.5, height: 150, marginTop: -50 }],
  ] as const)('a %s tile with banner height %p draws %p on a 390-point window', (kind, height, view) => {
    expect(tileSizes(kind, 390, height, false).view).toEqual(view);
  });
});

describe('the webcams banner', () => {
  // `categoryId` is the grid holding the cell and `category` the webcams it shows. They differ
  // here, 0 against 107, so mixing them up makes the request test fail.
  const banner = (extra: Partial<SmartBannerCell> = {}): SmartBannerCell => ({
    categoryId: 0,
    type: 'webcams',
    category: 107,
    bannerHeight: 150,
    style: { backgroundColor: '#ffffff', color: '#111111' },
    inset: '0,0,0,0',
    backgroundColor: '#ffffff',
    ...extra,
  });

  test('loads the category it names, not the grid it stands in, and its placeholders open that category', () => {
    wrap(<WebcamsSmartBanner banner={banner()} />);
    expect(feed.requests[0].url).toMatch(/&category_id=107$/);
    const placeholders = screen.getAllByTestId('webcams-banner-placeholder');
    expect(placeholders).toHaveLength(4);
    fireEvent.press(placeholders[2]);
    expect(navigate).toHaveBeenCalledWith('Webcam', { category_id: 107 });
    fireEvent.press(screen.getByTestId('webcams-banner-title'));
    // The second call comes from the title, after the one from the placeholder.
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  test('shows one strip of every camera without group titles; a still opens the Webcams screen', async () => {
    wrap(<WebcamsSmartBanner banner={banner()} />);
    await act(async () => feed.requests[0].resolve({ errorCode: 0, webcams: GROUPS }));
    const strip = within(screen.getByTestId('webcams-banner-strip'));
    // Four of the five cameras, with both groups run together; `Odd` draws no tile.
    expect(strip.getAllByTestId(/^webcam-(static|dynamic|special)$/)).toHaveLength(4);
    expect(strip.queryByTestId('webcam-name-bar')).toBeNull();
    expect(strip.queryByText('Top')).toBeNull();
    fireEvent.press(strip.getAllByTestId('webcam-still')[0]);
    expect(navigate).toHaveBeenCalledWith('Webcam', { category_id: 107 });
    // The banner passes no settle callback, so the global loader stays as it was; the fallback
    // covers a state that was never set.
    expect(readLoadingState()?.loading ?? false).toBe(false);
  });

  test('shares the cache row of its category with the screen, and keeps showing it when the request fails', async () => {
    cache(107, { Top: [GROUPS.Top[0]] });
    wrap(<WebcamsSmartBanner banner={banner()} />);
    // Checked without awaiting anything: the cached row replaces the placeholders during mounting,
    // before the request settles.
    expect(screen.queryAllByTestId('webcams-banner-placeholder')).toHaveLength(0);
    await act(async () => feed.requests[0].reject(new Error('offline')));
    expect(screen.getAllByTestId('webcam-static')).toHaveLength(1);
  });

  test('without a category it loads nothing', () => {
    // An entry without a category must not fall back to category 0, as the screen does.
    wrap(<WebcamsSmartBanner banner={banner({ category: undefined })} />);
    expect(feed.requests).toHaveLength(0);
  });
});
