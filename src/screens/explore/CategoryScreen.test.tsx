/*
 * The tests run the category screen with every `httpClient.get` held open until a test settles it,
 * and check `addSmartBanners` as a plain function. A screen test fills the cache, config or user
 * first, then calls `show()`, then `answer()` or `fail()` for a category id, and last looks at the
 * drawn text, cache, toasts or navigation. The order matters, because mounting is what reads the
 * cache and sends the first request. Database, store, loader and connectivity live outside the
 * screen, so the hooks around each test put back the parts that would leak into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { CorvalaHero } from '../../components/CorvalaHero';
import { cacheCategories, readCachedCategory } from '../../core/categoryCache';
import { setConnectivity } from '../../core/connectivity';
import { refreshDeviceData } from '../../core/deviceService';
import { httpClient } from '../../core/http';
import { readLoadingState, setLoading } from '../../core/loading';
import { builtinConfig } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getDevice, openDatabase } from '../../data';
import { Alert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { getComponent, setItemType, store } from '../../store';
import { expectConsoleError } from '../../test/consoleErrors';
import { InStore, renderScreen } from '../../test/renderScreen';
import { settle } from '../../test/settle';
import { okList as ok, storeBuiltinConfig } from '../../test/fixtures';
import {
  BoundCategoryScreen,
  CategoryScreen,
  FIRST_LOAD_TIMEOUT_MS,
  addSmartBanners,
  gridRenderCount,
  type CategoryRecord,
} from './CategoryScreen';

// Jest hoists these mock calls above the imports, so the screen already gets the mocked modules
// when it is loaded. `refreshDeviceData` resolves at once, which leaves the category request as
// the one thing a refresh test has to settle.
jest.mock('../../core/deviceService', () => ({
  refreshDeviceData: jest.fn(async () => undefined),
  getConfig: jest.fn(async () => undefined),
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ Alert: { alert: jest.fn() } }));

// ---------------------------------------------------------------------------------------------
// A server whose answers the test hands out one by one.

interface Pending {
  /**
   * The id is kept as text because it is read from the query string; `answer` and `fail` turn
   * their numeric id into a string before comparing.
   */
  id: string;
  resolve(data: unknown): void;
  reject(error: unknown): void;
}

/**
 * `pending` loses an entry as soon as it is settled, while `requested` keeps each id ever asked
 * for, repeats included. Counts therefore still hold after the answers are in.
 */
let pending: Pending[] = [];
let requested: string[] = [];

/**
 * `new URL` needs an absolute address and throws on a relative one. A request without
 * `category_id` is filed under the empty string, so no numeric id finds it.
 */
function idOf(url: string): string {
  return new URL(url).searchParams.get('category_id') ?? '';
}

beforeEach(() => {
  pending = [];
  requested = [];
  // Each call gives a promise that nothing settles by itself, so a test can look at the screen
  // between request and answer. The data is wrapped in `{ data }` because callers read
  // `response.data`; an error is passed on unwrapped.
  jest.spyOn(httpClient, 'get').mockImplementation(
    (url: string) =>
      new Promise((resolve, reject) => {
        const id = idOf(url);
        requested.push(id);
        pending.push({ id, resolve: (data) => resolve({ data }), reject });
      }),
  );
  const db = openDatabase();
  // An emptied Category table means no screen starts from a record cached by an earlier test, and
  // an emptied User table means each test starts signed out.
  db.write(() => {
    db.delete(db.objects('Category'));
    db.delete(db.objects('User'));
    db.delete(db.objects('Json'));
  });
  setConnectivity(true);
  // This clears recorded calls but keeps implementations, so the `get` spy installed above goes on
  // working with an empty call list.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
  // The loader tests switch to fake timers and never switch back themselves. Doing it here also
  // covers a test that fails halfway.
  jest.useRealTimers();
  // No loader of one test is left for the next (nor its timer for the end of the run).
  setLoading(false, true);
});

