import { FirstWriteFallback } from './adapters/fallback';
import { MemoryAdapter } from './adapters/memory';
import type { PersistenceAdapter } from './adapters/types';
import { Database, installDatabase } from './database';
import { ROW_CLASSES } from './models';

// It sits beside the database itself so that the models, which open it, do not import this file.
export { openDatabase } from './database';

/** Reads everything the adapter stored and makes it the open database. */
export async function loadDatabase(adapter: PersistenceAdapter): Promise<Database> {
  const data = await adapter.load();
  const db = new Database(ROW_CLASSES, adapter);
  db.restore(data);
  installDatabase(db);
  return db;
}

/** A database of its own in memory, opened synchronously (tests, and phones before their store is read). */
export function loadMemoryDatabase(adapter: MemoryAdapter = new MemoryAdapter()): Database {
  const db = new Database(ROW_CLASSES, adapter);
  db.restore(adapter.loadSync());
  installDatabase(db);
  return db;
}

/**
 * Loads the database from the platform's store. When the store cannot be reached at all
 * (creating it throws, it does not open in time, it errs, it refuses the first write for want
 * of space), the visit goes on with a database in memory and `onFallback` is told why.
 */
export async function loadStoredDatabase(createAdapter: () => PersistenceAdapter, onFallback: (error: unknown) => void): Promise<Database> {
  try {
    return await loadDatabase(new FirstWriteFallback(createAdapter(), onFallback));
  } catch (error) {
    onFallback(error);
    return loadMemoryDatabase();
  }
}
