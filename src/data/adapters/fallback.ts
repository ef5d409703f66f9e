import { NotStoredError } from './notStored';
import type { CommitBatch, LoadedData, PersistenceAdapter } from './types';

const QUOTA_ERRORS = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && QUOTA_ERRORS.has(name);
}

/**
 * A fresh store that refuses even the first write for want of space (a private window, a full
 * disk) will keep nothing of this visit: from then on memory alone holds the data, and the later
 * writes are not tried one by one (each is refused as not stored, so that a caller that waits for
 * durability learns it never comes). A store that holds rows already, or a quota error later on,
 * is reported as any failed write: the store still holds what it took before, and takes writes
 * again once there is room.
 */
export class FirstWriteFallback implements PersistenceAdapter {
  private wrote = false;
  private inMemory: unknown = null;
  /** The store held no rows when it was read. */
  private fresh = false;

  constructor(
    private readonly store: PersistenceAdapter,
    private readonly onFallback: (error: unknown) => void,
  ) {}

  async load(): Promise<LoadedData> {
    const data = await this.store.load();
    this.fresh = data.rows.length === 0;
    return data;
  }

  async commit(batch: CommitBatch): Promise<void> {
    if (this.inMemory !== null) throw new NotStoredError(this.inMemory);
    if (this.wrote) return this.store.commit(batch);
    this.wrote = true;
    try {
      await this.store.commit(batch);
    } catch (error) {
      if (!this.fresh || !isQuotaError(error)) throw error;
      this.inMemory = error;
      this.onFallback(error);
      throw new NotStoredError(error);
    }
  }
}