/** Answers the first waiting request for a category. */
async function answer(id: number, data: unknown): Promise<void> {
  // The oldest waiting request for the id is taken and removed. After a reload, a second
  // `answer(0, ...)` thus settles the second request.
  const at = pending.findIndex((p) => p.id === String(id));
  if (at < 0) throw new Error(`no request for category ${id} is waiting (asked: ${requested.join(',')})`);
  const [request] = pending.splice(at, 1);
  // The async `act` lets the promise callbacks and the state updates they cause finish, so the
  // caller can check the screen on the next line.
  await act(async () => {
    request.resolve(data);
  });
}

async function fail(id: number): Promise<void> {
  const at = pending.findIndex((p) => p.id === String(id));
  const [request] = pending.splice(at, 1);
  // A failed load is expected to log through `console.error`. The spy keeps that out of the test
  // output, the check below proves that it was logged, and restoring it at once lets later
  // unexpected errors through.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => {
    request.reject(new Error('Network Error'));
  });
  expect(quiet).toHaveBeenCalled();
  quiet.mockRestore();
}

/**
 * `fields` is spread last, so a test can override any default, the id included.
 */
const tile = (id: number, name: string, fields: object = {}): CategoryRecord => ({
  category_id: id,
  parent_id: 0,
  name,
  width: 1,
  inset: '0,0,0,0',
  nameVisible: 1,
  folder: true,
  numSons: 2,
  ...fields,
});

/**
 * The three children cover the cases the loading and tap tests need: 1 is a public folder, 2 a
 * public list, 3 is private. Passing `undefined` for `names` selects the default names, which is
 * how tests change only `fields`.
 */
function root(names: [string, string, string] = ['Slopes', 'Deals', 'Club'], fields: object = {}): CategoryRecord {
  return {
    category_id: 0,
    parent_id: null,
    name: 'Home',
    insetColor: 'f2f4f7',
    bannerTimer: 0,
    gallery: [],
    sons: [
      tile(1, names[0]),
      tile(2, names[1], { width: 2, numSons: 0, 'folder presented': 'opportunities' }),
      tile(3, names[2], { width: 3, is_private: 1, numSons: 0, 'folder presented': 'opportunities' }),
    ],
    ...fields,
  };
}

/** The screen inside a store provider, its route parameters kept like a navigator keeps them. */
function show(params?: Record<string, unknown>, name = params?.id === undefined ? 'Home' : 'Category') {
  const view = renderScreen<ComponentProps<typeof BoundCategoryScreen>, CategoryScreen>(BoundCategoryScreen, {
    name,
    params,
    key: 'route-1',
    wrapper: InStore,
  });
  return {
    navigation: view.navigation,
    view,
    get screen(): CategoryScreen {
      return view.instance;
    },
    setParams: (p: Record<string, unknown>) => view.setParams(p),
  };
}

const countOf = (id: number) => requested.filter((r) => r === String(id)).length;

// ---------------------------------------------------------------------------------------------

