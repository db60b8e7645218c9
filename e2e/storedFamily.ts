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
