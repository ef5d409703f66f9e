/*
 * Checks the search cache from the typed text to the stored rows and back. The first tests feed
 * plain values to the text and answer helpers; the others write through `replaceSearchRows` and
 * read back through `cachedSearch`, or through `rows` when the stored columns matter. The `Search`
 * table is emptied before each test, so counts and orders start from nothing.
 */
import { openDatabase } from '../../data';
import { cachedSearch, createSearchRow, isSearchable, normalizeQuery, replaceSearchRows, searchResults } from './searchRecords';

/**
 * Reads the whole table whatever the query, so a row left under another query shows up here though
 * `cachedSearch` would hide it.
 */
const rows = () =>
  openDatabase()
    .objects('Search')
    .sorted('order')
    .map((r) => ({ id: r.id, type: r.type, order: r.order, query: r.query, json: r.json }));

beforeEach(() => {
  const db = openDatabase();
  db.write(() => db.delete(db.objects('Search')));
});

test.each([
  ['ab', false, 'ab'],
  ['  ab  ', false, 'ab'],
  ['a b', true, 'a b'],
  ['a   b', true, 'a b'],
  ['\t\n\u00a0ski\u3000 \u2028week\ufeff\r\f\v', true, 'ski week'],
  ['a\u2029\u2003\u000bb', true, 'a b'],
  ['\u00a0\ufeffab\u2000', false, 'ab'],
  // Code units, not characters: one emoji takes two.
  ['😀a', true, '😀a'],
])('%j: searchable %s, query %j', (text, searchable, query) => {
  // The length is taken after trimming but before inner runs shrink: 'a   b' counts 5, while '  ab
  // ' counts 2 and falls short of 3.
  expect(isSearchable(text)).toBe(searchable);
  expect(normalizeQuery(text)).toBe(query);
});

test('results are the values of `result` in the order of lists sent as objects', () => {
  // JavaScript lists integer-like keys first, in ascending order, so 2 and 10 come before `b`
  // although `b` was written first.
  expect(searchResults({ result: { b: 'B', 10: 'ten', 2: 'two' } })).toEqual(['two', 'ten', 'B']);
  expect(searchResults({ result: ['x', 'y'] })).toEqual(['x', 'y']);
  expect(searchResults({ errorCode: 0 })).toEqual([]);
  expect(searchResults({ result: 'nothing' })).toEqual([]);
});

test('one row per result with an id: the id as its leading integer, the type as sent, the position', () => {
  const db = openDatabase();
  const results = [
    { id: '12abc', type: 'deal', name: 'A "quoted" deal' },
    { name: 'no id' },
    'not a record',
    { id: 7, type: 'service_provider', name: 'Hut' },
    { id: 'abc', type: 'info' },
    { id: 8, type: 3 },
  ];
  // Positions 1, 2 and 4 have no usable id and get no row. The others keep their place in the
  // answer, hence orders 0, 3 and 5.
  expect(replaceSearchRows(db, 'ski week', results)).toBe(3);
  expect(rows()).toEqual([
    { id: 12, type: 'deal', order: 0, query: 'ski week', json: JSON.stringify(results[0]) },
    { id: 7, type: 'service_provider', order: 3, query: 'ski week', json: JSON.stringify(results[3]) },
    { id: 8, type: '3', order: 5, query: 'ski week', json: '{"id":8,"type":3}' },
  ]);
  expect(cachedSearch(db, 'ski week').map((r) => r.name)).toEqual(['A "quoted" deal', 'Hut', undefined]);
});

test('an answer replaces the rows of its own query only', () => {
  const db = openDatabase();
  replaceSearchRows(db, 'hut', [
    { id: 1, type: 'deal' },
    { id: 2, type: 'deal' },
  ]);
  replaceSearchRows(db, 'hotel', [{ id: 3, type: 'service_provider' }]);
  replaceSearchRows(db, 'hut', [{ id: 4, type: 'info' }]);
  expect(cachedSearch(db, 'hut').map((r) => r.id)).toEqual([4]);
  expect(cachedSearch(db, 'hotel').map((r) => r.id)).toEqual([3]);
  // An empty answer empties its query.
  replaceSearchRows(db, 'hut', []);
  // The delete runs before the loop over results, so an empty list still clears the old row.
  expect(cachedSearch(db, 'hut')).toEqual([]);
  expect(rows()).toHaveLength(1);
});

test('a query is compared as a value, whatever it holds', () => {
  const db = openDatabase();
  replaceSearchRows(db, '" OR 1=1', [{ id: 1, type: 'deal' }]);
  replaceSearchRows(db, 'other', [{ id: 2, type: 'deal' }]);
  // Spliced into a filter string, the quote would end the literal and `OR 1=1` would match id 2 as
  // well.
  expect(cachedSearch(db, '" OR 1=1').map((r) => r.id)).toEqual([1]);
  expect(cachedSearch(db, '"')).toEqual([]);
});

test('a record that cannot be written as JSON is skipped; the others are stored', () => {
  const db = openDatabase();
  const loop: Record<string, unknown> = { id: 1, type: 'deal' };
  // The cycle makes `JSON.stringify` throw; that must cost this record alone, not the whole write.
  loop.self = loop;
  expect(replaceSearchRows(db, 'q', [loop, { id: 2, type: 'deal' }])).toBe(1);
  // The order is 1, the position in the answer, not the number of rows stored before it.
  expect(rows().map((r) => [r.id, r.order])).toEqual([[2, 1]]);
  // `createSearchRow` opens no write itself, so the caller has to supply one.
  db.write(() => expect(createSearchRow(db, { id: undefined }, 0, 'q')).toBe(false));
});