describe('building the grid', () => {
  const W = 360;
  const cells = (...widths: unknown[]) => widths.map((width, i) => ({ category_id: i + 1, width, inset: '5,5,5,5' }));
  const isFiller = (cell: Record<string, unknown> | undefined) => cell?.backgroundColor === 'transparent';

  // The cases fit a sum of widths counted in threes, with a filler where exactly one place is
  // left: 1+1+1+2 = 5 leaves 2 over and gets one, while 2+2 = 4 leaves 1 over and gets none. A
  // width that is no number gives no filler.
  test.each([
    [[1, 1], true],
    [[2, 2], false],
    [[1, 1, 1, 2], true],
    [['1', '1'], true],
    [[1, 'wide'], false],
  ])('widths %j: filler %s', (widths, filler) => {
    const grid = addSmartBanners(cells(...widths), 0, undefined, {}, W);
    expect(grid.length).toBe(widths.length + (filler ? 1 : 0));
    expect(isFiller(grid[grid.length - 1])).toBe(filler);
    if (filler) expect(grid[grid.length - 1]).toMatchObject({ width: 1, inset: '5,5,5,5' });
  });

  test('banners of this category go in at their positions, counted after earlier insertions', () => {
    // Traced in list order: "first" goes in at 0, then "second" at 0 pushes it to 1. "elsewhere"
    // belongs to category 5 and is skipped. 99 lies past the end, so "last" is appended, and -1
    // counts from the end, which puts "before last" just ahead of it. The text '0' matches
    // category 0 as well.
    const banners = [
      { categoryId: 0, position: 0, type: 'weather', width: 3, tag: 'first' },
      { categoryId: '0', position: 0, type: 'snow', width: 3, tag: 'second' },
      { categoryId: 5, position: 0, type: 'weather', width: 3, tag: 'elsewhere' },
      { categoryId: 0, position: 99, type: 'line', width: 3, tag: 'last', style: { backgroundColor: '#111', lineHeight: 2 } },
      { categoryId: 0, position: -1, type: 'webcams', width: 3, tag: 'before last' },
    ];
    const grid = addSmartBanners(cells(3, 3), 0, banners, {}, W);
    expect(grid.map((c) => c.tag ?? c.category_id)).toEqual(['second', 'first', 1, 2, 'before last', 'last']);
    expect(grid[0]).toMatchObject({ inset: '0,0,0,0' });
    // A line without a height of its own is as high as its thickness.
    expect(grid[5].bannerHeight).toBe(2);
  });

  test('a banner appended past the end counts for the filler', () => {
    // The cell of width 3 and the banner of width 2 add up to 5, one short of two full rows. The
    // unknown type still gets a cell, with height 0, and the filler shows as `undefined` because
    // it has neither type nor id.
    const grid = addSmartBanners(cells(3), 0, [{ categoryId: 0, position: 10, type: 'mystery', width: 2 }], {}, W);
    expect(grid.map((c) => c.type ?? c.category_id)).toEqual([1, 'mystery', undefined]);
    expect(grid[1].bannerHeight).toBe(0);
    expect(isFiller(grid[2])).toBe(true);
  });

  test('an image banner of width 3 and ratio 0.5 on 360 points is 180 high', () => {
    const grid = addSmartBanners(
      [],
      0,
      [{ categoryId: 0, position: 0, type: 'image', width: 3, imageRatio: 0.5, uri: 'https://x.test/a.png' }],
      {},
      W,
    );
    expect(grid[0].bannerHeight).toBe(180);
  });

  test('a banner cell with style colours and a feed banner view, named after the second of the build', () => {
    const entry = { categoryId: 0, position: 0, type: 'weather', width: 3, style: { backgroundColor: '#0a0a0a', color: '#fff' } };
    // The last argument is the build time in milliseconds. 10,000 and 10,900 both fall in second
    // 10 and share a key; 11,000 falls in second 11. React mounts an element anew when its key
    // changes, so rebuilding within the same second keeps the banner view.
    const first = addSmartBanners([], 0, [entry], {}, W, 10_000);
    const sameSecond = addSmartBanners([], 0, [entry], {}, W, 10_900);
    const later = addSmartBanners([], 0, [entry], {}, W, 11_000);
    expect(first[0]).toMatchObject({ backgroundColor: '#0a0a0a', inset: '0,0,0,0' });
    const key = (cell: Record<string, unknown>) => (cell.content as ReactElement).key;
    expect(key(first[0])).toBe(key(sameSecond[0]));
    expect(key(later[0])).not.toBe(key(first[0]));
    // An entry without style still gives a cell.
    expect(addSmartBanners([], 0, [{ categoryId: 0, position: 0, type: 'weather', width: 3 }], {}, W)[0].content).toBeTruthy();
  });

  test('a prebuilt cell of the state goes in as it is', () => {
    const ready = { width: 3, content: null, tag: 'ready' };
    // The prebuilt cell is stored under 1, the banner's position, although the banner has index 0
    // in its list. `toBe` compares identity, so a copy of the cell would fail.
    const grid = addSmartBanners(cells(3), 0, [{ categoryId: 0, position: 1, type: 'weather', width: 3 }], { 1: ready }, W);
    expect(grid[1]).toBe(ready);
  });
});

