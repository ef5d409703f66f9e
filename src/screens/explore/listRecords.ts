// Reading list answers and list records. Server answers are outside input: every helper here
// takes `unknown` and gives a clear fallback instead of throwing.
import type { CommunicationModel, Database, RowBase } from '../../data';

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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const WHOLE_NUMBER_NAME = /^\d+$/;

/**
 * The members of a list as a server sends it: the elements of an array, or the member values
 * of an object, members named by whole numbers first in rising numeric order, then the others
 * in the order of the document. Anything else holds no members.
 */
export function listValues(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  if (!isRecord(list)) return [];
  const numbered: { n: number; at: number; value: unknown }[] = [];
  const others: unknown[] = [];
  Object.keys(list).forEach((name, at) => {
    if (WHOLE_NUMBER_NAME.test(name)) numbered.push({ n: Number(name), at, value: list[name] });
    else others.push(list[name]);
  });
  // "1" and "01" name the same number: they keep their own order.
  numbered.sort((a, b) => a.n - b.n || a.at - b.at);
  return [...numbered.map((m) => m.value), ...others];
}

/**
 * A whole number read as an integer parse does: a finite number truncated, or the leading
 * digits of a text ("12", " 12abc"); undefined when there is none.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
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

/** A picture address as records carry it, percent-decoded; one that does not decode stays as it is. */
export function decodeImage(image: unknown): string | undefined {
  if (typeof image !== 'string' || image === '') return undefined;
  try {
    return decodeURIComponent(image);
  } catch {
    return image;
  }
}

/** A colour of a record (six hexadecimal digits without "#") as the screens draw it. */
export function recordColor(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return `#${value}`;
  // A JSON number of digits ("333333" sent without quotes).
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return `#${String(value).padStart(6, '0')}`;
  return undefined;
}

/** The parsed records of stored rows in their order; a row whose text no longer reads is skipped. */
export function parseRows(rows: Iterable<{ json: string }>): ListRecord[] {
  const out: ListRecord[] = [];
  for (const row of rows) {
    try {
      const value: unknown = JSON.parse(row.json);
      if (isRecord(value)) out.push(value as ListRecord);
    } catch {
      // One unreadable row does not cost the others.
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
    .objects<CommunicationModel>(table)
    .filtered((row) => row.category_id === categoryId)
    .sorted('order')
    .toArray();
}

/** The records cached for a list, in the order of the answer they came from. */
export function readCachedList(db: Database, table: ListTable, categoryId: number): ListRecord[] {
  return parseRows(cachedListRows(db, table, categoryId));
}

function serialise(record: Record<string, unknown>): string | undefined {
  try {
    return JSON.stringify(record);
  } catch {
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
  if (!isRecord(record)) return false;
  const id = wholeNumber(record.id);
  if (id === undefined) return false;
  const json = serialise(record);
  if (json === undefined) return false;
  if (created) db.delete(created.get(id));
  else db.delete(db.objects<CommunicationModel>(table).filtered((row) => row.id === id && row.category_id === categoryId));
  const row = db.create<RowBase>(table, { id, category_id: categoryId, order: position, json });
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
    db.delete(db.objects<CommunicationModel>(table).filtered((row) => row.category_id === categoryId));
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
