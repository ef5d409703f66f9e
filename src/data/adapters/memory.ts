import type { CommitBatch, LoadedData, PersistenceAdapter, StoredRow } from './types';

/**
 * Keeps rows as JSON text, so a round trip through it behaves like a real store
 * (no shared objects, dates come back as text).
 */
export class MemoryAdapter implements PersistenceAdapter {
  private rows = new Map<number, string>();
  private layoutVersion: number | null = null;
  commits = 0;

  async load(): Promise<LoadedData> {
    return this.loadSync();
  }

  loadSync(): LoadedData {
    const rows: StoredRow[] = [];
    for (const raw of this.rows.values()) rows.push(JSON.parse(raw) as StoredRow);
    return { layoutVersion: this.layoutVersion, rows };
  }

  async commit(batch: CommitBatch): Promise<void> {
    this.apply(batch);
  }

  apply(batch: CommitBatch): void {
    // Serialise first so a value that cannot be stored leaves everything as it was.
    const encoded = batch.puts.map((row) => [row.key, JSON.stringify(row)] as const);
    if (batch.clear) this.rows.clear();
    for (const key of batch.deletes) this.rows.delete(key);
    for (const [key, raw] of encoded) this.rows.set(key, raw);
    if (batch.layoutVersion !== undefined) this.layoutVersion = batch.layoutVersion;
    this.commits += 1;
  }

  /** Total stored bytes, for benchmarks. */
  byteSize(): number {
    let n = 0;
    for (const raw of this.rows.values()) n += raw.length;
    return n;
  }
}
