/*
 * Checks that the app starts with a usable database even when the browser's own cannot be opened
 * or refuses its first write. Each start goes through load(), which records the reasons given for
 * falling back and the time taken. Fake factories imitate opens that hang, block, throw or succeed
 * too late, while RefusingStore fails chosen commits by their number. The last part confirms the
 * opposite: a passing refusal, a different error or a healthy store does not push the visit into
 * memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDBAdapter } from './adapters/indexeddb';
import { FirstWriteFallback } from './adapters/fallback';
import type { CommitBatch, PersistenceAdapter } from './adapters/types';
import { MemoryAdapter, getDevice, loadStoredDatabase, openDatabase, type Database } from './index';

/**
 * Short enough to keep the tests quick. The same figure appears in the timeout message that one
 * case matches.
 */
const SHORT_TIMEOUT_MS = 50;

/** A factory whose open request gets the handlers and then does what `act` makes of it. */
function fakeFactory(act: (req: Record<string, (() => void) | undefined> & { result?: unknown }) => void = () => {}) {
  return {
    open: () => {
      const req = {} as Record<string, (() => void) | undefined> & { result?: unknown };
      // Deferred so that the caller can attach its handlers to the request first. With the default
      // `act` nothing is ever called, which makes an open that does not settle.
      setTimeout(() => act(req), 0);
      return req;
    },
  } as unknown as IDBFactory;
}

