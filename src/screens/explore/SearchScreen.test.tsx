/*
 * Drives the search screen through typed text, a faked clock and requests that stay open until a
 * test settles them. A typed text becomes a search when the clock passes the pause. The test then
 * resolves or rejects a held request by its place in the sending order, which lets answers arrive
 * late or out of turn. Checks compare the cards drawn, the `Search` rows kept per query and the
 * shared loader. Connectivity and rows live in the database, so the setup before each test must
 * run before a screen is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { resetSearchScreen } from '../../app/routeChange';
import { refreshDeviceData } from '../../core/deviceService';
import { readLoadingState, setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { createJSON, openDatabase } from '../../data';
import { getComponent } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { navigationStub, type NavigationStub, renderScreen } from '../../test/renderScreen';
import { expectConsoleError } from '../../test/consoleErrors';
import { replaceSearchRows } from './searchRecords';
import { SEARCH_DELAY_MS, SearchScreen } from './SearchScreen';

// Jest lifts this call above the imports, so the screen is loaded with these stubs. Both resolve
// at once, which lets `refresh` run to its end without a device service.
jest.mock('../../core/deviceService', () => ({
  refreshDeviceData: jest.fn(async () => undefined),
  getConfig: jest.fn(async () => undefined),
}));

/**
 * In the order of sending: index 0 is the first search that went out, which the tests on
 * overtaking answers rely on.
 */
let requests: HeldRequest[];
let navigation: NavigationStub;
let dismiss: jest.SpyInstance;

/**
 * The screen asks for the connectivity at each search, so a test can switch it while the screen is
 * open and the next search follows the new value.
 */
function setOnline(connected: boolean) {
  const db = openDatabase();
  db.write(() => createJSON(db, { connectivity: connected }, 'connectivity'));
}

// The clock is faked before any screen opens, so the pause after a keystroke runs on it. Old
// `Search` rows are deleted because a leftover one would show up as a cached result.
beforeEach(() => {
  jest.useFakeTimers();
  requests = holdRequests();
  navigation = navigationStub();
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Search'));
    createJSON(db, { colors: { textColor: '#393B40', Grey_1: '#eeeeee', Grey_5: '#393B40' } }, 'config');
  });
  setOnline(true);
});

// The loader is shared state outside the screen, and some tests raise it by hand; lowering it here
// keeps it from reaching the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setLoading(false, true);
});

function open(params?: Record<string, unknown>) {
  return renderScreen(SearchScreen, { name: 'Search', params, navigation });
}

/**
 * Reads the registry entry made when the screen mounts, so it can be used only after `open()`.
 */
const instance = () => getComponent<SearchScreen>('search')!;
const field = () => screen.getByTestId('search-bar-input');

/** Types a text and lets the pause after it run out. */
function type(text: string) {
  // The change restarts the pause, and moving the clock by exactly its length fires the search.
  // `act` applies the state changes that a cached result brings before the caller looks at the
  // screen.
  fireEvent.changeText(field(), text);
  act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
}

/**
 * Reading through `searchParams` undoes the percent-encoding, so the result compares directly with
 * the plain query.
 */
const queryOf = (url: string) => new URL(url).searchParams.get('q');
const names = () => screen.queryAllByText(/^Result /).map((t) => t.props.children as string);
/**
 * Odd ids become deals and even ids providers, so `results(1, 2)` holds one of each kind. The
 * names start with "Result ", which is what `names` looks for.
 */
const results = (...ids: number[]) => ids.map((id) => ({ id, type: id % 2 ? 'deal' : 'service_provider', name: `Result ${id}` }));

/**
 * The default index is worked out at each call and means the request sent last. The async `act`
 * lets the promise callbacks of the screen finish before the checks.
 */
async function answer(data: unknown, at = requests.length - 1) {
  await act(async () => requests[at].resolve(data));
}

async function fail(at = requests.length - 1) {
  await act(async () => requests[at].reject(new Error('offline')));
}

/**
 * Stores rows as an earlier answer would have. The query must be given in its normalized form,
 * because the screen looks rows up by that: "ski week", not "ski   week".
 */
function cache(query: string, ids: number[]) {
  replaceSearchRows(openDatabase(), query, results(...ids));
}

