/*
 * Runs the phone's store beneath the whole database layer on a real SQL engine, so the tests check
 * what a restart reads back. They write through the database, await flushed() so the commit has
 * reached the file, then call restartApp() and start again. Some checks query the file directly,
 * past the adapter. Files and the forced statement failure are reset before each test.
 */
import { LAYOUT_VERSION } from '../data/schema';
import { getDevice, loadDatabase, type Database } from '../data';
import { failStatements, loadSqlEngine, onFile, restartApp, wipeFiles } from '../test/sqliteEngine';
import { createPersistence } from './persistence.native';

// expo-sqlite's own JavaScript over a real SQLite engine in the place of its native module.
jest.mock('../../node_modules/expo-sqlite/build/ExpoSQLite', () => jest.requireActual('../test/sqliteEngine').nativeModule());

const FILE = 'file:///data/app/SQLite/corvala.db';

/** Starts the app's database from the phone's store, as the entry point does. */
const start = (): Promise<Database> => loadDatabase(createPersistence());

const coupons = (db: Database) =>
  db
    .objects('Coupon')
    .map((c) => c.id)
    .sort((a, b) => a - b);
/**
 * Gives one table name per stored row, repeats included, read from the row's JSON; a query without
 * a result set gives an empty list.
 */
const storedTables = () =>
  onFile(FILE, 'SELECT value FROM rows')[0]
    ?.values.map(([value]) => JSON.parse(String(value)).table as string)
    .sort() ?? [];
const storedLayout = () => onFile(FILE, "SELECT value FROM meta WHERE name = 'layoutVersion'")[0]?.values[0]?.[0];

beforeAll(loadSqlEngine);
beforeEach(() => {
  wipeFiles();
  failStatements(undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The library's development tools look for a packager that tests do not run.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a new store is made with its layout; what was written is there after the app is stopped and started again', async () => {
  const first = await start();
  first.write(() => {
    first.create('Coupon', { id: 7 });
    first.create('Coupon', { id: 8 });
  });
  getDevice().saveLanguage('2');
  await first.flushed();
  // The adapter stores the version as text, so both sides are compared as strings.
  expect(String(storedLayout())).toBe(String(LAYOUT_VERSION));

  restartApp();
  const second = await start();
  expect(coupons(second)).toEqual([7, 8]);
  expect(getDevice().language).toBe('2');
  second.write(() => second.delete(Array.from(second.objects('Coupon')).filter((c) => c.id === 7)));
  await second.flushed();

  restartApp();
  expect(coupons(await start())).toEqual([8]);
});

test('a store of an older layout keeps the device, user and tracks and drops the cached rows, for good', async () => {
  const first = await start();
  first.write(() => first.create('Coupon', { id: 7 }));
  getDevice().saveLanguage('2');
  await first.flushed();
  restartApp();
  // Sets the file back by one layout while the app is stopped, so the next start meets an older
  // version.
  onFile(FILE, `UPDATE meta SET value = '${LAYOUT_VERSION - 1}' WHERE name = 'layoutVersion'`);

  const upgraded = await start();
  expect(coupons(upgraded)).toEqual([]);
  expect(getDevice().language).toBe('2');
  // The drop has to reach the file as well as memory, so the stored rows are read directly after
  // this flush.
  await upgraded.flushed();
  restartApp();
  expect(String(storedLayout())).toBe(String(LAYOUT_VERSION));
  expect(storedTables()).not.toContain('Coupon');
  expect(storedTables()).toContain('Device');
});

test('a commit the store refuses is reported, leaves nothing of itself stored, and the next one is stored', async () => {
  const first = await start();
  first.write(() => first.create('Coupon', { id: 7 }));
  await first.flushed();

  // The delete of this transaction runs before its insert fails: the store must take neither.
  failStatements(/INSERT OR REPLACE INTO rows/);
  first.write(() => {
    first.delete(first.objects('Coupon'));
    first.create('Coupon', { id: 9 });
  });
  await expect(first.flushed()).rejects.toThrow(/disk is full/);
  failStatements(undefined);
  first.write(() => first.create('Coupon', { id: 10 }));
  await first.flushed();

  restartApp();
  // 7 is back because its delete was rolled back together with the failed insert of 9; 10 shows
  // that a later commit still goes through.
  expect(coupons(await start())).toEqual([7, 10]);
});
