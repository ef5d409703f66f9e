/*
 * Checks the keys given to list cards and the cache that keeps a list's records in the database.
 * The cache tests write through replaceCachedList, through createListRow or as raw rows, then read
 * back through readCachedList or straight from the table. Between them they pin down that a row
 * belongs to an id and a list together, and that a bad record or row costs nothing but itself.
 */
import { loadMemoryDatabase, type Database } from '../../data';
import { cardKeys, createListRow, readCachedList, replaceCachedList } from './listRecords';

test('card keys are the ids, with the index where an id repeats or is missing', () => {
  // The number 5 and the text '5' give the same key, so the second takes its index. An id of 0
  // counts as missing and yields '#4'.
  const keys = cardKeys([{ id: 5 }, { id: '5' }, { name: 'no id' }, null, { id: 0 }, { id: 7 }, { id: 5 }]);
  expect(keys).toEqual(['5', '5#1', '#2', '#3', '#4', '7', '5#6']);
  expect(new Set(keys).size).toBe(keys.length);
});

describe('the cache of a list', () => {
  let db: Database;
  // Reads the row's own columns across all lists, whereas readCachedList shows just the parsed
  // text. A difference between the two, such as another category_id, is visible only here.
  const rows = () =>
    db
      .objects('Communication')
      .sorted('order')
      .map((r) => ({ id: r.id, category_id: r.category_id, order: r.order }));

  beforeEach(() => {
    db = loadMemoryDatabase();
  });

  test('an answer replaces the rows of its list and leaves other lists and the detail copies alone', () => {
    // Ids 1 and 2 also stand in other lists, so a delete that went by id alone would lose rows
    // there.
    db.write(() => {
      db.create('Communication', { id: 1, category_id: 7, order: 0, json: '{"id":1}' });
      db.create('Communication', { id: 2, category_id: 7, order: 1, json: '{"id":2}' });
      db.create('Communication', { id: 1, category_id: 8, order: 0, json: '{"id":1}' });
      db.create('Communication', { id: 2, category_id: -1, order: 0, json: '{"id":2}' });
    });
    replaceCachedList(db, 'Communication', 7, [{ id: 3 }, { id: 1 }]);
    expect(readCachedList(db, 'Communication', 7)).toEqual([{ id: 3 }, { id: 1 }]);
    expect(readCachedList(db, 'Communication', 8)).toEqual([{ id: 1 }]);
    expect(readCachedList(db, 'Communication', -1)).toEqual([{ id: 2 }]);
  });

  test('rows are stored under the list id; the record keeps its own category_id', () => {
    // The id '4' becomes the number 4 in the row, while the stored text keeps it as it was
    // received.
    replaceCachedList(db, 'Communication', 7, [{ id: '4', category_id: 99, name: 'Four' }]);
    expect(rows()).toEqual([{ id: 4, category_id: 7, order: 0 }]);
    expect(readCachedList(db, 'Communication', 7)).toEqual([{ id: '4', category_id: 99, name: 'Four' }]);
  });

  test('unreadable records are skipped and cost nothing else', () => {
    const cyclic: Record<string, unknown> = { id: 9 };
    // JSON.stringify throws on a record that holds itself; storableRecord catches that and the
    // record is skipped.
    cyclic.self = cyclic;
    const stored = replaceCachedList(db, 'Communication', 7, [
      { id: 1 },
      null,
      { id: 'abc' },
      { name: 'no id' },
      cyclic,
      [1, 2],
      { id: 2 },
    ]);
    expect(stored).toBe(2);
    // The order is the position in the answer, not a running count: the five skipped records leave
    // a gap from 0 to 6.
    expect(rows()).toEqual([
      { id: 1, category_id: 7, order: 0 },
      { id: 2, category_id: 7, order: 6 },
    ]);
  });

  test('an id given twice in one answer keeps one row, the later one', () => {
    // The later id 1 deletes the row written at position 0 and takes position 2, so it now comes
    // after id 2.
    replaceCachedList(db, 'Communication', 7, [{ id: 1, v: 'a' }, { id: 2 }, { id: 1, v: 'b' }]);
    expect(readCachedList(db, 'Communication', 7)).toEqual([{ id: 2 }, { id: 1, v: 'b' }]);
  });

  test('an empty answer empties the list', () => {
    replaceCachedList(db, 'ServiceProvider', 7, [{ id: 1 }]);
    replaceCachedList(db, 'ServiceProvider', 7, []);
    expect(readCachedList(db, 'ServiceProvider', 7)).toEqual([]);
  });

  test('a single row replaces the row of the same id and list, not the same id elsewhere', () => {
    db.write(() => {
      // Without the map of rows written so far, createListRow searches the table by id and list.
      // It opens no write of its own, hence the one around these calls.
      createListRow(db, 'ServiceProvider', { id: 5, v: 1 }, 0, 3);
      createListRow(db, 'ServiceProvider', { id: 5, v: 1 }, 0, 4);
      createListRow(db, 'ServiceProvider', { id: 5, v: 2 }, 1, 3);
    });
    expect(readCachedList(db, 'ServiceProvider', 3)).toEqual([{ id: 5, v: 2 }]);
    expect(readCachedList(db, 'ServiceProvider', 4)).toEqual([{ id: 5, v: 1 }]);
  });

  test('stored rows read back in their order; a row whose text no longer reads is left out', () => {
    // Written as raw rows, since replaceCachedList could not produce broken text. The text
    // '"text"' does parse, but to a string and not a record, so it is left out too.
    db.write(() => {
      db.create('Communication', { id: 1, category_id: 7, order: 2, json: '{"id":1}' });
      db.create('Communication', { id: 2, category_id: 7, order: 0, json: '{broken' });
      db.create('Communication', { id: 3, category_id: 7, order: 1, json: '{"id":3}' });
      db.create('Communication', { id: 4, category_id: 7, order: 3, json: '"text"' });
    });
    expect(readCachedList(db, 'Communication', 7)).toEqual([{ id: 3 }, { id: 1 }]);
  });
});
