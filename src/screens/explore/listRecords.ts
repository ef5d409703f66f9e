// Reading list answers and list records. Server answers are outside input: every helper here
// takes `unknown` and gives a clear fallback instead of throwing.
import { isRecord, wholeNumber } from '../../core/values';
import type { CommunicationModel, Database, RowBase } from '../../data';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/** A styled text of a record's `subtitle` list and of its `attributedFields` groups. */
export interface AttributedField {
  /** "strikethrough": struck through; "icon": not drawn; anything else: plain text. */
  type?: string;
  text?: unknown;
  /** Six hexadecimal digits without "#". */
  textColor?: string;
  /** Six hexadecimal digits without "#"; chips only. */
  backgroundColor?: string;
}

/** One opening-hours entry of a service provider's `schedule`. */
export interface ScheduleEntry {
  days?: string;
  open?: string;
  close?: string;
}

/** The fields of an offer or provider record that the list cards read; every one may be missing. */
export interface ListRecord {
  id?: number | string | null;
  name?: string;
  type?: string;
  image?: string;
  category_id?: number | string;
  owner?: { id?: number | string; real_name?: string; image?: string } | null;
  subtitle?: AttributedField[];
  type_sp?: { name?: string } | null;
  attributedFields?: unknown;
  numOpportunities?: number | string;
  claim_text?: string;
  other?: unknown;
  distance?: number | string;
  schedule?: unknown;
  [member: string]: unknown;
}

/** The category id of a list's route: its `id` parameter as a whole number, 0 when absent. */
export function listCategoryId(params: Readonly<Record<string, unknown>> | undefined): number {
  return wholeNumber(params?.id) ?? 0;
}

/** Items whose `id` is absent, 0 or empty take their place in a list but draw no card. */
export function hasCardId(item: unknown): item is ListRecord {
  if (!isRecord(item)) return false;
  const id = item.id;
  return id !== undefined && id !== null && id !== 0 && id !== '' && id !== false;
}

/**
 * React keys for the cards of a list: the id as text; where an id repeats or is missing, the
 * index as well, so that no two cards share a key.
 */
export function cardKeys(items: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    if (!hasCardId(item)) return `#${index}`;
    const id = String(item.id);
    if (seen.has(id)) return `${id}#${index}`;
    seen.add(id);
    return id;
  });
}

/** The parsed records of stored rows in their order; a row whose text no longer reads is skipped. */
export function parseRows(rows: Iterable<{ json: string }>): ListRecord[] {
  const out: ListRecord[] = [];
  for (const row of rows) {
    try {
      const value: unknown = JSON.parse(row.json);
      if (isRecord(value)) out.push(value);
    } catch (error) {
      // One unreadable row does not cost the others.
      ignoreFailure('listRecords: read a row', error);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The cache of a list: `Communication` rows for offers, `ServiceProvider` rows for providers,
// stored under the list's category id and read back in their order.

export type ListTable = 'Communication' | 'ServiceProvider';

/** The rows cached for a list, in the order of the answer they came from. */
export function cachedListRows(db: Database, table: ListTable, categoryId: number): CommunicationModel[] {
  return db
    .objects(table)
    .filtered((row) => row.category_id === categoryId)
    .sorted('order')
    .toArray();
}

/** The records cached for a list, in the order of the answer they came from. */
export function readCachedList(db: Database, table: ListTable, categoryId: number): ListRecord[] {
  return parseRows(cachedListRows(db, table, categoryId));
}

/** A record as a row stores it: its whole-number id and its text. Undefined for one that has no such id or does not serialise. */
export function storableRecord(record: unknown): { id: number; json: string } | undefined {
  if (!isRecord(record)) return undefined;
  const id = wholeNumber(record.id);
  if (id === undefined) return undefined;
  try {
    return { id, json: JSON.stringify(record) };
  } catch (error) {
    ignoreFailure('listRecords: storable record', error);
    return undefined;
  }
}

/**
 * Stores one record of a list as a row of the list's category; inside the caller's write.
 * The record itself is stored as received: only the row says which list it belongs to.
 * A record without a whole-number id is not stored. An earlier row of the same id in the same
 * list is replaced; `created` (the rows this answer wrote so far) saves a search for it.
 */
export function createListRow(
  db: Database,
  table: ListTable,
  record: unknown,
  position: number,
  categoryId: number,
  created?: Map<number, RowBase>,
): boolean {
  const stored = storableRecord(record);
  if (!stored) return false;
  const { id, json } = stored;
  if (created) db.delete(created.get(id));
  else db.delete(db.objects(table).filtered((row) => row.id === id && row.category_id === categoryId));
  const row = db.create(table, { id, category_id: categoryId, order: position, json });
  created?.set(id, row);
  return true;
}

/**
 * Replaces the cached rows of a list with the records of an answer, in one write: the rows the
 * answer no longer holds go. A record that cannot be stored is skipped; the others are kept.
 * Gives how many rows were written.
 */
export function replaceCachedList(db: Database, table: ListTable, categoryId: number, records: readonly unknown[]): number {
  return db.write(() => {
    db.delete(db.objects(table).filtered((row) => row.category_id === categoryId));
    const created = new Map<number, RowBase>();
    let stored = 0;
    records.forEach((record, position) => {
      try {
        if (createListRow(db, table, record, position, categoryId, created)) stored += 1;
      } catch (error) {
        console.error(`${table}: a list record was not stored`, error);
      }
    });
    return stored;
  });
}
