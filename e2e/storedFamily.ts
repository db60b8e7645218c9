// The family as the app stored it in the browser (IndexedDB, in pages), read back as the app does.
import type { Page } from 'playwright-core';

import type { FamilyState } from '../domain';
import type { FamilyRow } from '../services/platform/familyRecordsEdge';
import { FamilyRows } from '../services/source/familyRows';

/** Every current row of the app's record storage. */
export function storedRows(page: Page): Promise<FamilyRow[]> {
  // No async function here: Babel would turn it into a call of its own helper, which the page
  // does not have.
  return page.evaluate(
    () =>
      new Promise<FamilyRow[]>((resolve, reject) => {
        const opening = indexedDB.open('drobicek-family', 1);
        // Made as the app makes it, should the app not have opened it yet.
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore('familyRows', { keyPath: ['list', 'id'] });
          opening.result.createObjectStore('keptRows', { keyPath: ['list', 'id'] });
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const request = db.transaction('familyRows').objectStore('familyRows').getAll();
          request.onsuccess = () => {
            db.close();
            resolve(request.result as FamilyRow[]);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** The stored family; null when nothing is stored. */
export async function storedFamily(page: Page): Promise<FamilyState | null> {
  const rows = await storedRows(page);
  return rows.length > 0 ? new FamilyRows().read(rows) : null;
}

/** The rows of the family kept aside for "restore the previous family". */
export function storedReplacedRows(page: Page): Promise<FamilyRow[]> {
  return page.evaluate(
    () =>
      new Promise<FamilyRow[]>((resolve, reject) => {
        const opening = indexedDB.open('drobicek-replaced', 1);
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore('replacedRows', { keyPath: ['list', 'id'] });
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const request = db.transaction('replacedRows').objectStore('replacedRows').getAll();
          request.onsuccess = () => {
            db.close();
            resolve(request.result as FamilyRow[]);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** The family kept aside; null when none is. */
export async function storedReplacedFamily(page: Page): Promise<FamilyState | null> {
  const rows = await storedReplacedRows(page);
  return rows.length > 0 ? new FamilyRows().read(rows) : null;
}

/** Puts rows into the app's record storage as an earlier run of the app would have left them. */
export async function seedFamilyRows(page: Page, rows: FamilyRow[]): Promise<void> {
  // A few megabytes at a time; the first batch clears what the demo left. No async function
  // and no destructuring in the page: Babel would turn them into calls of its own helpers.
  for (let start = 0; start < rows.length; start += 50) {
    await page.evaluate(
      (batch) =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('drobicek-family', 1);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const tx = db.transaction('familyRows', 'readwrite');
            const store = tx.objectStore('familyRows');
            if (batch.first) store.clear();
            for (const row of batch.seed) store.put(row);
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      { seed: rows.slice(start, start + 50), first: start === 0 },
    );
  }
}
