import type { Page } from 'playwright-core';

import type { AxeViolation, ViewportName } from './browser';
import {
  accessibilityCheck,
  baseUrl,
  newPhone,
  pageErrors,
  insideOf,
  shot,
  viewportNames,
  withBrowser,
  writeBesideShots,
} from './browser';
import { animationsEnded, seen, sheet as sheetOf, switchRole, tab } from './journey';

// The wish loop on one phone in local mode: the child proposes a catalogue wish, a parent
// approves it, makes it the primary wish and watches its price, the child earns enough with a
// mission, and the parent hands the gift over.

const browser = withBrowser();

const GAME = 'Rodinná desková hra';
const MISSION = 'Velký úklid garáže';

const text = (page: Page, words: string) => seen(page.getByText(words, { exact: true }));

interface Finding {
  dialog: string;
  id: string;
  impact: string | null;
  help: string;
  nodes: { html: string; colors?: string }[];
}

const moderate: Finding[] = [];
/**
 * Accessibility findings while a dialog is open: the serious and critical ones anywhere on the
 * page fail the journey, the dialog's moderate ones are written down for people to look at.
 */
async function checkDialog(page: Page, name: string): Promise<Finding[]> {
  // The sheet fades in: look at it (and let axe read its colours) once it is fully there.
  await animationsEnded(page);
  await shot(page, name);
  const { all, serious: grave } = await accessibilityCheck(page);
  const nodesOf = (violation: AxeViolation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | null;
      return {
        html: node.html.slice(0, 160),
        colors: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
      };
    });
  const serious = grave.map((violation) => ({
    dialog: name,
    id: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: nodesOf(violation),
  }));
  // The moderate ones are read inside the sheet only: the screens below have their own journeys.
  const inSheet = await insideOf(page, all, '[data-testid="dialog-sheet"]');
  const found = all
    .map((violation, v) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: nodesOf({ ...violation, nodes: violation.nodes.filter((_node, n) => inSheet[v][n]) }),
    }))
    .filter((violation) => violation.nodes.length > 0);
  const findings = found.map((finding) => ({ dialog: name, ...finding }));
  moderate.push(...findings.filter((finding) => finding.impact === 'moderate'));
  return serious;
}

afterAll(() => {
  writeBesideShots('wish-loop-axe-moderate.json', JSON.stringify(moderate, null, 2));
});

async function closed(page: Page) {
  await sheetOf(page).waitFor({ state: 'detached' });
}

async function openWish(page: Page, title: string) {
  await seen(page.getByRole('button', { name: new RegExp(title) }))
    .first()
    .click();
  await sheetOf(page).waitFor();
}

async function openMission(page: Page, title: string) {
  await seen(page.getByRole('button', { name: new RegExp(`^${title},`) }))
    .first()
    .click();
  await sheetOf(page).waitFor();
}

