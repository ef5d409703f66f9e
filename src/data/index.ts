import type { Database } from './database';
import { DeviceModel, type JsonModel, type WidgetModel } from './models';
import { openDatabase } from './open';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export { Database, Results, RowBase } from './database';
export * from './models';
export { openDatabase, loadDatabase, loadMemoryDatabase, loadStoredDatabase } from './open';
export { getSchema, LAYOUT_VERSION } from './schema';
export type { TableName, TableSchema, FieldSchema, FieldType } from './schema';
export { MemoryAdapter } from './adapters/memory';
export type { PersistenceAdapter } from './adapters/types';

export type JsonType = 'config' | 'i18n' | 'i18nOnline' | 'loading' | 'connectivity' | 'unit' | 'preferences' | 'batteryWarning';

/** Creates the one Device row; only called while the table is empty. */
export function createDevice(): DeviceModel {
  const db = openDatabase();
  return db.write(() => db.create('Device', { id: '-1' }));
}

export function getDevice(): DeviceModel {
  const db = openDatabase();
  return db.objects('Device').item(0) ?? createDevice();
}

export function getDeviceLanguage(): string {
  return getDevice().language;
}

/** Replaces the document of a type; the caller runs it inside its write transaction. */
export function createJSON(db: Database, document: unknown, type: string): JsonModel {
  if (!db.isInTransaction) throw new Error('createJSON needs a write transaction');
  const json = JSON.stringify(document);
  if (json === undefined) throw new TypeError(`Json ${type}: the document cannot be written as JSON`);
  db.delete(db.objects('Json').filtered((row) => row.type === type));
  return db.create('Json', { type, json });
}

/** Replaces the stored feed of one widget of a category; inside the caller's write transaction. */
export function createWidget(db: Database, feed: unknown, categoryId: number | string, type: string): WidgetModel {
  if (!db.isInTransaction) throw new Error('createWidget needs a write transaction');
  const json = JSON.stringify(feed);
  if (json === undefined) throw new TypeError(`Widget ${type}: the feed cannot be written as JSON`);
  const id = typeof categoryId === 'number' ? Math.trunc(categoryId) : parseInt(String(categoryId), 10);
  db.delete(db.objects('Widget').filtered((row) => row.type === type && row.category_id === id));
  return db.create('Widget', { category_id: categoryId, type, json });
}

const parsed = new WeakMap<JsonModel, { raw: string; value: unknown }>();

/** The stored row of a document type, if any. */
export function getJSONRow(type: string): JsonModel | undefined {
  return openDatabase()
    .objects('Json')
    .find((row) => row.type === type);
}

/**
 * The parsed document of a type; undefined when there is none or its text is unreadable.
 * The value is shared between callers and frozen: copy it before changing it.
 */
export function readJSON(type: string): unknown {
  const row = getJSONRow(type);
  if (!row) return undefined;
  const raw = row.json;
  const cached = parsed.get(row);
  if (cached && cached.raw === raw) return cached.value;
  let value: unknown;
  try {
    value = deepFreeze(JSON.parse(raw));
  } catch (error) {
    ignoreFailure('data: read a Json document', error);
    value = undefined;
  }
  parsed.set(row, { raw, value });
  return value;
}

/** Told after every commit that created, replaced or deleted the document of that type. */
export function addJsonListener(type: string, listener: (document: unknown) => void): () => void {
  return openDatabase().addJsonTypeListener(type, () => listener(readJSON(type)));
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}
