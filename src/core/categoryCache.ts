// The cache of category records (`Category` rows), filled by the category screen and by the
// root's start-up prefetch alike.
import { openDatabase, type CategoryModel, type Database } from '../data';
import { httpClient } from './http';
import { listValues } from './lists';
import { isAnswerDone } from './responses';
import { getUrl, storedUser } from './urls';
import { isRecord, isSet, readId } from './values';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** A category as `category/get` lists it; every member may be missing or of another type. */
export interface CategoryRecord {
  category_id?: unknown;
  parent_id?: unknown;
  name?: unknown;
  sons?: unknown;
  numSons?: unknown;
  image?: unknown;
  gallery?: unknown;
  bannerTimer?: unknown;
  insetColor?: unknown;
  is_private?: unknown;
  folder?: unknown;
  'folder presented'?: unknown;
  items?: unknown;
  'widget which'?: unknown;
  'widget from'?: unknown;
  'widget from android'?: unknown;
  'widget from ios'?: unknown;
  'widget from web'?: unknown;
  is_downloadable?: unknown;
  need_params?: unknown;
  trailmap_conf?: unknown;
  [member: string]: unknown;
}

/**
 * Stores one record as its `Category` row, inside the caller's write transaction. The rows of
 * that category are removed first, so a corrupt or older row never stays beside the new one.
 * A record without a readable `category_id` is skipped (undefined); an unreadable `parent_id`
 * is kept as -1.
 */
export function createCategory(db: Database, record: unknown): CategoryModel | undefined {
  if (!isRecord(record)) return undefined;
  const json = JSON.stringify(record);
  const id = readId(record.category_id);
  if (id === undefined || json === undefined) return undefined;
  const parent = readId(record.parent_id) ?? -1;
  db.delete(db.objects('Category').filtered((row) => row.category_id === id));
  return db.create('Category', { category_id: id, parent_id: parent, json });
}

/** Stores every record of an answer's list in one write transaction; a failed write is logged. */
export function cacheCategories(records: readonly unknown[]): void {
  if (records.length === 0) return;
  try {
    const db = openDatabase();
    db.write(() => {
      for (const record of records) createCategory(db, record);
    });
  } catch (error) {
    console.error('category cache', error instanceof Error ? error.message : 'write failed');
  }
}

/**
 * The records of a `category/get` answer, stored in the cache; undefined when the answer says it
 * failed (then nothing is stored). An answer without `errorCode` is a good one.
 */
export function cacheAnswer(answer: unknown): unknown[] | undefined {
  if (!isAnswerDone(answer)) return undefined;
  const list = listValues((answer as { list?: unknown }).list);
  cacheCategories(list);
  return list;
}

/** The cached record of a category, when its row holds a record with a `category_id`. */
export function readCachedCategory(id: number): CategoryRecord | undefined {
  try {
    const row = openDatabase()
      .objects('Category')
      .find((r) => r.category_id === id);
    if (!row) return undefined;
    const record: unknown = JSON.parse(row.json);
    return isRecord(record) && record.category_id !== undefined && record.category_id !== null ? record : undefined;
  } catch (error) {
    ignoreFailure('categoryCache: read a cached category', error);
    return undefined;
  }
}

/** Whether the root category is cached in a form the category screen can show. */
export function isRootCategoryCached(): boolean {
  return readCachedCategory(0) !== undefined;
}

function signedIn(): boolean {
  try {
    return storedUser() !== undefined;
  } catch (error) {
    ignoreFailure('categoryCache: read the session', error);
    return false;
  }
}

/** Child categories asked for at the same time: a big category must not flood the network. */
export const PREFETCH_AT_ONCE = 4;

/** Loads the child categories into the cache; a private one waits until somebody is signed in. */
export function prefetchChildren(record: CategoryRecord): void {
  const withPrivate = signedIn();
  const ids: number[] = [];
  for (const son of listValues(record.sons)) {
    if (!isRecord(son)) continue;
    if (!withPrivate && isSet(son.is_private)) continue;
    const id = readId(son.category_id);
    if (id !== undefined) ids.push(id);
  }
  let next = 0;
  // In order, a few at a time: each answer (or failure) sends the next child's request.
  const sendNext = (): Promise<void> | undefined => {
    if (next >= ids.length) return undefined;
    const id = ids[next];
    next += 1;
    return httpClient
      .get<unknown>(getUrl('category', id))
      .then((response) => {
        cacheAnswer(response.data);
      })
      .catch((error: unknown) => ignoreFailure('categoryCache: prefetch a child category', error))
      .then(sendNext);
  };
  for (let i = 0; i < PREFETCH_AT_ONCE; i += 1) void sendNext();
}

/**
 * Fills the cache with the root category and its children in the background. Gives the address
 * it asked; nothing waits for the answers, and failures leave the cache as it was.
 */
export function prefetchRootCategory(): string {
  const address = getUrl('category', 0);
  httpClient
    .get<unknown>(address)
    .then((response) => {
      const first = cacheAnswer(response.data)?.[0];
      if (isRecord(first)) prefetchChildren(first);
    })
    .catch((error: unknown) => ignoreFailure('categoryCache: prefetch the root category', error));
  return address;
}

/** The first category record of a `category/get` answer, without caching it; undefined when there is none. */
export function answerCategory(answer: unknown): CategoryRecord | undefined {
  const first = isAnswerDone(answer) ? listValues((answer as { list?: unknown }).list)[0] : undefined;
  return isRecord(first) ? first : undefined;
}