describe.each(viewportNames)('the wish loop at the %s size', (viewport: ViewportName) => {
  it('goes from a child’s catalogue proposal to the gift handed over', async () => {
    const { context, page } = await newPhone(browser(), viewport);
    const sheet = sheetOf(page);
    const serious: Finding[] = [];

    // The child proposes a wish from the catalogue.
    await page.goto(baseUrl() + '/goals');
    await seen(page.getByTestId('goals-content')).waitFor();
    await seen(page.getByRole('button', { name: 'Přidat přání' }))
      .first()
      .click();
    await sheet.waitFor();
    serious.push(...(await checkDialog(page, `wish-loop-1-new-goal-${viewport}`)));
    expect(await sheet.getByRole('button', { name: 'Najít produkt' }).count()).toBe(0);

    await sheet.getByRole('button', { name: 'Katalog' }).click();
    await sheet.getByRole('button', { name: 'Najít produkt' }).click();
    await sheet.getByRole('radio', { name: new RegExp(GAME) }).click();
    expect(
      await sheet.getByRole('radio', { name: new RegExp(GAME) }).getAttribute('aria-checked'),
    ).toBe('true');
    expect(await sheet.getByLabel('O čem sníš?').inputValue()).toBe(GAME);
    expect(await sheet.getByLabel('Cíl · Drobíčky').inputValue()).toBe('699');
    serious.push(...(await checkDialog(page, `wish-loop-2-catalogue-${viewport}`)));
    await sheet.getByRole('button', { name: 'Uložit' }).click();
    await closed(page);
    await text(page, 'Návrh čeká na potvrzení rodiče.').waitFor();
    await seen(page.getByRole('button', { name: new RegExp(GAME) })).waitFor();

    // A parent approves it.
    await switchRole(page);
    await tab(page, 'Přání dětí').click();
    await openWish(page, GAME);
    await sheet.getByText('Čeká na schválení', { exact: true }).waitFor();
    serious.push(...(await checkDialog(page, `wish-loop-3-review-${viewport}`)));
    await sheet.getByRole('button', { name: 'Schválit' }).click();
    await closed(page);
    await text(page, 'Přání je aktivní.').waitFor();

    // ... makes it the primary wish and switches the price watch on.
    await openWish(page, GAME);
    await sheet.getByRole('button', { name: 'Nastavit jako hlavní přání' }).click();
    await sheet.getByText('Hlavní přání dítěte', { exact: true }).waitFor();
    expect(await sheet.getByRole('button', { name: 'Nastavit jako hlavní přání' }).count()).toBe(0);
    const watch = sheet.getByRole('switch', { name: 'Hlídání ceny' });
    expect(await watch.getAttribute('aria-checked')).toBe('false');
    await watch.click();
    await sheet
      .locator('[role="switch"][aria-label="Hlídání ceny"][aria-checked="true"]')
      .waitFor();
    await sheet.getByRole('button', { name: 'Zkontrolovat cenu' }).click();
    await sheet.getByText(/^Poslední kontrola: /).waitFor();
    await sheet.getByRole('button', { name: 'Zobrazit nabídky obchodů' }).click();
    await sheet.getByText('Ukázková nabídka. Nákup není dostupný.').waitFor();
    // Not saved up yet: no gift to hand over.
    expect(await sheet.getByRole('button', { name: 'Dárek předán' }).count()).toBe(0);
    serious.push(...(await checkDialog(page, `wish-loop-4-price-watch-${viewport}`)));
    await sheet.getByRole('button', { name: 'Zavřít' }).click();
    await closed(page);

    // The child earns enough with one big mission.
    await tab(page, 'Úkoly').click();
    await seen(page.getByRole('button', { name: 'Přidat misi' }))
      .first()
      .click();
    await sheet.waitFor();
    await sheet.getByLabel('Název', { exact: true }).fill(MISSION);
    await sheet.getByLabel('Odměna · Drobíčky').fill('700');
    await sheet.getByRole('button', { name: 'Přidat misi' }).click();
    await closed(page);

    await switchRole(page);
    await tab(page, 'Moje mise').click();
    await openMission(page, MISSION);
    await sheet.getByRole('button', { name: 'Odevzdat misi' }).click();
    await closed(page);

    await switchRole(page);
    await tab(page, 'Úkoly').click();
    await seen(page.getByRole('button', { name: 'Čeká na schválení', exact: true })).click();
    await openMission(page, MISSION);
    await sheet.getByRole('button', { name: 'Schválit' }).click();
    await closed(page);

    // The parent hands the gift over.
    await tab(page, 'Přání dětí').click();
    await openWish(page, GAME);
    await sheet.getByText('700 / 699 Drobíčků').waitFor();
    serious.push(...(await checkDialog(page, `wish-loop-5-saved-${viewport}`)));
    await sheet.getByRole('button', { name: 'Dárek předán' }).click();
    await closed(page);
    await text(page, 'Paráda!').waitFor();

    await seen(page.getByRole('button', { name: 'Splněno', exact: true })).click();
    await seen(page.getByRole('button', { name: new RegExp(GAME) })).waitFor();
    await shot(page, `wish-loop-6-fulfilled-${viewport}`);

    // All of it is kept on the phone. The app starts again as the child, who first gets the
    // mission's reward celebrated.
    await page.reload();
    await seen(page.getByTestId('goals-content')).waitFor();
    const celebrate = seen(page.getByRole('button', { name: 'Pokračovat', exact: true }));
    await celebrate.waitFor();
    await shot(page, `wish-loop-7-celebration-${viewport}`);
    await celebrate.click();
    await celebrate.waitFor({ state: 'detached' });
    await seen(page.getByRole('button', { name: 'Splněno', exact: true })).click();
    await seen(page.getByRole('button', { name: new RegExp(GAME) })).waitFor();

    expect(serious).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
