import type { CommitBatch, LoadedData, PersistenceAdapter, StoredRow } from './types';

const ROWS = 'rows';
const META = 'meta';

/** How long the start waits for the browser to open the database before it goes on in memory. */
export const OPEN_TIMEOUT_MS = 4000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One IndexedDB record per row; each write transaction of the app is one IndexedDB transaction. */
export class IndexedDBAdapter implements PersistenceAdapter {
  private db: Promise<IDBDatabase> | null = null;

  /**
   * Without a factory the page's own is read when the database is first opened, not before.
   * `mayWrite` is asked right before each write goes to the browser: once it says no (another
   * tab owns the database), every commit is refused.
   */
  constructor(
    private readonly name = 'corvala',
    private readonly factory?: IDBFactory,
    private readonly openTimeoutMs = OPEN_TIMEOUT_MS,
    private readonly mayWrite: () => boolean = () => true,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      let settled = false;
      let blocked = false;
      const settle = (fn: () => void): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        fn();
        return true;
      };
      // Some browsers leave an open pending for ever (neither success, error nor blocked), and
      // another tab may hold an old version open: the start must not wait on either.
      const timer = setTimeout(() => {
        settle(() =>
          reject(
            new Error(
              blocked
                ? 'IndexedDB: the open is blocked by another connection'
                : `IndexedDB: the database did not open within ${this.openTimeoutMs} ms`,
            ),
          ),
        );
      }, this.openTimeoutMs);
      try {
        // Reading window.indexedDB throws in opaque-origin frames and under some privacy settings.
        const factory = this.factory ?? globalThis.indexedDB;
        if (!factory) throw new Error('IndexedDB is not available');
        const req = factory.open(this.name, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(ROWS)) db.createObjectStore(ROWS, { keyPath: 'key' });
          if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Opened after the start gave up on it: let it go, so it blocks nobody.
          if (!settle(() => resolve(db))) db.close();
        };
        req.onerror = () => {
          settle(() => reject(req.error ?? new Error('IndexedDB: the database could not be opened')));
        };
        req.onblocked = () => {
          blocked = true;
        };
      } catch (error) {
        settle(() => reject(error));
      }
    });
    return this.db;
  }

  async load(): Promise<LoadedData> {
    const db = await this.open();
    const tx = db.transaction([ROWS, META], 'readonly');
    const [rows, version] = await Promise.all([
      request(tx.objectStore(ROWS).getAll() as IDBRequest<StoredRow[]>),
      request(tx.objectStore(META).get('layoutVersion') as IDBRequest<number | undefined>),
    ]);
    return { rows, layoutVersion: typeof version === 'number' ? version : null };
  }

  async commit(batch: CommitBatch): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      if (!this.mayWrite()) throw new Error('IndexedDB: another tab of the app owns the database now');
      const tx = db.transaction([ROWS, META], 'readwrite');
      tx.oncomplete = () => resolve();
      // A failed request tells its own error; the transaction's is set only once it aborts.
      tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      try {
        const rows = tx.objectStore(ROWS);
        if (batch.clear) rows.clear();
        for (const key of batch.deletes) rows.delete(key);
        for (const row of batch.puts) rows.put(row);
        if (batch.layoutVersion !== undefined) tx.objectStore(META).put(batch.layoutVersion, 'layoutVersion');
      } catch (error) {
        // A value that cannot be cloned throws mid-way; without the abort the earlier puts would commit.
        tx.abort();
        reject(error);
      }
    });
  }
}