describe('loading', () => {
  test('the cached grid shows at once, the answer replaces it and is cached', async () => {
    cacheCategories([root(['Old slopes', 'Old deals', 'Old club'])]);
    show();
    expect(screen.getByText('Old slopes')).toBeTruthy();
    // Having a cached record does not spare the request; the cache only fills the screen until the
    // answer comes.
    expect(countOf(0)).toBe(1);
    await answer(0, ok(root()));
    expect(screen.getByText('Slopes')).toBeTruthy();
    expect(screen.queryByText('Old slopes')).toBeNull();
    expect((readCachedCategory(0)?.sons as CategoryRecord[])[0].name).toBe('Slopes');
  });

  test('one request for the category and one per public child; redraws and store changes send none', async () => {
    const view = show();
    await answer(0, ok(root()));
    // The root's answer sets off the requests for children 1 and 2. Child 3 is private and nobody
    // is signed in, so it is not asked for.
    expect([countOf(0), countOf(1), countOf(2), countOf(3)]).toEqual([1, 1, 1, 0]);
    // The counter runs on for the whole module and is never reset, so only a comparison with this
    // reading means anything.
    const drawn = gridRenderCount();
    await act(async () => {
      store.dispatch(setItemType('Home'));
      store.dispatch(setItemType('Category'));
    });
    view.view.rerender(
      <Provider store={store}>
        <Text>other</Text>
      </Provider>,
    );
    expect(requested.length).toBe(3);
    expect(gridRenderCount()).toBe(drawn);
  });

  test('a signed-in visitor gets the private children prefetched too', async () => {
    const db = openDatabase();
    // The user row has to exist before the root's answer arrives, since that answer starts the
    // prefetch of the children.
    db.write(() => db.create('User', { id: 12 }));
    show();
    await answer(0, ok(root()));
    expect(countOf(3)).toBe(1);
    await answer(3, ok(tile(3, 'Club inside')));
    expect(readCachedCategory(3)?.name).toBe('Club inside');
  });

  test('an answer whose errorCode fails is neither shown nor cached', async () => {
    show();
    // The list holds a perfectly good root, so only the error code can be what keeps it from the
    // screen, the cache and the prefetch of child 1.
    await answer(0, { errorCode: '1', description: 'Down', list: [root()] });
    expect(screen.queryByText('Slopes')).toBeNull();
    expect(readCachedCategory(0)).toBeUndefined();
    expect(screen.getByTestId('category-failed-nothing')).toBeTruthy();
    expect(countOf(1)).toBe(0);
  });

  test('the answer shows even with records the cache cannot take', async () => {
    show();
    // The first record lacks `parent_id` and the second has no id at all. Finding the root in the
    // cache afterwards shows that the broken neighbour did not cost it its place.
    await answer(0, ok({ ...root(), parent_id: undefined }, { name: 'broken' }));
    expect(screen.getByText('Slopes')).toBeTruthy();
    expect(readCachedCategory(0)).toBeTruthy();
  });

  test('offline with nothing cached: the loader goes down and a text with the refresh control stays', async () => {
    show();
    expect(readLoadingState()).toMatchObject({ loading: true, big: true });
    await fail(0);
    expect(readLoadingState()?.loading).toBe(false);
    expect(screen.getByText(getValue('connectionErrorMsgKey'))).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.type).toBe(RefreshControl);
    // A tap on the text tries again.
    fireEvent.press(screen.getByTestId('category-failed-offline'));
    // The empty `act` lets work queued by the tap run before `answer` looks for the retry's
    // request, as `answer` throws when none is waiting.
    await act(async () => undefined);
    await answer(0, ok(root()));
    expect(screen.getByText('Slopes')).toBeTruthy();
  });

  test('with nothing to show the screen shows its own loader and gives a silent server less time', async () => {
    // Before the network is known the global loader shows nothing: the screen's own must.
    setConnectivity(false);
    show();
    expect(screen.getByTestId('category-loading')).toBeTruthy();
    // The shorter limit goes in as the request's second argument. With a cached record on the
    // screen that argument is `undefined`, which the next test checks.
    expect(httpClient.get).toHaveBeenLastCalledWith(expect.stringContaining('category_id=0'), { timeout: FIRST_LOAD_TIMEOUT_MS });
    await fail(0);
    expect(screen.queryByTestId('category-loading')).toBeNull();
    expect(screen.getByTestId('category-failed-offline')).toBeTruthy();
    // The retry shows the loader again until its answer is in.
    fireEvent.press(screen.getByTestId('category-failed-offline'));
    await act(async () => undefined);
    expect(screen.getByTestId('category-loading')).toBeTruthy();
    await answer(0, ok(root()));
    expect(screen.queryByTestId('category-loading')).toBeNull();
    expect(screen.getByText('Slopes')).toBeTruthy();
  });

  test('with a cached record shown the load keeps the usual time limit', () => {
    cacheCategories([root()]);
    show();
    expect(screen.queryByTestId('category-loading')).toBeNull();
    expect(httpClient.get).toHaveBeenLastCalledWith(expect.stringContaining('category_id=0'), undefined);
  });

  test('the route stamping its own key does not load twice; a change from outside loads once', async () => {
    const view = show();
    await answer(0, ok(root()));
    const before = countOf(0);
    // What the language choice does: loading again, id 0 and a new key.
    act(() => view.screen.setState({ loading: true }));
    view.setParams({ id: 0, key: 123 });
    // Id 0 is the category already shown, and the key alone must not trigger a load, so the count
    // goes up by exactly one.
    expect(countOf(0)).toBe(before + 1);
    await answer(0, ok(root(['Pistas', 'Ofertas', 'Club'])));
    expect(screen.getByText('Pistas')).toBeTruthy();
  });

  test('the onboarding loader comes down 2000 ms after mounting', () => {
    // Fake timers must be in place before `show()`, or the timer started on mounting would run on
    // the real clock. The request is never answered here, so it is the timer that lowers the
    // loader, at 2000 ms and not at 1999.
    jest.useFakeTimers();
    cacheCategories([root()]);
    setLoading(true, true, '', 'onboarding');
    show();
    act(() => jest.advanceTimersByTime(1999));
    expect(readLoadingState()).toMatchObject({ loading: true, key: 'onboarding' });
    act(() => jest.advanceTimersByTime(1));
    expect(readLoadingState()?.loading).toBe(false);
  });

  test('a screen that goes before then lowers it as it goes', () => {
    jest.useFakeTimers();
    cacheCategories([root()]);
    setLoading(true, true, '', 'onboarding');
    // No fake time passes before the unmount, so the timer cannot be what lowers the loader.
    show().view.unmount();
    expect(readLoadingState()?.loading).toBe(false);
  });
});