/**
 * Sorted by the stored position, so a comparison checks the order of the rows as well as which
 * ones are there.
 */
const storedIds = (query: string) =>
  openDatabase()
    .objects('Search')
    .filtered((r) => r.query === query)
    .sorted('order')
    .map((r) => r.id);

const loaderUp = () => readLoadingState()?.loading === true;

test('it registers under its four keys and shows only the search row until results come', () => {
  open();
  const search = instance();
  expect(search).toBeInstanceOf(SearchScreen);
  for (const key of ['ListScreen', 'ListParticipantScreen', 'current'] as const) expect(getComponent(key)).toBe(search);
  expect(screen.queryByTestId('corvala-list')).toBeNull();
  expect(screen.queryByTestId('corvala-nothing-found')).toBeNull();
  expect(field().props.placeholder).toBe(getValue('searchNumberOfCharsKey'));
  expect(screen.getByText(getValue('CancelBtnKey'))).toBeTruthy();
});

// Outer spaces do not count towards the length: "  ab  " has six characters yet sends nothing. An
// inner space does, so "a b" goes out.
describe('what a typed text sends', () => {
  test.each([
    ['ab', null],
    ['  ab  ', null],
    ['a b', 'a b'],
    ['a   b', 'a b'],
    [' ski\tweek ', 'ski week'],
    ['"skis" & poles #1', '"skis" & poles #1'],
    ['esquí 100%', 'esquí 100%'],
  ])('%j searches for %j', (text, q) => {
    open();
    type(text);
    if (q === null) {
      expect(requests).toHaveLength(0);
      return;
    }
    expect(requests).toHaveLength(1);
    const url = requests[0].url;
    expect(url).toContain('user/search?');
    // The query has to be the last parameter and run to the end of the address. A bare & or # from
    // the typed text would break the match.
    expect(url).toMatch(/&x=640&y=424&q=[^&#]*$/);
    // Every character that means something in an address goes out percent-encoded.
    expect(url.slice(url.indexOf('&q=') + 3)).toMatch(/^[A-Za-z0-9%._~-]*$/);
    expect(queryOf(url)).toBe(q);
    // The state keeps the text as typed, spaces included; the query is normalized again whenever
    // that text is searched anew.
    expect(instance().state.search).toBe(text);
  });

  test('keys typed less than a second apart send one request, a second after the last', () => {
    open();
    // Each key comes 999 ms after the one before, so 3996 ms pass without a request. One more
    // millisecond completes the pause after "skis".
    for (const text of ['s', 'sk', 'ski', 'skis']) {
      fireEvent.changeText(field(), text);
      act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    }
    expect(requests).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(requests.map((r) => queryOf(r.url))).toEqual(['skis']);
  });

  test('a short text keeps what is shown', async () => {
    open();
    type('hut');
    await answer({ result: results(1) });
    // A text too short to search returns before it takes a number or changes the state, so "hut"
    // remains the last search and its results stay.
    type('hu');
    expect(requests).toHaveLength(1);
    expect(names()).toEqual(['Result 1']);
    expect(instance().state.search).toBe('hut');
  });
});

test('the answer is shown and stored under its query; results sent as an object keep their order', async () => {
  cache('other', [9]);
  open();
  type('Mirador ');
  // JavaScript lists whole-number keys first, in ascending order, then the others: 1, 3, b. The
  // entry under 1 has no id and is dropped, which leaves 3 and 2.
  await answer({ errorCode: 0, result: { b: results(2)[0], 3: results(3)[0], 1: { name: 'Result without id' } } });
  // The member named 1 comes first but has no card.
  expect(names()).toEqual(['Result 3', 'Result 2']);
  expect(storedIds('Mirador')).toEqual([3, 2]);
  expect(
    openDatabase()
      .objects('Search')
      .filtered((r) => r.query === 'Mirador')
      .map((r) => r.order),
  ).toEqual([1, 2]);
  // Replacing the rows of one query must leave those of another alone.
  expect(storedIds('other')).toEqual([9]);
  expect(dismiss).toHaveBeenCalled();
  expect(loaderUp()).toBe(false);
  expect(screen.getByTestId('list-map-button')).toBeTruthy();
});

test('a query asked before shows its cached results at once; the answer replaces them', async () => {
  cache('ski week', [1, 2]);
  open();
  // Raised by hand so that the check below shows the cached results lowering it while the request
  // is still open.
  setLoading(true, true);
  type('ski   week');
  expect(names()).toEqual(['Result 1', 'Result 2']);
  expect(loaderUp()).toBe(false);
  await answer({ result: results(3) });
  expect(names()).toEqual(['Result 3']);
  expect(storedIds('ski week')).toEqual([3]);
});

describe('without a connection', () => {
  test('the cached results show and nothing is sent', () => {
    cache('hut', [1]);
    setOnline(false);
    open();
    type('hut');
    expect(requests).toHaveLength(0);
    expect(names()).toEqual(['Result 1']);
  });

  // With neither a request nor cached rows nothing calls `show`, so `loading` stays true and the
  // list area is not drawn at all.
  test('without cached results nothing changes', () => {
    setOnline(false);
    open();
    type('hut');
    expect(requests).toHaveLength(0);
    expect(screen.queryByTestId('corvala-list')).toBeNull();
    expect(screen.queryByTestId('corvala-nothing-found')).toBeNull();
    expect(instance().state.loading).toBe(true);
  });
});

describe('answers that bring no results', () => {
  // A failed request and an answer the server marks as failed alike.
  const failedLog = 'Search: request failed';

  test('an answer without `result` empties the query: the nothing-found view, no map button', async () => {
    cache('hut', [1]);
    open();
    type('hut');
    // A good answer without results still counts as an answer: it replaces the cached row with
    // nothing and ends `loading`, which brings up the nothing-found view.
    await answer({ errorCode: 0 });
    expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
    expect(screen.queryByTestId('list-map-button')).toBeNull();
    expect(storedIds('hut')).toEqual([]);
  });

  // Every failure is told the same way: what the screen shows and what the store holds stay.
  test.each<[string, () => Promise<void>]>([
    ['a request that fails (an HTTP 500)', () => fail()],
    ['an answer with an error code', () => answer({ errorCode: 500, description: 'Busy', result: [] })],
    ['an answer with an error code as text', () => answer({ errorCode: '1002' })],
    ['a body that is no JSON', () => answer('<html>busy</html>')],
  ])('%s keeps the results on screen and in store, and lowers the loader', async (_label, settle) => {
    expectConsoleError(failedLog);
    cache('hut', [1]);
    open();
    type('hut');
    // Raised after typing, because the cached results have already lowered the loader once. That
    // it is down at the end is then the work of the failure path.
    setLoading(true, true);
    await settle();
    expect(names()).toEqual(['Result 1']);
    expect(screen.queryByTestId('corvala-nothing-found')).toBeNull();
    expect(storedIds('hut')).toEqual([1]);
    expect(loaderUp()).toBe(false);
    // Offline afterwards the query still finds what it found.
    setOnline(false);
    // Cancel blanks the list first, so the card seen after typing again must come from the stored
    // rows.
    fireEvent.press(screen.getByTestId('search-cancel'));
    type('hut');
    expect(names()).toEqual(['Result 1']);
  });

  test('an error answer after results of another text leaves those on screen', async () => {
    expectConsoleError(failedLog);
    open();
    type('hut');
    await answer({ errorCode: 0, result: results(2) });
    type('lake');
    await answer({ errorCode: 1002 });
    expect(names()).toEqual(['Result 2']);
  });

  test('an answer without errorCode is a good one, as is a code of "0" or ""', async () => {
    open();
    // Each round has its own query and id, "hut 0" with 1 up to "hut 2" with 3, so the rows of one
    // round cannot pass for those of the next.
    for (const [at, errorCode] of [undefined, '0', ''].entries()) {
      type(`hut ${at}`);
      await answer(errorCode === undefined ? { result: results(at + 1) } : { errorCode, result: results(at + 1) });
      expect(storedIds(`hut ${at}`)).toEqual([at + 1]);
      expect(names()).toEqual([`Result ${at + 1}`]);
    }
  });

  test('a failure with nothing cached shows nothing', async () => {
    expectConsoleError(failedLog);
    open();
    type('hut');
    await fail();
    // A failure is logged and lowers the loader but does not touch `loading`, so the screen still
    // looks as it did before the first result.
    expect(instance().state.loading).toBe(true);
    expect(screen.queryByTestId('corvala-nothing-found')).toBeNull();
  });
});

test('a late answer to an older text is stored but does not replace the newer results', async () => {
  open();
  type('hotel');
  type('hut');
  // Index 1 is "hut", answered first. The "hotel" answer then carries number 1 while the latest is
  // 2: it is stored, as nothing newer exists for its query, but not shown.
  await answer({ result: results(2) }, 1);
  await answer({ result: results(1) }, 0);
  expect(names()).toEqual(['Result 2']);
  expect(storedIds('hotel')).toEqual([1]);
  expect(storedIds('hut')).toEqual([2]);
});

test('an older answer to the same query does not overwrite the rows of a newer one', async () => {
  open();
  type('hut');
  // Called directly to send the same query a second time. Once number 2 has stored its rows, the
  // answer to number 1 finds a higher number recorded for "hut" and leaves them.
  act(() => instance().search('hut'));
  await answer({ result: results(2) }, 1);
  await answer({ result: results(1) }, 0);
  expect(storedIds('hut')).toEqual([2]);
  expect(names()).toEqual(['Result 2']);
});

describe('Cancel', () => {
  test('leaves a blank area: no cards, no nothing-found view, no map button; the field is emptied', async () => {
    open();
    type('hut');
    await answer({ result: results(1) });
    const clear = jest.spyOn(instance().textInputRef as TextInput, 'clear');
    // The answer has already dismissed the keyboard once; without clearing that call the check
    // below would pass even if Cancel did nothing.
    dismiss.mockClear();
    fireEvent.press(screen.getByTestId('search-cancel'));
    expect(screen.getByTestId('list-empty-area')).toBeTruthy();
    expect(screen.queryByTestId('corvala-nothing-found')).toBeNull();
    expect(screen.queryByTestId('list-map-button')).toBeNull();
    expect(names()).toEqual([]);
    expect(clear).toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    // Cancel keeps the last searched text, which a later reset by the root runs again.
    expect(instance().state.search).toBe('hut');
  });

  test('text typed just before it is not searched', async () => {
    open();
    type('hut');
    await answer({ result: results(1) });
    fireEvent.changeText(field(), 'hotel');
    // Cancel comes 500 ms into the pause. The 2000 ms that follow go well past its end, so a timer
    // left running would have sent a second request.
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS / 2));
    fireEvent.press(screen.getByTestId('search-cancel'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS * 2));
    expect(requests).toHaveLength(1);
    expect(names()).toEqual([]);
    expect(screen.getByTestId('list-empty-area')).toBeTruthy();
  });

  test('an answer that comes after it is stored for its query but not shown', async () => {
    open();
    type('hut');
    await answer({ result: results(1) });
    type('hotel');
    fireEvent.press(screen.getByTestId('search-cancel'));
    // Cancel raised the latest number from 2 to 3, so this answer, number 2, no longer matches.
    // Storing depends on the query's own record and still happens.
    await answer({ result: results(4) });
    expect(names()).toEqual([]);
    expect(screen.getByTestId('list-empty-area')).toBeTruthy();
    expect(storedIds('hotel')).toEqual([4]);
  });

  test('an answer to a text the visitor has changed since is not shown', async () => {
    open();
    type('hotel');
    // The pause does not run out here, so "hotel" is still the latest search. What holds its
    // answer back is the field, which now reads "hot".
    fireEvent.changeText(field(), 'hot');
    await answer({ result: results(4) });
    expect(names()).toEqual([]);
    // The text typed again, its own search shows.
    fireEvent.changeText(field(), 'hotel ');
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    await answer({ result: results(5) });
    expect(names()).toEqual(['Result 5']);
  });

  test('offline, a cached query shows again after it', () => {
    cache('hut', [1]);
    setOnline(false);
    open();
    type('hut');
    fireEvent.press(screen.getByTestId('search-cancel'));
    expect(names()).toEqual([]);
    type('hut');
    expect(names()).toEqual(['Result 1']);
  });
});

