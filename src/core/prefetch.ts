import { openDatabase, type CategoryModel, type Database } from '../data';
import { httpClient } from './http';
import { getUrl } from './urls';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number read from a number or a text of digits; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const parsed = parseInt(value, 10);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

/**
 * The entries of a list in an answer: an array as it is, an object's member values in member
 * order (whole-number members first, rising), anything else none.
 */
export function listEntries(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value)) return Object.values(value);
  return [];
}

/**
 * Stores one category record as its `Category` row, inside the caller's write transaction.
 * The rows of that category are removed first, so a corrupt or older row never stays beside
 * the new one. A record without a usable `category_id` is not stored.
 */
export function createCategory(db: Database, record: unknown): CategoryModel | undefined {
  if (!isRecord(record)) return undefined;
  const categoryId = wholeNumber(record.category_id);
  if (categoryId === undefined) return undefined;
  const json = JSON.stringify(record);
  db.delete(db.objects<CategoryModel>('Category').filtered((row) => row.category_id === categoryId));
  return db.create<CategoryModel>('Category', {
    category_id: categoryId,
    parent_id: wholeNumber(record.parent_id) ?? 0,
    json,
  });
}

/** Whether the root category is cached in a readable form. */
export function isRootCategoryCached(): boolean {
  try {
    const row = openDatabase()
      .objects<CategoryModel>('Category')
      .find((r) => r.category_id === 0);
    if (!row) return false;
    JSON.parse(row.json);
    return true;
  } catch {
    return false;
  }
}

function storeList(answer: unknown): unknown[] {
  const list = isRecord(answer) ? listEntries(answer.list) : [];
  if (list.length === 0) return list;
  const db = openDatabase();
  db.write(() => {
    for (const record of list) createCategory(db, record);
  });
  return list;
}

async function fetchSon(categoryId: unknown): Promise<void> {
  try {
    const answer = await httpClient.get<unknown>(getUrl('category', categoryId as string | number));
    storeList(answer.data);
  } catch {
    // The category screen loads it itself when it is opened.
  }
}

/**
 * Fills the cache with the root category and its children in the background. Gives the address
 * it asked; nothing waits for the answers, and failures leave the cache as it was.
 */
export function prefetchRootCategory(): string {
  const address = getUrl('category', 0);
  httpClient
    .get<unknown>(address)
    .then((answer) => {
      const list = storeList(answer.data);
      const first = list[0];
      const sons = isRecord(first) ? listEntries(first.sons) : [];
      for (const son of sons) {
        const id = isRecord(son) ? wholeNumber(son.category_id) : undefined;
        if (id !== undefined) void fetchSon(id);
      }
    })
    .catch(() => undefined);
  return address;
}
