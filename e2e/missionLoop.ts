import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { ViewportName } from './browser';
import {
  accessibilityCheck,
  baseUrl,
  newPhone,
  pageErrors,
  insideOf,
  shot,
  withBrowser,
  writeBesideShots,
} from './browser';
import { celebration, seen, sheet, switchRole, tab } from './journey';
import { storedFamily } from './storedFamily';

// The mission loop on one phone in local mode: a parent gives a mission with a required photo,
// hands the phone to the child, who hands it in with a photo from the browser's file chooser;
// the parent approves it, and the child sees the reward celebrated and credited everywhere.
//
// One window size per journey file (mission-loop-<size>.e2e.ts), so that the two sizes run side
// by side in separate workers instead of one after the other.

const MISSION = 'Zalít květiny';
const fixtures = join(__dirname, 'fixtures');
const PHOTO = join(fixtures, 'mission-photo.jpg');
const NOT_A_PHOTO = join(fixtures, 'not-a-photo.txt');

const text = (page: Page, words: string | RegExp) =>
  seen(page.getByText(words, { exact: typeof words === 'string' }));
const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' }));

/** The visible text of the page with Czech digit grouping turned into plain blanks. */
async function pageText(page: Page): Promise<string> {
  return (await page.locator('body').innerText()).replace(/\u00a0/g, ' ');
}

/** The figure a statistics card shows above its label. */
async function figure(page: Page, label: string): Promise<number> {
  const lines = (await pageText(page)).split('\n').map((line) => line.trim());
  const index = lines.indexOf(label);
  if (index < 1) throw new Error(`No figure labelled ${label}`);
  return Number(lines[index - 1].replace(/ /g, ''));
}

/** The child's balance from its row on the family screen. */
async function balanceShown(page: Page): Promise<number> {
  const match = /8–10 · ([\d ]+) Drobíčků/.exec(await pageText(page));
  if (!match) throw new Error('No balance on the family screen');
  return Number(match[1].replace(/ /g, ''));
}

interface Finding {
  where: string;
  id: string;
  impact: string | null;
  help: string;
  /** Whether the elements lie in the open dialog or the celebration, or on the screen below. */
  layer: 'dialog' | 'screen';
  targets: string[];
}

/** Takes a screenshot and runs axe-core on what is on view; findings are gathered per place. */
async function lookAt(
  page: Page,
  where: string,
  { serious, moderate }: { serious: Finding[]; moderate: Finding[] },
) {
  // Sheets and the celebration fade in; the picture and the check want them settled.
  await page.waitForTimeout(450);
  await shot(page, where);
  const { all } = await accessibilityCheck(page);
  const inDialog = await insideOf(
    page,
    all,
    '[data-testid="dialog-sheet"], [data-testid="celebration"]',
  );
  const found = all.flatMap((violation, v) =>
    (['dialog', 'screen'] as const)
      .map((layer) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        layer,
        targets: violation.nodes
          .filter((_node, n) => (inDialog[v][n] ? 'dialog' : 'screen') === layer)
          .map((node) => node.html.slice(0, 160)),
      }))
      .filter((finding) => finding.targets.length > 0),
  );
  for (const finding of found) {
    const entry = { where, ...finding };
    if (finding.impact === 'serious' || finding.impact === 'critical') serious.push(entry);
    else moderate.push(entry);
  }
}

async function closeSheet(page: Page) {
  await button(sheet(page), 'Zavřít').click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** Picks a file in the browser's file chooser opened by the gallery button. */
async function choosePhoto(page: Page, file: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(sheet(page), 'Vybrat z galerie').click(),
  ]);
  await chooser.setFiles(file);
}

