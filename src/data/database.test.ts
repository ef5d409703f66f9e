import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDBAdapter } from './adapters/indexeddb';
import {
  MemoryAdapter,
  addJsonListener,
  createJSON,
  createWidget,
  getDevice,
  getDeviceLanguage,
  getSchema,
  loadDatabase,
  loadMemoryDatabase,
  openDatabase,
  readJSON,
} from './index';

beforeEach(() => {
  loadMemoryDatabase();
});

const track = (id: string, extra: Record<string, unknown> = {}) => ({ id, date: new Date('2026-12-24T09:00:00Z'), sync: false, ...extra });

describe('Device row', () => {
  test('a fresh install gets one row with the defaults, created once', () => {
    const device = getDevice();
    expect(device.toJSON()).toEqual({
      id: '-1',
      token: 'unknown',
      latitude: 0,
      longitude: 0,
      language: '0',
      isOnboarded: false,
      privacyPoliceAccepted: false,
      allowLocation: false,
      allowNotifications: false,
      platform: '',
      json: '',
    });
    expect(getDevice()).toBe(device);
    expect(getDeviceLanguage()).toBe('0');
    expect(openDatabase().objects('Device').length).toBe(1);
  });

  test('handles are live and save methods write their fields', () => {
    const before = getDevice();
    getDevice().saveLanguage('2');
    getDevice().saveLocation(46.123456789, 7.5);
    expect(before.language).toBe('2');
    expect(before.latitude).toBe(Math.fround(46.123456789));
    expect(before.longitude).toBe(7.5);
  });

  test('fields cannot be set outside a write transaction', () => {
    expect(() => {
      getDevice().language = '2';
    }).toThrow(/write transaction/);
    expect(getDevice().language).toBe('0');
  });
});