function quota(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** A store that refuses some of its commits. */
class RefusingStore extends MemoryAdapter {
  /**
   * `refuse` gets the number of the commit, counted from 1, and returns the error to fail it with
   * or undefined to let it through.
   */
  constructor(private readonly refuse: (n: number) => Error | undefined) {
    super();
  }

  /**
   * Counts attempts, refused ones included, so a test can tell whether the store was still being
   * used.
   */
  tried = 0;

  override async commit(batch: CommitBatch): Promise<void> {
    const error = this.refuse(++this.tried);
    // A refused batch is not passed on to the memory store, so nothing of it is kept.
    if (error) throw error;
    return super.commit(batch);
  }
}

async function load(createAdapter: () => PersistenceAdapter) {
  const reasons: unknown[] = [];
  const started = Date.now();
  const db = await loadStoredDatabase(createAdapter, (error) => reasons.push(error));
  return { db, reasons, ms: Date.now() - started };
}

/** The database the app now uses takes writes and reads them back. */
function expectWorking(db: Database) {
  // Has to be the same object: saveIdentifier writes through openDatabase(), so a fallback that
  // was returned but not installed would go unnoticed by the checks on `db` alone.
  expect(openDatabase()).toBe(db);
  getDevice().saveIdentifier('12');
  expect(getDevice().id).toBe('12');
}

describe('a browser database that cannot be used leaves the visit in memory', () => {
  afterEach(() => {
    // Removes the throwing getter that one case installs; otherwise the next case would meet a
    // denied IndexedDB instead of a missing one. The delete works because the property is defined
    // as configurable.
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  const cases: { name: string; adapter: () => PersistenceAdapter; reason: RegExp; before?: () => Promise<void> }[] = [
    {
      name: 'reading window.indexedDB throws',
      // The getter is installed when the adapter is asked for, inside loadStoredDatabase, so it
      // does not affect the cases that run before.
      adapter: () => {
        Object.defineProperty(globalThis, 'indexedDB', {
          configurable: true,
          get() {
            throw new DOMException('Access to the IndexedDB API is denied in this context.', 'SecurityError');
          },
        });
        return new IndexedDBAdapter('corvala');
      },
      reason: /denied/,
    },
    { name: 'the browser has no IndexedDB', adapter: () => new IndexedDBAdapter('corvala'), reason: /not available/ },
    {
      name: 'the open never settles',
      adapter: () => new IndexedDBAdapter('corvala', fakeFactory(), SHORT_TIMEOUT_MS),
      reason: /did not open within 50 ms/,
    },
    {
      name: 'the upgrade stays blocked by another connection',
      adapter: () =>
        new IndexedDBAdapter(
          'corvala',
          fakeFactory((req) => req.onblocked?.()),
          SHORT_TIMEOUT_MS,
        ),
      reason: /blocked/,
    },
    {
      name: 'the open throws',
      adapter: () =>
        new IndexedDBAdapter('corvala', {
          open: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        } as unknown as IDBFactory),
      reason: /insecure/,
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const { db, reasons, ms } = await load(c.adapter);
      expect(reasons).toHaveLength(1);
      expect(String(reasons[0])).toMatch(c.reason);
      // The hanging open gives up after 50 ms, so a second leaves ample margin while still
      // catching a start that waits on the browser.
      expect(ms).toBeLessThan(1000);
      expectWorking(db);
    });
  }

  test('the open errs: a stored database of a newer version', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      // Leaves a database of version 2 behind. IndexedDB answers a request for a lower version
      // with a VersionError, which is what the adapter then runs into.
      const req = factory.open('corvala', 2);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    const { db, reasons } = await load(() => new IndexedDBAdapter('corvala', factory));
    expect(reasons).toHaveLength(1);
    expect((reasons[0] as DOMException).name).toBe('VersionError');
    expectWorking(db);
  });

  test('an open that succeeds after the start gave up on it is closed again', async () => {
    const close = jest.fn();
    // The success comes about 100 ms after the open, while the adapter gives up at 50 ms. The
    // result is set before onsuccess is called, because a handler reads it from the request.
    const late = fakeFactory((req) =>
      setTimeout(() => {
        req.result = { close };
        req.onsuccess?.();
      }, SHORT_TIMEOUT_MS * 2),
    );
    const { reasons } = await load(() => new IndexedDBAdapter('corvala', late, SHORT_TIMEOUT_MS));
    expect(reasons).toHaveLength(1);
    // Starts at about 50 ms and lasts 150 ms, so the late success at about 100 ms has passed
    // before close is checked.
    await new Promise((resolve) => setTimeout(resolve, SHORT_TIMEOUT_MS * 3));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('a store that refuses writes for want of space', () => {
  test('refusing the first write: the visit goes on in memory, told once, and nothing more is tried', async () => {
    const store = new RefusingStore(() => quota());
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A fresh store is written at once (its layout version).
    const { db, reasons } = await load(() => store);
    await db.flushed();
    expect(reasons).toHaveLength(1);
    expect((reasons[0] as DOMException).name).toBe('QuotaExceededError');
    db.write(() => db.create('Coupon', { id: 1 }));
    await expect(db.flushed()).resolves.toBeUndefined();
    // The one attempt was the layout version; the coupon written afterwards did not reach the
    // store.
    expect(store.tried).toBe(1);
    expect(db.objects('Coupon').map((c) => c.id)).toEqual([1]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  test('refusing a later write is reported as a failed write, and the store is still used', async () => {
    // Commit 1 is the layout version and passes, commit 2 carries coupon 1 and is refused, commit
    // 3 carries coupon 2 and passes. That gives the three attempts expected below.
    const store = new RefusingStore((n) => (n === 2 ? quota() : undefined));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { db, reasons } = await load(() => store);
    db.write(() => db.create('Coupon', { id: 1 }));
    await expect(db.flushed()).rejects.toThrow('quota');
    db.write(() => db.create('Coupon', { id: 2 }));
    await db.flushed();
    expect(reasons).toEqual([]);
    expect(store.tried).toBe(3);
    error.mockRestore();
  });

  test('another error on the first write is no reason to give the store up', async () => {
    const fallback = jest.fn();
    const store = new RefusingStore((n) => (n === 1 ? new Error('the disk is gone') : undefined));
    // Used without a Database, so the rejection seen is what the wrapper itself passes on. Empty
    // batches are enough, as the store decides by number alone.
    const guarded = new FirstWriteFallback(store, fallback);
    await expect(guarded.commit({ puts: [], deletes: [] })).rejects.toThrow('the disk is gone');
    await guarded.commit({ puts: [], deletes: [] });
    expect(fallback).not.toHaveBeenCalled();
    expect(store.tried).toBe(2);
  });
});

test('a working browser database is used and keeps what was written', async () => {
  const factory = new IDBFactory();
  const first = await load(() => new IndexedDBAdapter('corvala', factory));
  first.db.write(() => first.db.create('Coupon', { id: 7 }));
  // The second open would otherwise race the write, which is only queued when write() returns.
  await first.db.flushed();
  const second = await load(() => new IndexedDBAdapter('corvala', factory));
  expect(first.reasons).toEqual([]);
  expect(second.db.objects('Coupon').map((c) => c.id)).toEqual([7]);
});
