// The search cache: one `Search` row per result, stored under the normalised query that found it.
// Answers are outside input: every helper takes `unknown` and gives a clear fallback.
import { listValues } from '../../core/lists';
import { isRecord } from '../../core/values';
import type { Database } from '../../data';
import { parseRows, storableRecord, type ListRecord } from './listRecords';

/** A search needs more than this many characters once the blanks at both ends are gone. */
export const SEARCH_MIN_LENGTH = 3;

/** Blanks at both ends removed, every inner run of them made one space. */
export function normalizeQuery(text: string): string {
  // JavaScript's white space is the set the server expects: tabs, line ends, no-break space,
  // the byte-order mark and the Unicode space, line and paragraph separators.
  return text.trim().replace(/\s+/g, ' ');
}

/** Whether a typed text is long enough to search; inner runs of blanks count in full. */
export function isSearchable(text: string): boolean {
  return text.trim().length >= SEARCH_MIN_LENGTH;
}

/** The results of a search answer in order: the values of its `result`; none without one. */
export function searchResults(body: Record<string, unknown>): unknown[] {
  return listValues(body.result);
}

function typeText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Stores one result of a query; inside the caller's write. The record is kept as received;
 * a record without a usable id gets no row. Gives whether a row was written.
 */
export function createSearchRow(db: Database, record: unknown, position: number, query: string): boolean {
  const stored = storableRecord(record);
  if (!stored || !isRecord(record)) return false;
  db.create('Search', { id: stored.id, type: typeText(record.type), order: position, query, json: stored.json });
  return true;
}

/**
 * Replaces the rows of one query with the results of its answer, in one write; the rows of
 * other queries stay. A result that cannot be stored is skipped. Gives how many rows were written.
 */
export function replaceSearchRows(db: Database, query: string, results: readonly unknown[]): number {
  return db.write(() => {
    db.delete(db.objects('Search').filtered((row) => row.query === query));
    let stored = 0;
    results.forEach((record, position) => {
      try {
        if (createSearchRow(db, record, position, query)) stored += 1;
      } catch (error) {
        console.error('Search: a result was not stored', error);
      }
    });
    return stored;
  });
}

/** The records cached for a query, in the order of the answer they came from. */
export function cachedSearch(db: Database, query: string): ListRecord[] {
  // The query is compared as a value: the user's text never becomes part of a filter.
  return parseRows(
    db
      .objects('Search')
      .filtered((row) => row.query === query)
      .sorted('order'),
  );
}