describe('write transactions', () => {
  test('a failed create rolls back the whole transaction, deletes included', () => {
    const db = openDatabase();
    db.write(() => {
      db.create('Track', track('a'));
      db.create('Communication', { id: 1, category_id: 5, order: 0, json: '{}' });
    });
    const [comm] = db.objects('Communication').toArray();
    expect(() =>
      db.write(() => {
        db.delete(db.objects('Communication'));
        db.write(() => db.create('Communication', { id: 2, category_id: 5, order: 0 }));
        db.create('Track', track('a')); // duplicate primary key
      }),
    ).toThrow(/exists already/);
    expect(db.objects('Communication').map((c) => c.id)).toEqual([1]);
    expect(comm.isValid()).toBe(true);
    expect(db.objects('Track').length).toBe(1);
  });

  test.each([
    ['Track without sync', 'Track', { id: 'x', date: new Date() }],
    ['Track without date', 'Track', { id: 'x', sync: true }],
    ['text for a whole number', 'Communication', { id: 'abc' }],
    ['number for a flag', 'Device', { isOnboarded: 1 }],
    ['object for a text', 'User', { email: { a: 1 } }],
  ])('create fails and leaves the table as it was: %s', (_name, table, record) => {
    const db = openDatabase();
    const count = db.objects(table as 'Track').length;
    expect(() => db.write(() => db.create(table as 'Track', record))).toThrow(TypeError);
    expect(db.objects(table as 'Track').length).toBe(count);
  });

  test('numeric text is accepted for numbers, numbers for texts, and unknown members are dropped', () => {
    const db = openDatabase();
    const user = db.write(() => db.create('User', { id: '42', facebookId: 1021548812345678, password: 'secret', email: 'a@b.c' }));
    expect(user.id).toBe(42);
    expect(user.facebookId).toBe('1021548812345678');
    expect(JSON.stringify(user)).not.toContain('secret');
  });

  test('deleted rows read inside the write are gone, and come back in their order when it fails', () => {
    const db = openDatabase();
    const offer = (id: number, category_id: number) => ({ id, category_id, order: id, json: `{"id":${id}}` });
    db.write(() => [offer(1, 7), offer(2, 8), offer(3, 7), offer(4, 8)].forEach((r) => db.create('Communication', r)));
    const handles = db.objects('Communication').toArray();
    const ids = () => db.objects('Communication').map((c) => c.id);
    expect(() =>
      db.write(() => {
        db.delete(db.objects('Communication').filtered((c) => c.category_id === 7));
        expect(ids()).toEqual([2, 4]);
        db.create('Communication', offer(5, 7));
        db.delete(handles[1]);
        expect(ids()).toEqual([4, 5]);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(handles.every((c) => c.isValid())).toBe(true);
    // A later replace still finds every row once.
    db.write(() => {
      db.delete(db.objects('Communication').filtered((c) => c.category_id === 8));
      db.create('Communication', offer(6, 8));
    });
    expect(ids()).toEqual([1, 3, 6]);
    expect(handles.map((c) => c.isValid())).toEqual([true, false, true, false]);
  });

  test('where the page forbids compiling code, rows are checked and filled the same way', () => {
    const compile = jest.spyOn(globalThis, 'Function').mockImplementation(() => {
      throw new EvalError('compiling code is forbidden here');
    });
    let db: ReturnType<typeof loadMemoryDatabase>;
    try {
      db = loadMemoryDatabase();
      expect(compile).toHaveBeenCalled();
    } finally {
      compile.mockRestore();
    }
    const row = db.write(() => db.create('Communication', { id: '12', json: 'x', extra: true }));
    expect(row.toJSON()).toEqual({ id: 12, category_id: -1, order: -1, json: 'x' });
    expect(row.id).toBe(12);
    expect(() => db.write(() => db.create('Communication', { id: 'twelve' }))).toThrow(/whole number/);
    expect(db.objects('Communication').length).toBe(1);
  });

  test('a modification rolled back restores the old value', () => {
    const device = getDevice();
    expect(() =>
      openDatabase().write(() => {
        device.language = '2';
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(device.language).toBe('0');
  });

  test('queries filter and sort live, stable on equal keys', () => {
    const db = openDatabase();
    db.write(() => {
      [3, 1, 2, 1].forEach((order, i) => db.create('Communication', { id: i + 10, category_id: i % 2, order }));
    });
    const list = db
      .objects('Communication')
      .filtered((c) => c.category_id >= 0)
      .sorted('order');
    expect(list.map((c) => c.id)).toEqual([11, 13, 12, 10]);
    db.write(() => db.delete(list.item(0)));
    expect(list.map((c) => c.id)).toEqual([13, 12, 10]);
    expect(db.objects('Communication').sorted('order', true).item(0)!.id).toBe(10);
  });
});

describe('Json documents and widgets', () => {
  test('createJSON replaces the document of its type and needs a transaction', () => {
    const db = openDatabase();
    db.write(() => createJSON(db, { a: 1 }, 'unit'));
    db.write(() => createJSON(db, { unit: 'us', nested: { deep: [1] } }, 'unit'));
    expect(db.objects('Json').length).toBe(1);
    expect(readJSON('unit')).toEqual({ unit: 'us', nested: { deep: [1] } });
    expect(() => createJSON(db, {}, 'unit')).toThrow(/write transaction/);
  });

  test('an unreadable document reads as undefined', () => {
    const db = openDatabase();
    db.write(() => db.create('Json', { type: 'config', json: '{not json' }));
    expect(readJSON('config')).toBeUndefined();
    expect(readJSON('missing')).toBeUndefined();
  });

  test('createWidget reads the category id as a whole number and keeps one row', () => {
    const db = openDatabase();
    db.write(() => createWidget(db, { t: 1 }, '12', 'weather'));
    db.write(() => createWidget(db, { t: 2 }, 12, 'weather'));
    db.write(() => createWidget(db, { t: 3 }, 12, 'trails'));
    const rows = db
      .objects('Widget')
      .filtered((w) => w.type === 'weather')
      .toArray();
    expect(rows).toHaveLength(1);
    expect(rows[0].category_id).toBe(12);
    expect(JSON.parse(rows[0].json)).toEqual({ t: 2 });
  });

  test('listeners are told after a commit, not after a rollback', () => {
    const db = openDatabase();
    const seen: unknown[] = [];
    const tables: string[] = [];
    addJsonListener('loading', (doc) => seen.push(doc));
    db.addListener('Json', (t) => tables.push(t));
    db.write(() => {
      createJSON(db, { loading: true }, 'loading');
      expect(seen).toEqual([]);
    });
    expect(() =>
      db.write(() => {
        createJSON(db, { loading: false }, 'loading');
        throw new Error('no');
      }),
    ).toThrow();
    db.write(() => createJSON(db, { x: 1 }, 'unit'));
    expect(seen).toEqual([{ loading: true }]);
    expect(tables).toEqual(['Json', 'Json']);
  });
});

describe('persistence', () => {
  test('a reopened store holds what was committed, dates and lists included', async () => {
    const adapter = new MemoryAdapter();
    let db = loadMemoryDatabase(adapter);
    db.write(() => db.create('Track', track('t1', { pauses: [3, null], locations: ['{"a":1}', null] })));
    getDevice().saveIdentifier('77');
    await db.flushed();
    db = await loadDatabase(adapter);
    const t = db.objects('Track').item(0)!;
    expect(t.date).toEqual(new Date('2026-12-24T09:00:00Z'));
    expect(t.pauses).toEqual([3, null]);
    expect(t.locations).toEqual(['{"a":1}', null]);
    expect(getDevice().id).toBe('77');
  });

  test('a store of another layout keeps Device, User and Track and drops the cache', async () => {
    const adapter = new MemoryAdapter();
    adapter.apply({
      layoutVersion: 0,
      deletes: [],
      puts: [
        { key: 1, table: 'Device', values: { id: '5' } },
        { key: 2, table: 'Category', values: { category_id: 0, json: '{}' } },
        { key: 3, table: 'User', values: { id: 9 } },
        { key: 4, table: 'Track', values: track('t') },
        { key: 5, table: 'Json', values: { type: 'config', json: '{}' } },
      ],
    });
    const db = await loadDatabase(adapter);
    expect(
      getSchema()
        .map((t) => [t.name, db.objects(t.name).length])
        .filter(([, n]) => n),
    ).toEqual([
      ['Device', 1],
      ['User', 1],
      ['Track', 1],
    ]);
    await db.flushed();
    expect(
      adapter
        .loadSync()
        .rows.map((r) => r.table)
        .sort(),
    ).toEqual(['Device', 'Track', 'User']);
    // Rows created after the reload must not reuse stored keys.
    db.write(() => db.create('Category', { category_id: 1 }));
    await db.flushed();
    expect(adapter.loadSync().rows).toHaveLength(4);
  });

  test('IndexedDB keeps committed transactions and applies deletes', async () => {
    const factory = new IDBFactory();
    let db = await loadDatabase(new IndexedDBAdapter('test', factory));
    db.write(() => {
      db.create('Communication', { id: 1, category_id: 3 });
      db.create('Communication', { id: 2, category_id: 3 });
    });
    db.write(() => db.delete(db.objects('Communication').filtered((c) => c.id === 1)));
    await db.flushed();
    db = await loadDatabase(new IndexedDBAdapter('test', factory));
    expect(db.objects('Communication').map((c) => c.id)).toEqual([2]);
  });

  test('a write the store refuses is reported by flushed()', async () => {
    const adapter = new MemoryAdapter();
    const db = loadMemoryDatabase(adapter);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    adapter.commit = () => Promise.reject(new Error('quota'));
    db.write(() => db.create('Coupon', { id: 1 }));
    await expect(db.flushed()).rejects.toThrow('quota');
  });
});