describe('pull-to-refresh', () => {
  const toast = showToast as jest.Mock;

  test('without force it does nothing', async () => {
    const view = show();
    await answer(0, ok(root()));
    const sent = requested.length;
    await act(() => view.screen._onRefresh());
    expect(requested.length).toBe(sent);
    expect(toast).not.toHaveBeenCalled();
    expect(refreshDeviceData).not.toHaveBeenCalled();
  });

  test.each([
    ['an answer', (id: number) => answer(id, ok(root(['New', 'Deals', 'Club']))), 'app_updated'],
    ['a failure', (id: number) => fail(id), 'connectionErrorMsgKey'],
    ['a refused answer', (id: number) => answer(id, { errorCode: 500, list: [] }), 'connectionErrorMsgKey'],
  ])('ends with %s and tells the visitor then', async (_label, end, text) => {
    const view = show();
    await answer(0, ok(root()));
    let refreshing!: Promise<void>;
    await act(async () => {
      // The promise is stored rather than awaited, because the refresh ends only once its request
      // is settled further down. Awaiting it inside this `act` would hang the test.
      refreshing = view.screen._onRefresh(true);
    });
    expect(refreshDeviceData).toHaveBeenCalled();
    expect(view.navigation.setParams).toHaveBeenCalledWith({ key: expect.any(Number) });
    expect(view.screen.state.refreshing).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    await end(0);
    await act(() => refreshing);
    expect(view.screen.state.refreshing).toBe(false);
    expect(toast).toHaveBeenCalledWith(getValue(text));
    // The stamped key asked for no load of its own.
    expect(countOf(0)).toBe(2);
  });
});

