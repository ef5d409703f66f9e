/*
 * Checks who is told when the browser store runs out of room, and what is left in memory and on
 * disk afterwards. A patched put on the fake IndexedDB fails while the shared flag `full` is set,
 * so a test can fill and empty the store between two writes. Each test lets the opening writes
 * settle where they matter, flips the flag, and then compares committed(), flushed() and the
 * failure listeners. Reopening with the same factory shows what was really stored.
 */
import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import { IndexedDBAdapter } from './adapters/indexeddb';
import { loadDatabase, loadStoredDatabase, type Database, type TableName } from './index';

// A browser store that is full from some moment on: every put throws, as Chromium does.
let full = false;
/**
 * Kept so that the patched version can pass calls on while there is room, and so that it can be
 * put back at the end.
 */
const put = FakeObjectStore.prototype.put;
beforeAll(() => {
  // An ordinary function, not an arrow, because the real put needs the object store as its `this`.
  // The patch sits on the prototype and so reaches the stores of each factory used here.
  FakeObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  } as typeof put;
});
afterAll(() => {
  FakeObjectStore.prototype.put = put;
});

let logged: jest.SpyInstance;
beforeEach(() => {
  full = false;
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

/**
 * Collects refusals from this call on. The array is returned at once and fills up later, as writes
 * fail.
 */
function watchFailures(db: Database) {
  const failures: { name: string; tables: readonly TableName[] }[] = [];
  db.addFailureListener((error, tables) => failures.push({ name: (error as Error).name, tables }));
  return failures;
}

const coupons = (db: Database) => db.objects('Coupon').map((c) => c.id);

describe('a write the browser store refuses is told to whoever asked', () => {
  test('the writer, the failure listeners and flushed() hear of it; the next write is stored', async () => {
    const factory = new IDBFactory();
    const db = await loadDatabase(new IndexedDBAdapter('refusing', factory));
    // Lets the write of a fresh store finish while there is room, so the refusals below belong to
    // the coupon and favorite writes alone.
    await db.flushed();
    db.write(() => db.create('Coupon', { id: 1 }));
    await expect(db.committed()).resolves.toBeUndefined();
    const failures = watchFailures(db);

    full = true;
    db.write(() => {
      db.create('Coupon', { id: 2 });
      db.create('Favorite', { id: 3 });
    });
    // Taken before the next write, so that this promise stands for the transaction with rows 2 and
    // 3. The committed() asked for after coupon 4 stands for that later one.
    const refused = db.committed();
    db.write(() => db.create('Coupon', { id: 4 }));
    await expect(refused).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(db.committed()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(db.flushed()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // One entry per refused transaction, not per row. The table names are sorted because their
    // order within an entry is not what is tested.
    expect(failures.map((f) => [f.name, [...f.tables].sort()])).toEqual([
      ['QuotaExceededError', ['Coupon', 'Favorite']],
      ['QuotaExceededError', ['Coupon']],
    ]);
    // Memory keeps the rows for this visit; the log hears of the full store once.
    expect(coupons(db)).toEqual([1, 2, 4]);
    expect(logged).toHaveBeenCalledTimes(1);

    full = false;
    db.write(() => db.create('Coupon', { id: 5 }));
    await expect(db.committed()).resolves.toBeUndefined();
    const reopened = await loadDatabase(new IndexedDBAdapter('refusing', factory));
    // Coupons 2 and 4 are missing: a refused write is not sent again along with a later one that
    // succeeds.
    expect(coupons(reopened)).toEqual([1, 5]);
  });

  test('a store full from the start: the visit runs in memory, and no write claims to be stored', async () => {
    full = true;
    const reasons: unknown[] = [];
    // A fresh store is written at once (its layout version), and that write is refused.
    const db = await loadStoredDatabase(
      () => new IndexedDBAdapter('full', new IDBFactory()),
      (e) => reasons.push(e),
    );
    // Resolves although the first write was refused, because the fallback took it over. By then
    // the reason has been reported.
    await db.flushed();
    expect(reasons.map((r) => (r as Error).name)).toEqual(['QuotaExceededError']);
    const failures = watchFailures(db);

    db.write(() => db.create('Coupon', { id: 1 }));
    await expect(db.committed()).rejects.toMatchObject({ name: 'NotStoredError' });
    // Those who only need the visit to go on are not failed: memory holds the row.
    await expect(db.flushed()).resolves.toBeUndefined();
    expect(coupons(db)).toEqual([1]);
    expect(failures.map((f) => [f.name, f.tables])).toEqual([['NotStoredError', ['Coupon']]]);
    expect(logged).not.toHaveBeenCalled();
  });

  test('a store that holds rows and is full from the start: writes are refused one by one, and stored once there is room', async () => {
    // The fake databases live in their factory, so sharing one is what lets the later opens find
    // the earlier rows.
    const factory = new IDBFactory();
    const earlier = await loadDatabase(new IndexedDBAdapter('kept', factory));
    earlier.write(() => earlier.create('Coupon', { id: 1 }));
    await earlier.flushed();

    full = true;
    const reasons: unknown[] = [];
    const db = await loadStoredDatabase(
      () => new IndexedDBAdapter('kept', factory),
      (e) => reasons.push(e),
    );
    db.write(() => db.create('Coupon', { id: 2 }));
    await expect(db.committed()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The first write of this visit was refused for space, yet the store already held rows, so the
    // visit was not moved to memory.
    expect(reasons).toEqual([]);
    full = false;
    db.write(() => db.create('Coupon', { id: 3 }));
    await expect(db.committed()).resolves.toBeUndefined();
    expect(coupons(await loadDatabase(new IndexedDBAdapter('kept', factory)))).toEqual([1, 3]);
  });

  test('a failing listener does not stop the others', async () => {
    const db = await loadDatabase(new IndexedDBAdapter('listeners', new IDBFactory()));
    await db.flushed();
    const told: string[] = [];
    // Registered first, so if its error ended the round, 'second' would not be recorded.
    db.addFailureListener(() => {
      throw new Error('listener broke');
    });
    const remove = db.addFailureListener(() => told.push('second'));
    full = true;
    db.write(() => db.create('Coupon', { id: 1 }));
    await expect(db.committed()).rejects.toBeDefined();
    remove();
    db.write(() => db.create('Coupon', { id: 2 }));
    await expect(db.committed()).rejects.toBeDefined();
    // Two writes were refused but there is one entry, since the listener was removed between them.
    expect(told).toEqual(['second']);
  });
});
