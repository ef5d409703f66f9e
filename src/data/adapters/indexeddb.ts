import type { CommitBatch, LoadedData, PersistenceAdapter, StoredRow } from './types';

const ROWS = 'rows';
const META = 'meta';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One IndexedDB record per row; each write transaction of the app is one IndexedDB transaction. */
export class IndexedDBAdapter implements PersistenceAdapter {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'corvala',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const req = this.factory.open(this.name, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(ROWS)) db.createObjectStore(ROWS, { keyPath: 'key' });
          if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    }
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
      const tx = db.transaction([ROWS, META], 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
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
