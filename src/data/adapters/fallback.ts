import type { CommitBatch, LoadedData, PersistenceAdapter } from './types';

const QUOTA_ERRORS = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && QUOTA_ERRORS.has(name);
}

/**
 * A store that refuses even the first write for want of space (a private window, a full disk)
 * will keep nothing of this visit: from then on memory alone holds the data, and the later
 * writes no longer fail one by one. A quota error later on is reported as any failed write,
 * since the store still holds what it took before.
 */
export class FirstWriteFallback implements PersistenceAdapter {
  private wrote = false;
  private inMemory = false;

  constructor(
    private readonly store: PersistenceAdapter,
    private readonly onFallback: (error: unknown) => void,
  ) {}

  load(): Promise<LoadedData> {
    return this.store.load();
  }

  async commit(batch: CommitBatch): Promise<void> {
    if (this.inMemory) return;
    if (this.wrote) return this.store.commit(batch);
    this.wrote = true;
    try {
      await this.store.commit(batch);
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      this.inMemory = true;
      this.onFallback(error);
    }
  }
}
