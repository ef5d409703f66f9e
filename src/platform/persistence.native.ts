/*
 * Keeps the local database in one SQLite file: load reads the rows and the layout version, and
 * commit applies a batch as a whole. Both first await open, which creates the tables before either
 * uses them.
 */
import * as SQLite from 'expo-sqlite';
import type { CommitBatch, LoadedData, PersistenceAdapter, StoredRow } from '../data/adapters/types';
import type { CreatePersistence } from './persistence.types';
import { ignoreFailure } from './ignoreFailure.shared';

/** Rows as JSON text in one SQLite table; one SQLite transaction per write transaction. */
class SQLiteAdapter implements PersistenceAdapter {
  /**
   * Holds the promise rather than the connection, so calls made while the file is still opening
   * share it.
   */
  private db: Promise<SQLite.SQLiteDatabase> | null = null;

  private open(): Promise<SQLite.SQLiteDatabase> {
    if (!this.db) {
      this.db = SQLite.openDatabaseAsync('corvala.db').then(async (db) => {
        await db.execAsync(
          'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS rows (key INTEGER PRIMARY KEY, value TEXT NOT NULL); CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);',
        );
        return db;
      });
    }
    return this.db;
  }

  async load(): Promise<LoadedData> {
    const db = await this.open();
    const rows = await db.getAllAsync<{ value: string }>('SELECT value FROM rows');
    const meta = await db.getFirstAsync<{ value: string }>("SELECT value FROM meta WHERE name = 'layoutVersion'");
    const parsed: StoredRow[] = [];
    for (const { value } of rows) {
      try {
        parsed.push(JSON.parse(value) as StoredRow);
      } catch (error) {
        // An unreadable row is skipped; the rest still loads.
        ignoreFailure('persistence: read a stored row', error);
      }
    }
    return { rows: parsed, layoutVersion: meta ? Number(meta.value) : null };
  }

  async commit(batch: CommitBatch): Promise<void> {
    const db = await this.open();
    // Encoding comes before the transaction, so a row that cannot be serialised fails the commit
    // with nothing written.
    const encoded = batch.puts.map((row) => [row.key, JSON.stringify(row)] as const);
    await db.withExclusiveTransactionAsync(async (txn) => {
      // Clear and deletes run before the puts, so a key both deleted and put in one batch ends up
      // stored.
      if (batch.clear) await txn.runAsync('DELETE FROM rows');
      for (const key of batch.deletes) await txn.runAsync('DELETE FROM rows WHERE key = ?', key);
      for (const [key, value] of encoded) await txn.runAsync('INSERT OR REPLACE INTO rows (key, value) VALUES (?, ?)', key, value);
      // Shares the rows' transaction, so version and rows change together; when undefined, the
      // stored version stays.
      if (batch.layoutVersion !== undefined) {
        await txn.runAsync("INSERT OR REPLACE INTO meta (name, value) VALUES ('layoutVersion', ?)", String(batch.layoutVersion));
      }
    });
  }
}

export const createPersistence: CreatePersistence = () => new SQLiteAdapter();
