/*
 * Follows the offers list from mounting to the stored rows: the cache first, then the server's
 * answer, with items given by the route bypassing both. Requests stay pending until a test
 * resolves or rejects them, which lets each stage be checked separately. `cache` must run before
 * `open`, and `answer` waits for the delayed write before `stored` is read. The failure cases
 * separate answers that empty the cache from those that leave it untouched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { readLoadingState, setLoading } from '../../core/loading';
import { createJSON, openDatabase } from '../../data';
import { getComponent } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { navigationStub, type NavigationStub, renderScreen } from '../../test/renderScreen';
import { expectConsoleError } from '../../test/consoleErrors';
import { ListScreen } from './ListScreen';
import { settle } from '../../test/settle';

let requests: HeldRequest[];
let navigation: NavigationStub;

beforeEach(() => {
  requests = holdRequests();
  navigation = navigationStub();
  const db = openDatabase();
  db.write(() => {
    // The tests share category 102, so leftover rows would show up as cached offers where none are
    // expected.
    db.delete(db.objects('Communication'));
    createJSON(db, { colors: { textColor: '#393B40' } }, 'config');
    // Read by the screen's constructor: with true it starts in the loading state. The offline test
    // overwrites this before it opens the screen.
    createJSON(db, { connectivity: true }, 'connectivity');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Also stops the loader's own time-out.
  setLoading(false, true);
});

function open(params?: Record<string, unknown>) {
  return renderScreen(ListScreen, { name: 'List', params, navigation });
}

/**
 * Seeds rows the way the screen reads them: the array index becomes `order`, and the whole record
 * is kept as JSON text.
 */
function cache(categoryId: number, records: readonly { id: number; name: string }[]) {
  const db = openDatabase();
  db.write(() =>
    records.forEach((r, order) => db.create('Communication', { id: r.id, category_id: categoryId, order, json: JSON.stringify(r) })),
  );
}

const stored = (categoryId: number) =>
  openDatabase()
    .objects('Communication')
    .filtered((r) => r.category_id === categoryId)
    .sorted('order')
    .map((r) => JSON.parse(r.json) as { id: number });

const loaderUp = () => readLoadingState()?.loading === true;
const titles = () => screen.queryAllByText(/^Offer /).map((t) => t.props.children as string);

/** Lets the screen draw and then store what it got (it stores once the list is on screen). */
async function answer(data: unknown, at = 0) {
  await act(async () => requests[at].resolve(data));
  // The new list is stored only after a frame and a timer, so `stored` would still give the old
  // rows without this wait.
  await settle();
}

test('the cached list shows at once; the answer replaces it and the rows it no longer holds', async () => {
  cache(102, [
    { id: 1, name: 'Offer old' },
    { id: 2, name: 'Offer kept' },
  ]);
  // The id is a text here while the cached rows carry the number 102; finding them shows that the
  // route's id is converted.
  open({ id: '102', title: 'Deals' });
  expect(requests[0].url).toContain('opportunity/list?');
  expect(requests[0].url).toContain('category_id=102');
  expect(titles()).toEqual(['Offer old', 'Offer kept']);
  expect(loaderUp()).toBe(false);

  await answer([
    { id: 2, name: 'Offer kept', category_id: 102 },
    { id: 3, name: 'Offer new', category_id: 555 },
  ]);
  expect(titles()).toEqual(['Offer kept', 'Offer new']);
  // Stored under the list's id, whatever category the record names.
  expect(stored(102).map((r) => r.id)).toEqual([2, 3]);
  expect(stored(555)).toEqual([]);
  // The screen registers under two names while mounting, and both must lead to the same instance.
  expect(getComponent('ListScreen')).toBe(getComponent('current'));
});