describe('taps and options', () => {
  test('a public tile opens through the router; a private one asks a signed-out visitor to sign in', async () => {
    const view = show();
    await answer(0, ok(root()));
    fireEvent.press(screen.getByText('Slopes'));
    expect(view.navigation.push).toHaveBeenCalledWith('Category', { id: 1, title: 'Slopes' });
    // Clearing the push made for "Slopes" lets the last check speak for "Club" alone.
    view.navigation.push.mockClear();
    fireEvent.press(screen.getByText('Club'));
    await act(async () => undefined);
    expect(Alert.alert).toHaveBeenCalledWith('', getValue('widget_user_you_are_not_logged_in'), expect.any(Array), expect.anything());
    expect(view.navigation.push).not.toHaveBeenCalled();
  });

  test('Home registers under home and category, a sub-category only under category', () => {
    const home = show();
    expect(getComponent('home')).toBe(home.screen);
    // The Home screen is still mounted at this point. The newer screen takes over the "category"
    // entry but leaves "home" alone.
    const sub = show({ id: 1, title: 'Slopes' });
    expect(getComponent('category')).toBe(sub.screen);
    expect(getComponent('home')).toBe(home.screen);
    expect(getDevice().isOnboarded).toBe(true);
  });

  test.each([
    ['f2f4f7', '#f2f4f7'],
    [undefined, builtinConfig.colors.gridBackGroundColor],
  ])('insetColor %p gives the background %s', async (insetColor, background) => {
    show();
    await answer(0, ok(root(undefined, { insetColor })));
    expect(StyleSheet.flatten(screen.getByTestId('category-screen').props.style).backgroundColor).toBe(background);
  });

  // The timer is given in seconds, so 7 becomes 7000 ms; 0 and a missing value both fall back to
  // 5000 ms. The cached record makes the value readable right after mounting, without an answer.
  test.each([
    [0, 5000],
    [undefined, 5000],
    [7, 7000],
  ])('bannerTimer %p slides every %s ms', (bannerTimer, ms) => {
    cacheCategories([root(undefined, { bannerTimer })]);
    const view = show();
    expect(view.screen.state.bannerTimeout).toBe(ms);
  });

  test('categoriesOverwrite can hide the hero of Home', () => {
    cacheCategories([root()]);
    show();
    expect(screen.UNSAFE_queryAllByType(CorvalaHero).length).toBe(1);
    storeBuiltinConfig({ categoriesOverwrite: { 0: { noBanner: true } } });
    show();
    // `screen` queries the latest render, so the 0 refers to the second screen, mounted after the
    // config changed; the hero of the first is not counted.
    expect(screen.UNSAFE_queryAllByType(CorvalaHero).length).toBe(0);
  });

  test('the smart banners of the setting stand in the grid', async () => {
    // This banner has no feed address: it logs its failed load and stays in its cell.
    expectConsoleError('Weather banner: ');
    storeBuiltinConfig({ smartBanners: [{ categoryId: 0, position: 1, type: 'weather', width: 3, bannerHeight: 120, style: {} }] });
    cacheCategories([root()]);
    show();
    expect(screen.getByTestId('smart-banner-weather')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('smart-banner-weather')).toBeTruthy();
  });

  test('with redirect the screen routes its own record once and draws nothing', async () => {
    cacheCategories([tile(2, 'Deals', { numSons: 0, 'folder presented': 'opportunities' })]);
    const view = show({ id: 2, redirect: 'More' });
    expect(view.navigation.push).toHaveBeenCalledTimes(1);
    expect(view.navigation.push).toHaveBeenCalledWith('List', expect.objectContaining({ id: 2, type: 'opportunities' }));
    // The answer brings the same record that was already routed from the cache. A second push here
    // would open the list twice.
    await answer(2, ok(tile(2, 'Deals', { numSons: 0, 'folder presented': 'opportunities' })));
    expect(view.navigation.push).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('category-screen')).toBeNull();
  });

  test('refresh resets the stack to a fresh Home', () => {
    // Nothing is cached and no request is answered, so the reset has to be dispatched on mounting
    // and not after a load.
    const view = show({ refresh: true }, 'Home');
    expect(view.navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Home' }] } }),
    );
  });
});
