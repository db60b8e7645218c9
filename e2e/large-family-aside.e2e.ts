// A backup restored over a family far past what the browser's key-value store holds: the large
// family waits aside, survives a reload there, and comes back in place of the restored one,
// which then waits aside in its turn.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { buildLargeFamily } from '../bench/largeFamily';
import type { FamilyState } from '../domain';
import { backupText, createLocalFamily, parentInbox } from '../domain';
import { FamilyRows } from '../services/source/familyRows';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { animationsEnded, inSheet, openSettings, seen, sheet, toHome } from './journey';
import { seedFamilyRows, storedFamily, storedReplacedFamily } from './storedFamily';

const browser = withBrowser();

const NOW = new Date('2026-12-24T07:00:00Z');
const MISSION = 'Zalít květiny na balkoně';

function largeFamily(): FamilyState {
  const family = buildLargeFamily(NOW);
  // The mission that heads a parent's list: home draws only the rows near the view.
  const first = family.tasks.indexOf(parentInbox(family).missions[0].task);
  family.tasks[first] = { ...family.tasks[first], title: MISSION };
  return family;
}

const novakovi = createLocalFamily({
  familyName: 'Novákovi',
  adults: [{ nickname: 'Jana', kind: 'parent' }],
  children: [{ nickname: 'Ema', ageBand: '8–10', avatar: '👧🏽' }],
  referenceRewardCzk: 40,
  consent: true,
});

const waiting = (page: Page) =>
  seen(
    page.getByRole('button', { name: new RegExp(`^${MISSION}, [^,]+ · Čeká na schválení, \\d+$`) }),
  );

/** What tells two families apart here without comparing megabytes in the page. */
const outline = (state: FamilyState | null) =>
  state && {
    name: state.family.name,
    members: state.members.length,
    tasks: state.tasks.length,
    ledger: state.ledger.length,
  };

describe.each(viewportNames)('at the %s size', (viewport: ViewportName) => {
  it('restores a backup over the large family, which waits aside and comes back', async () => {
    const large = largeFamily();
    const file = join(mkdtempSync(join(tmpdir(), 'drobicek-aside-')), 'novakovi.json');
    writeFileSync(file, backupText(novakovi, NOW));

    const { page, context } = await newPhone(browser(), viewport);
    await page.clock.install({ time: NOW });
    await page.goto(baseUrl());
    await seen(page.getByText(/Vítej, /)).waitFor();
    await seedFamilyRows(page, new FamilyRows().all(large));
    await page.reload();
    await waiting(page).waitFor({ timeout: 120_000 });

    // The backup takes the large family's place; the large family waits aside.
    await openSettings(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      inSheet(page, 'button', 'Obnovit ze zálohy').click(),
    ]);
    await chooser.setFiles(file);
    await inSheet(page, 'heading', 'Záloha rodiny „Novákovi“').waitFor();
    await inSheet(page, 'button', 'Obnovit').click();
    await sheet(page).waitFor({ state: 'detached', timeout: 120_000 });
    await seen(page.getByText('Rodina je obnovená ze zálohy.', { exact: true })).waitFor();
    expect(outline(await storedFamily(page))).toEqual(outline(novakovi));
    expect(outline(await storedReplacedFamily(page))).toEqual(outline(large));
    expect(await page.evaluate(() => localStorage.getItem('kwimbo.demo.v1.replaced'))).toBeNull();

    // After a reload it still waits there, and comes back in place of the restored family.
    await page.reload();
    await seen(page.getByTestId('family-content')).waitFor();
    await openSettings(page);
    await sheet(page)
      .getByText('Stranou čeká rodina „Velká rodina“.', { exact: true })
      .scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await shot(page, `aside-large-waiting-${viewport}`);
    await inSheet(page, 'button', 'Obnovit předchozí rodinu').click();
    await sheet(page).waitFor({ state: 'detached', timeout: 120_000 });
    await toHome(page);
    await waiting(page).waitFor({ timeout: 120_000 });
    expect(outline(await storedFamily(page))).toEqual(outline(large));
    expect(await storedReplacedFamily(page)).toEqual(novakovi);
    await shot(page, `aside-large-back-${viewport}`);

    // The restored family now waits aside in its turn, said in both languages.
    await openSettings(page);
    await sheet(page).getByText('Stranou čeká rodina „Novákovi“.', { exact: true }).waitFor();
    await inSheet(page, 'button', 'English').click();
    await sheet(page)
      .getByText('Kept aside: the family “Novákovi”.', { exact: true })
      .scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await shot(page, `aside-novakovi-waiting-english-${viewport}`);
    await inSheet(page, 'button', 'Čeština').click();
    await inSheet(page, 'button', 'Zavřít').click();
    await sheet(page).waitFor({ state: 'detached' });

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  }, 300_000);
});