describe('a long cached list', () => {
  // Five more than the 20 rows that are parsed at once, so the list has to arrive in two steps:
  // offers 1 to 20, then all 25.
  const many = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, name: `Offer ${i + 1}` }));
  // Reads the data handed to the `FlatList`, since it renders only part of a long list and
  // counting texts would give too few.
  const drawn = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((o) => o.id);

  test('shows its first records at once and the rest once they are drawn', async () => {
    cache(102, many);
    open({ id: 102 });
    expect(drawn()).toEqual(many.slice(0, 20).map((o) => o.id));
    expect(loaderUp()).toBe(false);
    await settle();
    expect(drawn()).toEqual(many.map((o) => o.id));
  });

  test('an answer that comes first is not replaced by the rest of the cache', async () => {
    cache(102, many);
    open({ id: 102 });
    // The answer arrives while the second step of the cached list is still due. That step compares
    // the shown array with the first 20 by identity, finds another one and does nothing; otherwise
    // the 25 cached offers would cover offer 99.
    await act(async () => requests[0].resolve([{ id: 99, name: 'Offer new' }]));
    await settle();
    expect(drawn()).toEqual([99]);
  });
});

test('without cached rows the screen waits under the big loader for the answer', async () => {
  open({ id: 102 });
  expect(loaderUp()).toBe(true);
  // While loading, the body is null and not an empty list, so the placeholder cannot flash before
  // the answer.
  expect(screen.getByTestId('screen-ListScreen').props.children).toBeNull();
  await answer([{ id: 5, name: 'Offer five' }]);
  expect(loaderUp()).toBe(false);
  expect(titles()).toEqual(['Offer five']);
});

test('the items of the route are shown as they are; nothing is requested or stored', async () => {
  // Given items lower the loader from a zero timer. The fake clock must be in place before `open`
  // sets that timer; it holds the moment at which the items are drawn and the loader is still up.
  jest.useFakeTimers();
  try {
    open({ id: 102, items: [{ id: 8, name: 'Offer given' }] });
    expect(titles()).toEqual(['Offer given']);
    expect(loaderUp()).toBe(true);
    act(() => jest.runOnlyPendingTimers());
    expect(loaderUp()).toBe(false);
  } finally {
    // Runs even when an expectation fails, so the following tests do not inherit a stopped clock.
    jest.useRealTimers();
  }
  expect(requests).toHaveLength(0);
  expect(stored(102)).toEqual([]);
});

test('given items that are an empty list: the placeholder and no map button', () => {
  // An empty array still counts as given items, so it is shown as an empty list and does not lead
  // to a request.
  open({ items: [] });
  expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
  expect(screen.queryByTestId('list-map-button')).toBeNull();
  expect(requests).toHaveLength(0);
});

test('without an id the request and the cache use category 0', async () => {
  cache(0, [{ id: 4, name: 'Offer zero' }]);
  open();
  expect(requests[0].url).toContain('category_id=0');
  expect(titles()).toEqual(['Offer zero']);
});

describe('answers that bring no list', () => {
  const failedLog = 'Offers list: request failed';

  test('an empty answer shows the placeholder over the cached list, lowers the loader and empties the cache', async () => {
    cache(102, [{ id: 1, name: 'Offer old' }]);
    open({ id: 102 });
    // An object without values means the server's list is empty. The old offers stay in the state,
    // but the error flag draws the placeholder in their place, and the cached rows are removed.
    await answer({});
    expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
    expect(loaderUp()).toBe(false);
    expect(stored(102)).toEqual([]);
  });

  // An answer the server marks as failed is written to the error log; one it only shapes wrong is not.
  test.each<[string, unknown, boolean]>([
    ['a list in a list', [[{ id: 1 }]], false],
    ['a filter record', [{ filter: 1, id: 9 }], false],
    ['an error answer', { errorCode: 1002, description: 'Server error', 0: { id: 9, name: 'Offer stray' } }, true],
    ['an error code as text', { errorCode: '7' }, true],
  ])('%s is ignored: the cached list and its rows stay', async (_label, body, logged) => {
    // The first two bodies are well formed but hold no offers, so they end quietly. The last two
    // are caught by the error check, which runs before any values are taken out; that is why
    // "Offer stray" under key 0 never becomes an offer.
    if (logged) expectConsoleError(failedLog);
    cache(102, [{ id: 1, name: 'Offer old' }]);
    open({ id: 102 });
    await answer(body);
    expect(titles()).toEqual(['Offer old']);
    expect(stored(102).map((r) => r.id)).toEqual([1]);
  });

  test.each<[string, (p: HeldRequest) => void, boolean]>([
    ['an ignored answer', (p) => p.resolve([[{ id: 1 }]]), false],
    ['a failed request', (p) => p.reject(new Error('HTTP 500')), true],
    ['a body that is no list', (p) => p.resolve('<html>'), true],
    ['a null body', (p) => p.resolve(null), true],
  ])('%s without cached rows lowers the loader and shows the placeholder', async (_label, end, logged) => {
    // The text and the null body are neither array nor record, so they are reported like a failed
    // request. The nested list passes that check and is dropped later without a log entry.
    if (logged) expectConsoleError(failedLog);
    open({ id: 102 });
    expect(loaderUp()).toBe(true);
    await act(async () => end(requests[0]));
    expect(loaderUp()).toBe(false);
    expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
  });

  test('a failed request keeps the cached list on screen', async () => {
    expectConsoleError(failedLog);
    cache(102, [{ id: 1, name: 'Offer old' }]);
    open({ id: 102 });
    // A failure changes only the loading flag when no early records were shown, so the cached list
    // stays in the state.
    await act(async () => requests[0].reject(new Error('offline')));
    expect(titles()).toEqual(['Offer old']);
  });
});

