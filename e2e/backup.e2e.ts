// A backup in local mode: the parent downloads the family as a file, approves a mission, and
// brings the family back from the file, as it was when it was saved, also after a reload; a file
// that is no backup is refused in words, in Czech and in English.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { FamilyState } from '../domain';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import {
  animationsEnded,
  expectNoSeriousViolations,
  inSheet,
  openSettings,
  seen,
  sheet,
  switchRole,
  toHome,
} from './journey';
import { storedFamily } from './storedFamily';

const browser = withBrowser();

// 08:00 on Christmas Eve: the demo's missions of the day are all still ahead.
const MORNING = new Date('2026-12-24T07:00:00Z');
const NOT_A_BACKUP = join(__dirname, 'fixtures', 'not-a-photo.txt');

async function closeDialog(page: Page) {
  await inSheet(page, 'button', /^(Zavřít|Close)$/).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** Chooses `file` in the browser's file chooser that the restore button opens. */
async function chooseBackup(page: Page, file: string, label = 'Obnovit ze zálohy') {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    inSheet(page, 'button', label).click(),
  ]);
  await chooser.setFiles(file);
}

async function look(page: Page, name: string) {
  await animationsEnded(page);
  await shot(page, name);
  await expectNoSeriousViolations(page);
}

/** How many of the parent's rows on view show a mission that waits for approval. */
const waitingRows = (page: Page) =>
  seen(page.getByRole('button', { name: /, Tynek · Čeká na schválení, / }));
const waitingCount = (page: Page): Promise<number> => waitingRows(page).count();

/** Waits until exactly `count` such rows are on view. */
async function waitingBecomes(page: Page, count: number) {
  if (count > 0)
    await waitingRows(page)
      .nth(count - 1)
      .waitFor();
  await waitingRows(page).nth(count).waitFor({ state: 'hidden' });
}

describe.each(viewportNames)('a backup at the %s size', (viewport: ViewportName) => {
  it('is downloaded, restored over a changed family, and a file that is none is refused', async () => {
    const { context, page } = await newPhone(browser(), viewport);
    await page.clock.install({ time: MORNING });
    await page.goto(baseUrl() + '/');
    await seen(page.getByTestId('home-content')).waitFor();
    await switchRole(page);
    await seen(page.getByTestId('home-content')).waitFor();

    // The export is a download of the whole family in its envelope.
    await openSettings(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      inSheet(page, 'button', 'Exportovat data rodiny').click(),
    ]);
    expect(download.suggestedFilename()).toBe('drobicek-nase-rodina-2026-12-24.json');
    const file = await download.path();
    const saved = JSON.parse(readFileSync(file, 'utf8'));
    expect(saved).toMatchObject({ format: 'drobicek-family', version: 1 });
    // The demo is not stored until its first change: the file holds it as the screen has it.
    const before = saved.family as FamilyState;
    expect(before.family.name).toBe('Naše rodina');
    await seen(page.getByText('Záloha rodiny je stažená jako soubor.', { exact: true })).waitFor();
    await closeDialog(page);
    await toHome(page);

    // The family changes: the parent approves the mission that waits.
    await waitingRows(page).first().waitFor();
    const waiting = await waitingCount(page);
    expect(waiting).toBeGreaterThan(0);
    await waitingRows(page).first().click();
    await sheet(page).waitFor();
    await inSheet(page, 'button', 'Schválit').click();
    await sheet(page).waitFor({ state: 'detached' });
    await waitingBecomes(page, waiting - 1);
    const changed = await storedFamily(page);
    expect(changed!.ledger.length).toBe(before.ledger.length + 1);

    // The file, chosen back: first what it holds, then the family as it was.
    await openSettings(page);
    await chooseBackup(page, file);
    await inSheet(page, 'heading', 'Záloha rodiny „Naše rodina“').waitFor();
    const preview = sheet(page);
    await preview.getByText('Děti: Tynek', { exact: true }).waitFor();
    await preview.getByText(`Mise: ${before.tasks.length}`, { exact: true }).waitFor();
    const total = before.ledger.reduce((sum, entry) => sum + entry.amount, 0);
    await preview
      .getByText(
        `Připsáno celkem: ${total.toLocaleString('cs-CZ').replace(/\s/g, '\u00a0')} Drobíčků`,
        { exact: true },
      )
      .waitFor();
    await inSheet(page, 'button', 'Obnovit').scrollIntoViewIfNeeded();
    await look(page, `backup-preview-${viewport}`);
    await inSheet(page, 'button', 'Obnovit').click();
    await sheet(page).waitFor({ state: 'detached' });
    await seen(page.getByText('Rodina je obnovená ze zálohy.', { exact: true })).waitFor();
    await toHome(page);
    await waitingBecomes(page, waiting);
    expect(await storedFamily(page)).toEqual(before);
    await look(page, `backup-restored-${viewport}`);

    // A reload shows the restored family, and the one it replaced waits to come back.
    await page.reload();
    await seen(page.getByTestId('home-content')).waitFor();
    await waitingBecomes(page, waiting);
    expect(await storedFamily(page)).toEqual(before);
    await openSettings(page);
    await sheet(page).getByText('Stranou čeká rodina „Naše rodina“.', { exact: true }).waitFor();

    // A file that is no backup is refused in words, and nothing changes.
    await chooseBackup(page, NOT_A_BACKUP);
    await sheet(page)
      .getByRole('alert')
      .filter({ hasText: 'Tento soubor není záloha rodiny z Drobíčka.' })
      .waitFor();
    await look(page, `backup-refused-${viewport}`);
    expect(await storedFamily(page)).toEqual(before);

    // The same in English, and the preview too.
    await inSheet(page, 'button', 'English').click();
    await inSheet(page, 'heading', 'Settings').waitFor();
    await chooseBackup(page, NOT_A_BACKUP, 'Restore from a backup');
    await sheet(page)
      .getByRole('alert')
      .filter({ hasText: 'This file is not a family backup of this app.' })
      .waitFor();
    await look(page, `backup-refused-english-${viewport}`);
    await chooseBackup(page, file, 'Restore from a backup');
    await inSheet(page, 'heading', 'Backup of the family “Naše rodina”').waitFor();
    await inSheet(page, 'button', 'Restore').scrollIntoViewIfNeeded();
    await look(page, `backup-preview-english-${viewport}`);
    await inSheet(page, 'button', 'Cancel').click();
    await inSheet(page, 'button', 'Restore from a backup').waitFor();
    await inSheet(page, 'button', 'Čeština').click();
    await closeDialog(page);

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
