/*
 * Checks how the offers list treats the first records of an answer that arrive ahead of the rest.
 * The mocked `headFirst` puts the screen's callback into the request settings; `head` calls it
 * while the request is still open, and `settle` then ends the request. Early records are for
 * display only: they reach neither the cache nor the map, and they give way to the whole answer or
 * to what was shown before.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readLoadingState, setLoading } from '../../core/loading';
import { createJSON, openDatabase } from '../../data';
import type { ScreenProps } from '../../navigation/screenTypes';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { ListScreen } from './ListScreen';

// Font files are not loaded here: a glyph draws as its name.
// As on the web: the request settings carry where the first records of the answer go.
jest.mock('./listAnswer', () => ({ headFirst: (onHead: (head: unknown[]) => void) => ({ onHead }) }));

let requests: HeldRequest[];

beforeEach(() => {
  requests = holdRequests();
  // The failing cases log an error by design; the mock keeps that out of the test output until
  // `restoreAllMocks` removes it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Communication'));
    createJSON(db, { colors: { textColor: '#393B40' } }, 'config');
    createJSON(db, { connectivity: true }, 'connectivity');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setLoading(false, true);
});

const offers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Offer ${from + i}` }));
const titles = () => screen.queryAllByText(/^Offer /).map((t) => t.props.children as string);
const loaderUp = () => readLoadingState()?.loading === true;
const mapButton = () => screen.queryByTestId('list-map-button');
/**
 * Reads category 7, the number the route's text id "7" has to become for cached and stored rows to
 * match.
 */
const stored = () =>
  openDatabase()
    .objects('Communication')
    .filtered((r) => r.category_id === 7)
    .map((r) => (JSON.parse(r.json) as { id: number }).id);

function open() {
  const props = {
    navigation: { push: jest.fn(), navigate: jest.fn() },
    route: { key: 'List-1', name: 'List', params: { id: '7', title: 'Deals' } },
  } as unknown as ScreenProps;
  render(<ListScreen {...props} />);
}

/**
 * Only delivers the early records; the request stays pending until `settle` ends it.
 */
async function head(records: unknown[]) {
  await act(async () => (requests[0].config as { onHead: (h: unknown[]) => void }).onHead(records));
}

/** Ends the request, lets the screen draw and then store what it got (it stores once the list is on screen). */
async function settle(then: () => void) {
  await act(async () => then());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

function cache(records: readonly { id: number; name: string }[]) {
  const db = openDatabase();
  db.write(() => records.forEach((r, order) => db.create('Communication', { id: r.id, category_id: 7, order, json: JSON.stringify(r) })));
}

test('the first records show under no loader and store nothing; the whole answer replaces them and is stored', async () => {
  open();
  expect(loaderUp()).toBe(true);
  // Three records of eight are on their way to the screen. Stored now, they would replace the
  // category's cache with a partial list.
  await head(offers(3));
  expect(titles()).toEqual(['Offer 1', 'Offer 2', 'Offer 3']);
  expect(loaderUp()).toBe(false);
  // The map would show only part of the list.
  expect(mapButton()).toBeNull();
  expect(stored()).toEqual([]);

  // The whole answer contains the early records again, so it has to replace them: eight titles,
  // where appending would give eleven.
  await settle(() => requests[0].resolve(offers(8)));
  expect(titles()).toHaveLength(8);
  expect(mapButton()).not.toBeNull();
  expect(stored()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
});

describe('an answer that does not come whole takes its first records back', () => {
  // The three endings fail at different points: the promise rejects, the body is a text and so
  // neither array nor record, or the body carries an error code. They all end by putting back what
  // was saved when the early records arrived.
  test.each([
    ['the request fails', (r: HeldRequest) => r.reject(new Error('network'))],
    ['its text is no JSON', (r: HeldRequest) => r.resolve('[{"id":1},{"id":2')],
    ['it says it failed', (r: HeldRequest) => r.resolve({ errorCode: 5 })],
  ])('%s: the cached list is back, and stays cached', async (_what, end) => {
    cache([{ id: 40, name: 'Offer cached' }]);
    open();
    expect(titles()).toEqual(['Offer cached']);
    await head(offers(2));
    expect(titles()).toEqual(['Offer 1', 'Offer 2']);
    await settle(() => end(requests[0]));
    expect(titles()).toEqual(['Offer cached']);
    // The button is back because the restored list is no longer marked as partial.
    expect(mapButton()).not.toBeNull();
    expect(stored()).toEqual([40]);
    expect(loaderUp()).toBe(false);
  });

  test('without a cache nothing of it stays on screen', async () => {
    open();
    await head(offers(2));
    // What was saved before the early records is the initial empty list, so restoring it clears
    // the screen.
    await settle(() => requests[0].reject(new Error('network')));
    expect(titles()).toEqual([]);
    expect(loaderUp()).toBe(false);
  });
});

test.each([
  ['lists', [[1, 2]]],
  ['filters', [{ id: 1, filter: 'price' }]],
])('first records that are %s, not offers, are not shown ahead', async (_what, records) => {
  cache([{ id: 40, name: 'Offer cached' }]);
  open();
  // The first record decides: an array is not a record, and a set `filter` marks something other
  // than an offer. In both cases the callback returns before it changes the state.
  await head(records);
  expect(titles()).toEqual(['Offer cached']);
});
