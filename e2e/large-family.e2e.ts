import type { Page } from 'playwright-core';

import { buildLargeFamily } from '../bench/largeFamily';
import { scaleFamily } from '../bench/scaledFamily';
import type { FamilyState } from '../domain';
import { parentInbox } from '../domain';
import type { FamilyRow } from '../services/platform/familyRecordsEdge';
import { FamilyRows } from '../services/source/familyRows';
import { baseUrl, newPhone, pageErrors, shot, withBrowser } from './browser';
import { seen, sheet } from './journey';
import { storedFamily } from './storedFamily';

// A family far past what the browser's key-value store holds (about 5.9 M characters of JSON):
// it loads from the record storage, takes an approval, and still has it after a reload; and so
// does a family ten times as large (about 60 MB).

const browser = withBrowser();
const MISSION = 'Zalít květiny na balkoně';

function largeFamily(times: number): FamilyState {
  const family = scaleFamily(buildLargeFamily(new Date()), times);
  // The mission that heads a parent's list: home draws only the rows near the view.
  const first = family.tasks.indexOf(parentInbox(family).missions[0].task);
  family.tasks[first] = { ...family.tasks[first], title: MISSION };
  return family;
}

/** Puts rows into the app's record storage as an earlier run of the app would have left them. */
async function seedRows(page: Page, rows: FamilyRow[]): Promise<void> {
  // A few megabytes at a time; the first batch clears what the demo left.
  for (let start = 0; start < rows.length; start += 50) {
    await seedBatch(page, rows.slice(start, start + 50), start === 0);
  }
}

function seedBatch(page: Page, rows: FamilyRow[], clear: boolean): Promise<void> {
  // No async function and no destructuring here: Babel would turn them into calls of its own
  // helpers, which the page does not have.
  return page.evaluate(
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
    { seed: rows, first: clear },
  );
}

/** One mission as the record storage holds it. */
async function storedTask(page: Page, taskId: string): Promise<{ status: string } | null> {
  return (await storedFamily(page))?.tasks.find((task) => task.id === taskId) ?? null;
}

const waiting = (page: Page) =>
  seen(
    page.getByRole('button', { name: new RegExp(`^${MISSION}, [^,]+ · Čeká na schválení, \\d+$`) }),
  );

it.each([
  ['the large family', 1],
  ['ten times the large family', 10],
])(
  'loads %s, larger than the key-value store holds, approves, and keeps it across a reload',
  async (name, times) => {
    const family = largeFamily(times);
    const rows = new FamilyRows().all(family);
    expect(JSON.stringify(family).length).toBeGreaterThan(times * 5_500_000);
    const task = family.tasks.find((candidate) => candidate.title === MISSION)!;

    const { page, context } = await newPhone(browser(), 'phone');
    await page.goto(baseUrl());
    await seen(page.getByText(/Vítej, /)).waitFor();
    await seedRows(page, rows);

    const started = Date.now();
    await page.reload();
    await waiting(page).waitFor({ timeout: 120_000 });
    const loadMs = Date.now() - started;
    await shot(page, `large-family-x${times}-home`);

    await waiting(page).click();
    await sheet(page).waitFor();
    await seen(sheet(page).getByRole('button', { name: 'Schválit', exact: true })).click();
    await sheet(page).waitFor({ state: 'detached', timeout: 60_000 });
    expect((await storedTask(page, task.id))?.status).toBe('approved');
    // Nothing of the family went to the key-value store.
    expect(await page.evaluate(() => localStorage.getItem('kwimbo.demo.v1'))).toBeNull();

    await page.reload();
    await seen(page.getByText(/Vítejte, Máma/)).waitFor({ timeout: 300_000 });
    await seen(page.getByRole('button', { name: / · Čeká na schválení, \d+$/ }))
      .first()
      .waitFor({ timeout: 300_000 });
    await expect(waiting(page).count()).resolves.toBe(0);
    expect((await storedTask(page, task.id))?.status).toBe('approved');
    await shot(page, `large-family-x${times}-after-reload`);

    expect(pageErrors(page)).toEqual([]);
    console.log(`${name}: home with its waiting missions ${loadMs} ms after the reload`);
    await context.close();
  },
  600_000,
);
