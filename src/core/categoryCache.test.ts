/*
 * Checks the stored copy of the category tree: how single records become rows, when the root
 * counts as cached, and how the prefetch walks from the root to its children. Requests go through
 * the real httpClient with a fake adapter that answers by `category_id`, and results are read back
 * from the database rows. prefetchRootCategory returns its address at once and works on in the
 * background, so tests must wait before they look at the rows. Rows and users are deleted before
 * each test, which makes signed out and empty the starting state.
 */
import { waitFor } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { openDatabase } from '../data';
import { cacheCategories, createCategory, isRootCategoryCached, prefetchRootCategory, readCachedCategory } from './categoryCache';
import { httpClient } from './http';
import { settle } from '../test/settle';

/**
 * Sorting by id and copying three fields into plain objects makes the comparisons independent of
 * the order in which rows were written.
 */
const rows = () =>
  openDatabase()
    .objects('Category')
    .sorted('category_id')
    .map((row) => ({ category_id: row.category_id, parent_id: row.parent_id, json: row.json }));

function clearCache() {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Category'));
    // The User rows go as well, or a test that signs in would leave the following ones signed in.
    db.delete(db.objects('User'));
  });
}

/**
 * Writes straight to the table, past createCategory, so a test can plant broken JSON or two rows
 * with the same id.
 */
function writeRow(categoryId: number, json: string) {
  const db = openDatabase();
  db.write(() => {
    db.create('Category', { category_id: categoryId, parent_id: 0, json });
  });
}

function signIn() {
  const db = openDatabase();
  db.write(() => db.create('User', { id: 12 }));
}

/** Answers category requests from a table by `category_id`; records what was asked. */
function serveCategories(answers: Record<string, unknown | Error>) {
  // The caller gets this same array back and it fills as requests go out, so it should be read
  // only after waiting.
  const asked: string[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const id = new URL(config.url!).searchParams.get('category_id') ?? '?';
    asked.push(id);
    const answer = answers[id];
    // An id missing from the table fails like a request that got no answer, but it is still listed
    // in `asked`.
    if (answer instanceof Error || answer === undefined) throw answer ?? new Error(`no answer for ${id}`);
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
  };
  // The adapter is set on the shared client and stays there until the afterEach of the prefetch
  // tests puts the old one back.
  httpClient.defaults.adapter = adapter;
  return asked;
}

beforeEach(clearCache);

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
    // Both old rows of category 0 give way to one. The columns hold the numbers 0 and -1 while the
    // JSON keeps the strings '0' and '-1', and the child named in `sons` does not touch row 4.
    expect(rows()).toEqual([
      { category_id: 0, parent_id: -1, json: JSON.stringify(record) },
      { category_id: 4, parent_id: 0, json: '{"other":true}' },
    ]);
  });

  test.each([
    ['no record', null],
    ['a list', [1, 2]],
    ['no category_id', { name: 'x' }],
    ['a category_id that is no number', { category_id: 'abc' }],
    ['a category_id with more than digits', { category_id: '4abc' }],
  ])('stores nothing for %s', (_name, record) => {
    const db = openDatabase();
    db.write(() => {
      expect(createCategory(db, record)).toBeUndefined();
    });
    expect(rows()).toEqual([]);
  });

  test('records without a readable id are skipped, odd parents kept as -1, the rest stored', () => {
    const home = { category_id: 0, parent_id: null, name: 'Home' };
    // Of five entries two are stored. The null parent becomes -1 and not 0, which a plain
    // Number(null) would give.
    cacheCategories([home, { name: 'no id' }, { category_id: 'x' }, { category_id: '4', parent_id: 'abc' }, 'text']);
    expect(rows().map((r) => [r.category_id, r.parent_id])).toEqual([
      [0, -1],
      [4, -1],
    ]);
    expect(readCachedCategory(0)?.name).toBe('Home');
  });
});

// A null in the last column means that no row is written at all. Being present is not enough: the
// row must parse to a record that has a category_id.
test.each([
  ['no row', false, null],
  ['a corrupt row', false, '{corrupt'],
  ['a row that holds no record', false, '"text"'],
  ['a record without category_id', false, '{"name":"Home"}'],
  ['a readable row', true, '{"category_id":0}'],
])('with %s the root category is cached: %s', (_name, cached, json) => {
  if (json !== null) writeRow(0, json);
  expect(isRootCategoryCached()).toBe(cached);
  expect(readCachedCategory(0) !== undefined).toBe(cached);
});