test('a record that cannot be stored costs nothing else: the rest is stored, and all is shown that has an id', async () => {
  open({ id: 102 });
  // Null has no id and is neither drawn nor stored. The text id is enough for drawing but not for
  // a row, so three offers show and two are stored.
  await answer([{ id: 1, name: 'Offer one' }, null, { id: 'x', name: 'Offer with a text id' }, { id: 2, name: 'Offer two' }]);
  expect(titles()).toEqual(['Offer one', 'Offer with a text id', 'Offer two']);
  expect(stored(102).map((r) => r.id)).toEqual([1, 2]);
});

test('an answer keyed by offer ids shows in rising id order', async () => {
  open({ id: 302 });
  // Integer keys are walked in rising order whatever order they were written in, and other keys
  // follow: 1201, 1203, then "top".
  await answer({ 1203: { id: 1203, name: 'Offer b' }, 1201: { id: 1201, name: 'Offer a' }, top: { id: 9, name: 'Offer top' } });
  expect(titles()).toEqual(['Offer a', 'Offer b', 'Offer top']);
});

test('an answer that comes after the screen is gone is stored but leaves the loader alone', async () => {
  const view = open({ id: 102 });
  // Unmounting ends the screen's `life` while its request is still open; the answer handlers stay
  // attached and run later.
  view.unmount();
  // Another screen's loader is up now.
  const db = openDatabase();
  db.write(() => createJSON(db, { loading: true, big: true, text: '', key: '' }, 'loading'));
  await answer([{ id: 7, name: 'Offer late' }]);
  // The write hangs on the callback of a state update, so that callback must still run for an
  // ended screen or the late answer would be lost to the cache.
  expect(stored(102).map((r) => r.id)).toEqual([7]);
  expect(loaderUp()).toBe(true);
});

test('the map button opens the items map with the shown list and the title', async () => {
  open({ id: 102, title: 'Deals' });
  await answer([{ id: 5, name: 'Offer five' }]);
  fireEvent.press(screen.getByTestId('list-map-button'));
  // The list is the screen's current state, here the answer just received, and the screen's own
  // `navigation` travels along in the parameters.
  expect(navigation.navigate).toHaveBeenCalledWith('CorvalaMapDetails', {
    list: [{ id: 5, name: 'Offer five' }],
    navigation,
    title: 'Deals',
  });
});

test('offline at creation the list area is drawn at once and no loader shows', () => {
  const db = openDatabase();
  // Must be written before `open`, because the constructor looks at connectivity once to choose
  // the first state.
  db.write(() => createJSON(db, { connectivity: false }, 'connectivity'));
  open({ id: 102 });
  // The request has not been answered yet: the placeholder comes from the empty starting list, not
  // from a failure.
  expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
  expect(loaderUp()).toBe(false);
});

test('the header shows the title parameter, or "List"', () => {
  // Calls the options function directly with just a route, so no screen is mounted. Missing params
  // and params without a title both fall back to "List".
  const options = (params?: object) => ListScreen.navigationOptions({ route: { key: 'k', name: 'List', params } } as never).title;
  expect(options({ title: 'Deals' })).toBe('Deals');
  expect(options(undefined)).toBe('List');
  expect(options({ id: 3 })).toBe('List');
});