/** Declares the mission loop's journey at one window size, in the calling journey file. */
export function describeMissionLoop(viewport: ViewportName): void {
  const browser = withBrowser();
  const findings = { moderate: [] as Finding[], serious: [] as Finding[] };

  afterAll(() => {
    writeBesideShots(`mission-loop-${viewport}-axe.json`, `${JSON.stringify(findings, null, 2)}\n`);
  });

  describe(`the mission loop at ${viewport} size`, () => {
    const name = (step: string) => `mission-loop-${viewport}-${step}`;
    const look = (page: Page, step: string) => lookAt(page, name(step), findings);

    it('goes from a new mission to a celebrated, credited reward that survives a reload', async () => {
      const { context, page } = await newPhone(browser(), viewport);
      await page.goto(baseUrl());
      await text(page, /Vítej, /).waitFor();

      // The parent, before: what the child has, and what the statistics say.
      await switchRole(page);
      await tab(page, 'Naše rodina').click();
      await text(page, /8–10 · /).waitFor();
      const balanceBefore = await balanceShown(page);
      await tab(page, 'Statistiky').click();
      await text(page, 'Nasbíraní Drobíčci').waitFor();
      const unitsBefore = await figure(page, 'Nasbíraní Drobíčci');
      const missionsBefore = await figure(page, 'Splněné mise');
      await look(page, 'parent-stats');

      // A new mission from a template, with a required photo.
      await tab(page, 'Domů').click();
      await button(page, 'Přidat misi').click();
      await sheet(page).waitFor();
      await look(page, 'new-mission');
      await button(sheet(page), MISSION).click();
      await expect(sheet(page).getByLabel('Název', { exact: true }).inputValue()).resolves.toBe(
        MISSION,
      );
      await sheet(page).getByRole('switch', { name: 'Fotka je povinná' }).click();
      await button(sheet(page), 'Přidat misi').click();
      await sheet(page).waitFor({ state: 'detached' });
      await text(page, 'Mise je zadaná.').waitFor();

      // The phone goes to the child, who opens the mission.
      await switchRole(page);
      await text(page, /Vítej, /).waitFor();
      await look(page, 'child-home');
      await button(page, new RegExp(`^${MISSION}, [^,]+, 25`)).click();
      await sheet(page).waitFor();
      await seen(sheet(page).getByText('Fotka je povinná', { exact: true })).waitFor();

      // Without a photo the mission is refused.
      await button(sheet(page), 'Odevzdat misi').click();
      await expect(sheet(page).getByRole('alert').innerText()).resolves.toBe(
        'Přidej fotku hotové mise.',
      );

      // A file that is not a picture gets the photo message, not a crash.
      await choosePhoto(page, NOT_A_PHOTO);
      await sheet(page)
        .getByRole('alert')
        .filter({ hasText: 'Fotografii se nepodařilo připravit. Vyberte ji znovu.' })
        .waitFor();

      // A real photo from the file chooser is shrunk, shown and handed in.
      await choosePhoto(page, PHOTO);
      await sheet(page).getByRole('img', { name: MISSION }).waitFor();
      await expect(sheet(page).getByRole('alert').count()).resolves.toBe(0);
      await look(page, 'child-mission-photo');
      await button(sheet(page), 'Odevzdat misi').click();
      await sheet(page).waitFor({ state: 'detached' });
      await text(page, 'Mise je odevzdaná a čeká na schválení.').waitFor();

      const stored = await storedFamily(page);
      const evidence =
        stored?.tasks.find((candidate) => candidate.status === 'awaiting_approval')?.evidence ?? '';
      expect(evidence.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
      const width = await page.evaluate(
        (src) =>
          new Promise<number>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(image.naturalWidth);
            image.onerror = () => resolve(-1);
            image.src = src;
          }),
        evidence,
      );
      expect(width).toBe(1280);

      // Back as the parent: the mission waits on home and under the bell.
      await switchRole(page);
      await button(page, new RegExp(`^${MISSION}, Čeká na schválení, 25$`)).waitFor();
      await look(page, 'parent-home-waiting');
      await button(page, 'Co je nového').click();
      await sheet(page).waitFor();
      await sheet(page).getByText('Tynek má hotovo', { exact: true }).first().waitFor();
      await sheet(page).getByText(MISSION, { exact: true }).first().waitFor();
      await look(page, 'parent-notices');
      await closeSheet(page);

      // The parent sees the photo and approves.
      await button(page, new RegExp(`^${MISSION}, Čeká na schválení, 25$`)).click();
      await sheet(page).waitFor();
      await sheet(page).getByRole('img', { name: MISSION }).waitFor();
      await look(page, 'parent-review');
      await button(sheet(page), 'Schválit').click();
      await sheet(page).waitFor({ state: 'detached' });
      await text(page, 'Potvrzeno. Drobíčci jsou připsaní!').waitFor();
      await expect(celebration(page).count()).resolves.toBe(0);

      // The child: the celebration counts the reward and the wish's progress up.
      await switchRole(page);
      await celebration(page).waitFor();
      const total = celebration(page).getByRole('group', { name: '+25 Drobíčků' });
      const lego = celebration(page).getByRole('progressbar', { name: 'LEGO Technic' });
      await expect(
        celebration(page).getByRole('heading', { name: 'Mise schválena!' }).count(),
      ).resolves.toBe(1);
      const early = Number((await total.innerText()).split('\n')[0].replace(/\D/g, ''));
      expect(early).toBeLessThan(25);
      await page.waitForTimeout(900);
      await shot(page, name('celebration-counting'));
      await total.getByText('+25', { exact: true }).waitFor();
      await celebration(page).getByText('1 785 / 2 499 Drobíčků').waitFor();
      await expect(lego.getAttribute('aria-valuenow')).resolves.toBe('71');
      await text(page, 'Tvoje přání je zase blíž!').waitFor();
      await look(page, 'celebration');

      await button(celebration(page), 'Pokračovat').click();
      await celebration(page).waitFor({ state: 'detached' });

      // Credited everywhere: the wish on home, the balance, the statistics.
      const checkCredit = async (when: string) => {
        await tab(page, 'Domů').click();
        await text(page, /Vítej, /).waitFor();
        await text(page, '1 785').waitFor();
        await look(page, `${when}-child-home`);
        await switchRole(page);
        await tab(page, 'Naše rodina').click();
        await text(page, /8–10 · /).waitFor();
        expect(await balanceShown(page)).toBe(balanceBefore + 25);
        await tab(page, 'Statistiky').click();
        await text(page, 'Nasbíraní Drobíčci').waitFor();
        expect(await figure(page, 'Nasbíraní Drobíčci')).toBe(unitsBefore + 25);
        expect(await figure(page, 'Splněné mise')).toBe(missionsBefore + 1);
        await look(page, `${when}-parent-stats`);
        await tab(page, 'Úkoly').click();
        await button(page, 'Schváleno').click();
        await button(page, new RegExp(`^${MISSION}, Schváleno, 25$`)).waitFor();
        await switchRole(page);
      };
      await checkCredit('after');

      // A reload keeps all of it, and the celebration does not come back.
      await page.reload();
      await tab(page, 'Moje mise').waitFor();
      await page.waitForTimeout(800);
      await expect(celebration(page).count()).resolves.toBe(0);
      await checkCredit('reloaded');
      await expect(celebration(page).count()).resolves.toBe(0);

      expect(pageErrors(page)).toEqual([]);
      await context.close();
      expect(findings.serious).toEqual([]);
    });
  });
}
