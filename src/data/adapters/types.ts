import type { TableName } from '../schema';

/** One stored row: its table, its storage key and its field values. */
export interface StoredRow {
  key: number;
  table: TableName;
  values: Record<string, unknown>;
}

export interface LoadedData {
  layoutVersion: number | null;
  rows: StoredRow[];
}

/** The changes of one committed write transaction; an adapter applies them all or none. */
export interface CommitBatch {
  puts: StoredRow[];
  deletes: number[];
  layoutVersion?: number;
  /** Drop everything stored before applying the batch. */
  clear?: boolean;
}

export interface PersistenceAdapter {
  load(): Promise<LoadedData>;
  commit(batch: CommitBatch): Promise<void>;
}