test("the root's reset empties and focuses the field, then the last query shows again", async () => {
  cache('hut', [1]);
  open();
  type('hut');
  await answer({ result: results(1, 2) });
  const search = instance();
  const clear = jest.spyOn(search.textInputRef as TextInput, 'clear');
  const focus = jest.spyOn(search.textInputRef as TextInput, 'focus');
  // The screen notices the reset by `loading` being set again, then searches the text kept in its
  // state, since the field has been emptied.
  act(() => resetSearchScreen());
  expect(clear).toHaveBeenCalled();
  expect(focus).toHaveBeenCalled();
  expect(search.state.map).toBe(false);
  // From the cache at once, then from the server.
  expect(names()).toEqual(['Result 1', 'Result 2']);
  expect(requests.map((r) => queryOf(r.url))).toEqual(['hut', 'hut']);
  // The repeated search began with an empty field, and its answer is shown because the field has
  // not changed since.
  await answer({ result: results(3) });
  expect(names()).toEqual(['Result 3']);
});

test('a reset before any result came also runs the last query again; Cancel then does not', () => {
  open();
  type('hut');
  // `loading` was already true here, so the fresh empty list is the sole sign of a reset. Cancel
  // puts in the screen's own constant empty list, which that check excludes, so no third request
  // follows.
  act(() => resetSearchScreen());
  expect(requests.map((r) => queryOf(r.url))).toEqual(['hut', 'hut']);
  fireEvent.press(screen.getByTestId('search-cancel'));
  expect(requests).toHaveLength(2);
});

