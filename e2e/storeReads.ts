// What the browser's store itself holds, read past the app (a second connection, read only).
import type { Page } from 'playwright-core';

export interface StoredRecord {
  key: number;
  table: string;
  values: Record<string, unknown>;
}

export function storedRows(page: Page, table?: string): Promise<StoredRecord[]> {
  return page.evaluate(
    (only) =>
      new Promise<StoredRecord[]>((resolve, reject) => {
        const open = indexedDB.open('corvala');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('rows')) {
            db.close();
            resolve([]);
            return;
          }
          const read = db.transaction('rows', 'readonly').objectStore('rows').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            const rows = read.result as StoredRecord[];
            resolve(only === null ? rows : rows.filter((row) => row.table === only));
          };
        };
      }),
    table ?? null,
  );
}

/** The stored draft's state (its header row), as the next start would read it. */
export async function storedDraftState(page: Page): Promise<{ start: number | null; points: number } | undefined> {
  const rows = await storedRows(page, 'TrackDraft');
  const header = rows.find((row) => row.values.part === -1);
  if (!header) return undefined;
  const state = JSON.parse(String(header.values.json)) as { start: number | null };
  const points = rows.filter((row) => row.values.part !== -1).reduce((n, row) => n + (row.values.locations as unknown[]).length, 0);
  return { start: state.start, points };
}

/**
 * Makes the page's store refuse every put while the disk is "full", as Chromium does (put
 * throws QuotaExceededError). The state lives in the tab's session storage: a reload keeps it.
 */
export const FULL_STORE_SCRIPT = `(() => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (sessionStorage.getItem('storeFull') === '1') {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
})();`;

export async function setStoreFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((value) => sessionStorage.setItem('storeFull', value ? '1' : '0'), full);
}