describe('prefetchRootCategory', () => {
  // Read while the describe block is being set up, before any test has replaced the adapter.
  const adapterBefore = httpClient.defaults.adapter;
  afterEach(() => {
    httpClient.defaults.adapter = adapterBefore;
  });

  test('stores the root category and then each child, one transaction per answer', async () => {
    writeRow(0, '{corrupt');
    // The root's list is an array, while child 4 sends an object keyed by "0"; both forms are
    // accepted. The son without an id is never requested, and child 7 is requested but fails, so
    // three requests leave two rows.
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
    expect(rows().map((r) => r.category_id)).toEqual([0, 4]);
    expect(isRootCategoryCached()).toBe(true);
  });

  test('answers without errorCode, or with an empty one, are stored like any good answer', async () => {
    const asked = serveCategories({
      0: { list: [{ category_id: '0', parent_id: '0', sons: [{ category_id: '4' }] }] },
      4: { errorCode: '', list: [{ category_id: '4', parent_id: '0' }] },
    });
    prefetchRootCategory();
    await settle();
    expect(asked).toEqual(['0', '4']);
    expect(rows().map((r) => r.category_id)).toEqual([0, 4]);
  });

  test('an unreadable parent is stored as -1', async () => {
    // The errorCode '0' as text counts as success, just like the number 0.
    serveCategories({
      0: { errorCode: '0', list: [{ category_id: 0, parent_id: null, sons: [{ category_id: 4 }] }] },
      4: { errorCode: 0, list: [{ category_id: 4, parent_id: 'top' }] },
    });
    prefetchRootCategory();
    await settle();
    expect(rows().map((r) => [r.category_id, r.parent_id])).toEqual([
      [0, -1],
      [4, -1],
    ]);
  });

  test('an answer whose errorCode fails is not stored, and its children are not asked for', async () => {
    // Row 9 is there to show that a refused answer leaves existing rows alone.
    writeRow(9, '{"kept":true}');
    const asked = serveCategories({
      0: { errorCode: '1', description: 'Down', list: [{ category_id: 0, parent_id: 0, sons: [{ category_id: 4 }] }] },
    });
    prefetchRootCategory();
    await settle();
    expect(asked).toEqual(['0']);
    expect(rows()).toEqual([{ category_id: 9, parent_id: 0, json: '{"kept":true}' }]);
  });

  test('a child whose answer fails is not stored; the others are', async () => {
    serveCategories({
      0: { errorCode: 0, list: [{ category_id: 0, parent_id: 0, sons: [{ category_id: 4 }, { category_id: 5 }] }] },
      4: { errorCode: 500, list: [{ category_id: 4, parent_id: 0 }] },
      5: { errorCode: 0, list: [{ category_id: 5, parent_id: 0 }] },
    });
    prefetchRootCategory();
    await settle();
    expect(rows().map((r) => r.category_id)).toEqual([0, 5]);
  });

  // Child 6 carries is_private as the text '0', which JavaScript treats as true in a bare
  // condition. It must count as public, so it is requested even when signed out; only child 5
  // depends on a signed-in user.
  const withPrivateChild = () =>
    serveCategories({
      0: {
        errorCode: 0,
        list: [
          {
            category_id: 0,
            parent_id: 0,
            sons: [{ category_id: 4 }, { category_id: 5, is_private: 1 }, { category_id: 6, is_private: '0' }],
          },
        ],
      },
      4: { errorCode: 0, list: [{ category_id: 4, parent_id: 0 }] },
      5: { errorCode: 0, list: [{ category_id: 5, parent_id: 0 }] },
      6: { errorCode: 0, list: [{ category_id: 6, parent_id: 0 }] },
    });

  test('signed out, private children are not prefetched', async () => {
    const asked = withPrivateChild();
    prefetchRootCategory();
    await settle();
    expect(asked).toEqual(['0', '4', '6']);
    expect(rows().map((r) => r.category_id)).toEqual([0, 4, 6]);
  });

  test('signed in, private children are prefetched too', async () => {
    // One User row is all that signed in means here.
    signIn();
    const asked = withPrivateChild();
    prefetchRootCategory();
    await settle();
    expect(asked).toEqual(['0', '4', '5', '6']);
    expect(rows().map((r) => r.category_id)).toEqual([0, 4, 5, 6]);
  });

  test('a big category asks for its children a few at a time, in order, each one once', async () => {
    const children = Array.from({ length: 30 }, (_, i) => ({ category_id: 100 + i }));
    const asked: string[] = [];
    // `open` counts requests now under way and `most` keeps its highest value, which shows how
    // many ran side by side.
    let open = 0;
    let most = 0;
    httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      const id = new URL(config.url!).searchParams.get('category_id') ?? '?';
      asked.push(id);
      open += 1;
      most = Math.max(most, open);
      // The short wait keeps requests open long enough to overlap. Without it each would be
      // counted in and out in one go and `most` would never pass 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      open -= 1;
      // One child fails: the next ones still go out.
      if (id === '105') throw new Error('offline');
      const list = id === '0' ? [{ category_id: 0, parent_id: 0, sons: children }] : [{ category_id: Number(id), parent_id: 0 }];
      return { data: { errorCode: 0, list }, status: 200, statusText: 'OK', headers: {}, config };
    };
    prefetchRootCategory();
    // Every request asked and answered, the root and its 30 children, and the 30 answers stored.
    await waitFor(() => expect([asked.length, open, rows().length]).toEqual([31, 0, 30]), { timeout: 10_000 });
    // Comparing the whole list proves the order and also that no child, not even the failed one,
    // is asked for twice.
    expect(asked).toEqual(['0', ...children.map((c) => String(c.category_id))]);
    expect(most).toBeLessThanOrEqual(4);
    expect(rows()).toHaveLength(30);
  });

  // The three rows fail at different depths: no response at all, a response that reports an error,
  // and a body that is not an object. In each case the unrelated row 9 must survive and no row for
  // the root may appear.
  test.each([
    ['a failed request', new Error('timeout')],
    ['an answer without a list', { errorCode: '1', description: 'Category not found' }],
    ['an answer that is no JSON object', '<html>'],
  ])('%s leaves the cache as it was', async (_name, answer) => {
    writeRow(9, '{"kept":true}');
    serveCategories({ 0: answer });
    prefetchRootCategory();
    await settle();
    expect(rows()).toEqual([{ category_id: 9, parent_id: 0, json: '{"kept":true}' }]);
  });
});