describe('the tab press (refresh)', () => {
  test('refreshes the device and runs the last query while nothing is shown yet', async () => {
    // Typing offline records "hut" as the last search without sending it, which leaves `refresh`
    // something to run once the connection is back.
    setOnline(false);
    open();
    type('hut');
    expect(instance().state.loading).toBe(true);
    setOnline(true);
    await act(async () => instance().refresh());
    expect(refreshDeviceData).toHaveBeenCalled();
    // A new route parameter would reset the screen once more, after the user started typing.
    expect(navigation.setParams).not.toHaveBeenCalled();
    expect(requests.map((r) => queryOf(r.url))).toEqual(['hut']);
  });

  test('with results on screen it sends nothing', async () => {
    open();
    type('hut');
    await answer({ result: results(1) });
    // Results on screen mean `loading` is false, and `refresh` repeats the last query only while
    // it is true.
    await act(async () => instance().refresh());
    expect(requests).toHaveLength(1);
    expect(names()).toEqual(['Result 1']);
  });
});

// The expected titles are functions so that `getValue` runs inside the test and not while the
// table is being built.
test.each<[Record<string, unknown> | undefined, () => string]>([
  [undefined, () => getValue('webapp_search_for_key')],
  [{ title: 'Find' }, () => 'Find'],
])('the map button opens the items map with the results (route params %j)', async (params, title) => {
  open(params);
  type('hut');
  await answer({ result: results(1, 2) });
  fireEvent.press(screen.getByTestId('list-map-button'));
  expect(navigation.navigate).toHaveBeenCalledWith('CorvalaMapDetails', {
    list: instance().state.sons,
    navigation,
    title: title(),
  });
  expect((navigation.navigate.mock.calls[0][1] as { list: { id: number }[] }).list.map((r) => r.id)).toEqual([1, 2]);
});

test('a tap on a result opens its page by its own kind', async () => {
  open();
  type('hut');
  await answer({ result: results(1, 2) });
  fireEvent.press(screen.getByText('Result 2'));
  fireEvent.press(screen.getByText('Result 1'));
  // Id 2 is a provider and id 1 a deal, so the two taps lead to different pages although both
  // cards stand in one list.
  expect(navigation.push.mock.calls.map((c) => [c[0], (c[1] as { id: number }).id])).toEqual([
    ['Participant', 2],
    ['Communication', 1],
  ]);
});

test('a pending search does not run once the screen is gone', () => {
  const view = open();
  fireEvent.changeText(field(), 'hut');
  // Unmounting ends the screen's life object, through which the pause was started; the search
  // waiting on it must not fire afterwards.
  view.unmount();
  act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
  expect(requests).toHaveLength(0);
});
