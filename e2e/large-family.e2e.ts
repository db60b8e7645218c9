import type { Page } from 'playwright-core';

import { buildLargeFamily } from '../bench/largeFamily';
import { scaleFamily } from '../bench/scaledFamily';
import type { FamilyState } from '../domain';
import { parentInbox } from '../domain';
import { FamilyRows } from '../services/source/familyRows';
import { baseUrl, newPhone, pageErrors, shot, withBrowser } from './browser';
import { seen, sheet } from './journey';
import { seedFamilyRows, storedFamily } from './storedFamily';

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
    await seedFamilyRows(page, rows);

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
