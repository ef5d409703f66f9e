/*
 * Checks how category answers become `Category` rows, first through `createCategory` alone and
 * then through the whole background prefetch. Requests go through the real `httpClient` with its
 * adapter swapped for a table of answers, so address building and storing run as usual without a
 * network. The table is emptied before each test. Since the prefetch hands back no promise, its
 * tests wait a moment before they read the rows.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { openDatabase, type CategoryModel } from '../data';
import { httpClient } from './http';
import { createCategory, isRootCategoryCached, listEntries, prefetchRootCategory } from './prefetch';

/**
 * Copies the rows into plain objects in a fixed order, so that `toEqual` can compare them whatever
 * order they were written in.
 */
const rows = () =>
  openDatabase()
    .objects<CategoryModel>('Category')
    .sorted('category_id')
    .map((row) => ({ category_id: row.category_id, parent_id: row.parent_id, json: row.json }));

function clearCategories() {
  const db = openDatabase();
  db.write(() => db.delete(db.objects('Category')));
}

/**
 * Writes past `createCategory`, which makes corrupt text and several rows of one category
 * possible.
 */
function writeRow(categoryId: number, json: string) {
  const db = openDatabase();
  db.write(() => {
    db.create('Category', { category_id: categoryId, parent_id: 0, json });
  });
}

/** Answers category requests from a table by `category_id`; records what was asked. */
function serveCategories(answers: Record<string, unknown | Error>) {
  const asked: string[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const id = new URL(config.url!).searchParams.get('category_id') ?? '?';
    asked.push(id);
    const answer = answers[id];
    // An id missing from the table fails like a request error. The prefetch swallows such
    // failures, so an unexpected request shows up only in `asked`.
    if (answer instanceof Error || answer === undefined) throw answer ?? new Error(`no answer for ${id}`);
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
  };
  httpClient.defaults.adapter = adapter;
  return asked;
}

/**
 * The children are requested only after the root answer is stored, and nothing returned can be
 * awaited, so a short pause lets both rounds finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(clearCategories);

describe('createCategory', () => {
  test('stores the record as it came, its ids as whole numbers, replacing rows of the same category', () => {
    writeRow(0, '{corrupt');
    writeRow(0, '{"old":true}');
    writeRow(4, '{"other":true}');
    const record = { category_id: '0', parent_id: '-1', name: 'Valdoro', sons: [{ category_id: 4 }] };
    const db = openDatabase();
    db.write(() => {
      createCategory(db, record);
    });
    // Both rows of category 0 give way to one, and category 4 stays. The ids '0' and '-1' become
    // numbers in the columns, while `json` keeps them as text.
    expect(rows()).toEqual([
      { category_id: 0, parent_id: -1, json: JSON.stringify(record) },
      { category_id: 4, parent_id: 0, json: '{"other":true}' },
    ]);
  });

  // The first two fail the record check; the others pass it but give no whole number, since
  // `parseInt('abc', 10)` is NaN.
  test.each([
    ['no record', null],
    ['a list', [1, 2]],
    ['no category_id', { name: 'x' }],
    ['a category_id that is no number', { category_id: 'abc' }],
  ])('stores nothing for %s', (_name, record) => {
    const db = openDatabase();
    db.write(() => {
      expect(createCategory(db, record)).toBeUndefined();
    });
    expect(rows()).toEqual([]);
  });
});

test.each([
  ['no row', false, null],
  ['a corrupt row', false, '{corrupt'],
  ['a readable row', true, '{"category_id":0}'],
])('with %s the root category is cached: %s', (_name, cached, json) => {
  if (json !== null) writeRow(0, json);
  expect(isRootCategoryCached()).toBe(cached);
});

test('a list may be an object: members named by numbers first, in rising order', () => {
  // JavaScript lists whole-number keys first in rising order, so 2 precedes 10, then the rest as
  // inserted: b before a.
  expect(listEntries({ b: 'B', 10: 'ten', 2: 'two', a: 'A' })).toEqual(['two', 'ten', 'B', 'A']);
  expect(listEntries('nope')).toEqual([]);
});

describe('prefetchRootCategory', () => {
  // Read while the tests are being collected, before any of them swaps the adapter.
  const adapterBefore = httpClient.defaults.adapter;
  afterEach(() => {
    httpClient.defaults.adapter = adapterBefore;
  });

  test('stores the root category and then each child, one transaction per answer', async () => {
    writeRow(0, '{corrupt');
    const asked = serveCategories({
      0: { errorCode: 0, list: [{ category_id: 0, parent_id: 0, sons: [{ category_id: 4 }, { category_id: '7' }, { name: 'no id' }] }] },
      4: { errorCode: 0, list: { 0: { category_id: 4, parent_id: 0, sons: [] } } },
      7: new Error('offline'),
    });
    const address = prefetchRootCategory();
    expect(address).toContain('category/get?');
    expect(new URL(address).searchParams.get('category_id')).toBe('0');
    await settle();
    expect(asked).toEqual(['0', '4', '7']);
    // Child 7 failed and leaves no row, without undoing the root or child 4.
    expect(rows().map((r) => r.category_id)).toEqual([0, 4]);
    expect(isRootCategoryCached()).toBe(true);
  });

  test.each([
    ['a failed request', new Error('timeout')],
    ['an answer without a list', { errorCode: '1', description: 'Category not found' }],
    ['an answer that is no JSON object', '<html>'],
  ])('%s leaves the cache as it was', async (_name, answer) => {
    // Category 9 is in none of the answers, so its unchanged row shows that a failed prefetch
    // neither clears nor rewrites the cache.
    writeRow(9, '{"kept":true}');
    serveCategories({ 0: answer });
    prefetchRootCategory();
    await settle();
    expect(rows()).toEqual([{ category_id: 9, parent_id: 0, json: '{"kept":true}' }]);
  });
});
