/*
 * Drives the provider list screen with requests that stay open until a test settles them, so the
 * state before and after the answer can be checked apart. Cached rows are written before `open`,
 * because the screen reads its cache while mounting. The outcome is then read from the drawn
 * texts, the stored rows and the loader state. `providersOf`, which decides whether an answer
 * counts as a list, is also tested alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readLoadingState, setLoading } from '../../core/loading';
import { createJSON, openDatabase } from '../../data';
import { getComponent } from '../../store';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { navigationStub, type NavigationStub, renderScreen } from '../../test/renderScreen';
import { expectConsoleError } from '../../test/consoleErrors';
import { ListParticipantScreen, providersOf } from './ListParticipantScreen';

let requests: HeldRequest[];
let navigation: NavigationStub;

beforeEach(() => {
  requests = holdRequests();
  navigation = navigationStub();
  const db = openDatabase();
  db.write(() => {
    // Several tests use category 202, so rows left by one could pass for the cache of the next.
    db.delete(db.objects('ServiceProvider'));
    createJSON(db, { colors: { textColor: '#393B40' } }, 'config');
    // The screen starts in its loading state only when connectivity is exactly true; otherwise it
    // draws the list area at once.
    createJSON(db, { connectivity: true }, 'connectivity');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Also stops the loader's own time-out.
  setLoading(false, true);
});

function open(params?: Record<string, unknown>) {
  return renderScreen(ListParticipantScreen, { name: 'ListParticipants', params, navigation });
}

const rows = (categoryId: number) =>
  openDatabase()
    .objects('ServiceProvider')
    .filtered((r) => r.category_id === categoryId)
    .sorted('order')
    .map((r) => ({ id: r.id, order: r.order, record: JSON.parse(r.json) as Record<string, unknown> }));

/**
 * The query gives an empty array when nothing matches, so a screen without providers yields `[]`
 * and does not throw.
 */
const names = () => screen.queryAllByText(/^Provider /).map((t) => t.props.children as string);
const loaderUp = () => readLoadingState()?.loading === true;
const body = (serviceProviders: unknown) => [{ serviceProviders }];

/** Lets the screen draw and then store what it got (it stores once the list is on screen). */
async function answer(data: unknown) {
  await act(async () => requests[0].resolve(data));
  // The write waits for an animation frame and then a zero timer. Reading the rows right after the
  // first `act` could still find the old cache.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

// An empty list and `undefined` must stay distinct: `[]` clears the cache of the category, while
// `undefined` is handled as a failure. In the object case the keys 2 and 1 come out as 1, 2,
// because JavaScript walks integer keys in rising order.
test.each<[string, unknown, unknown[] | undefined]>([
  ['a list in the first element', body([{ id: 1 }]), [{ id: 1 }]],
  ['an object of providers', body({ 2: { id: 2 }, 1: { id: 1 } }), [{ id: 1 }, { id: 2 }]],
  ['a first element keyed "0"', { 0: { serviceProviders: [] } }, []],
  ['no first element', [], undefined],
  ['a first element without the list', [{ providers: [] }], undefined],
  ['a text', 'error', undefined],
])('the providers of %s', (_label, answer, expected) => {
  expect(providersOf(answer)).toEqual(expected);
});

test('cached providers show at once; the answer replaces them and their rows', async () => {
  const db = openDatabase();
  db.write(() => {
    db.create('ServiceProvider', { id: 1, category_id: 202, order: 0, json: '{"id":1,"name":"Provider gone"}' });
    db.create('ServiceProvider', { id: 3, category_id: 99, order: 0, json: '{"id":3,"name":"Provider elsewhere"}' });
  });
  open({ id: 202, title: 'Ski schools' });
  expect(requests[0].url).toContain('serviceProvider/getServiceProviderPerCategory?');
  expect(requests[0].url).toContain('category_id=202');
  // Nothing has been awaited since `open`, so this name can only come from the cached row, and the
  // request is still pending.
  expect(names()).toEqual(['Provider gone']);
  expect(loaderUp()).toBe(false);

  await answer(
    body([
      { id: 3, name: 'Provider elsewhere', category_id: 99, type: 'service_provider' },
      { id: 'abc', name: 'Provider with a text id' },
      { name: 'Provider without id' },
      { id: 4, name: 'Provider four' },
    ]),
  );
  // Drawing and storing accept different records: "abc" is drawn but gets no row, and the record
  // without an id gets neither. Positions count entries of the answer, so Provider four at index 3
  // is stored with order 3 although only one row comes before it.
  expect(names()).toEqual(['Provider elsewhere', 'Provider with a text id', 'Provider four']);
  // The row says which list it is in; the record keeps the category it named.
  expect(rows(202)).toEqual([
    { id: 3, order: 0, record: { id: 3, name: 'Provider elsewhere', category_id: 99, type: 'service_provider' } },
    { id: 4, order: 3, record: { id: 4, name: 'Provider four' } },
  ]);
  // The same provider under another category keeps its own row.
  expect(rows(99).map((r) => r.id)).toEqual([3]);
  expect(getComponent('current_')).toBeInstanceOf(ListParticipantScreen);
});

test('an empty list shows the placeholder, lowers the loader and empties the cache of the category', async () => {
  const db = openDatabase();
  db.write(() => db.create('ServiceProvider', { id: 1, category_id: 202, order: 0, json: '{"id":1,"name":"Provider gone"}' }));
  open({ id: 202 });
  // An empty list takes the same path as a filled one, including the delayed write, so the cached
  // provider is removed and not kept as a fallback.
  await answer(body([]));
  expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
  expect(screen.queryByTestId('list-map-button')).toBeNull();
  expect(loaderUp()).toBe(false);
  expect(rows(202)).toEqual([]);
});

test.each<[string, (r: (typeof requests)[number]) => void]>([
  ['a failed request', (r) => r.reject(new Error('HTTP 500'))],
  ['an answer without serviceProviders', (r) => r.resolve([{}])],
  ['an answer without elements', (r) => r.resolve([])],
])('%s without a cache lowers the loader and shows the placeholder', async (_label, end) => {
  // All three cases log this: an answer in which `providersOf` finds no list is turned into an
  // error and goes through the same handler as a rejected request.
  expectConsoleError('Providers list: request failed');
  open({ id: 202 });
  expect(loaderUp()).toBe(true);
  // No extra wait is needed here, since the failure path schedules no write.
  await act(async () => end(requests[0]));
  expect(loaderUp()).toBe(false);
  expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
  expect(rows(202)).toEqual([]);
});

test('the map button hands the shown list and the title to the items map', async () => {
  open({ id: 103, title: 'Where to eat' });
  await answer(body([{ id: 5, name: 'Provider five' }]));
  fireEvent.press(screen.getByTestId('list-map-button'));
  expect(navigation.navigate).toHaveBeenCalledWith('CorvalaMapDetails', {
    list: [{ id: 5, name: 'Provider five' }],
    navigation,
    title: 'Where to eat',
  });
});

test('no id: category 0', () => {
  // With no route params the category falls back to 0, and the parameter is still sent and not
  // left out of the URL.
  open();
  expect(requests[0].url).toContain('category_id=0');
});
