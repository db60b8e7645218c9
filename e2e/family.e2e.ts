// The family journey in local mode: a parent adds a child, changes the weekly cap, exports the
// family as a file and switches the language to English and back, across reloads.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { ViewportName } from './browser';
import {
  accessibilityCheck,
  baseUrl,
  newPhone,
  pageErrors,
  insideOf,
  shot,
  viewportNames,
  withBrowser,
} from './browser';
import { animationsEnded, seen, sheet } from './journey';

const browser = withBrowser();

/**
 * Scoped to the dialog because the page behind it can hold a button of the same name: "Přidat
 * dítě" both opens the new-child dialog and, inside it, saves the child.
 */
const inSheet = (page: Page, role: 'button' | 'textbox' | 'switch', name: string) =>
  sheet(page).getByRole(role, { name, exact: true });

/**
 * Shared by the tests at every size. The strings carry the dialog's name but not the size, so a
 * finding that turns up at several sizes is listed once.
 */
const moderate = new Set<string>();

/**
 * No serious or critical finding anywhere on the page while the dialog is open; the dialog's
 * milder ones are listed at the end.
 */
async function checkDialog(page: Page, name: string) {
  // The full list feeds the milder findings below, while the serious one decides whether the test
  // fails, wherever on the page its nodes sit.
  const { all, serious: grave } = await accessibilityCheck(page);
  // One line for each node rather than each rule, so a failed comparison with the empty list
  // prints the selector and HTML of every place concerned.
  const serious = grave.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${name}: ${violation.impact} ${violation.id} (${violation.help}) at ${node.target.join(' ')}: ${node.html}`,
    ),
  );
  // The answer is indexed like the findings: `inDialog[v][n]` belongs to node `n` of finding `v`.
  // Filtering or reordering `all` before the loop would pair nodes with the wrong answer.
  const inDialog = await insideOf(page, all, '[data-testid="dialog-sheet"]');
  all.forEach((finding, v) => {
    if (finding.impact === 'serious' || finding.impact === 'critical') return;
    finding.nodes.forEach((node, n) => {
      if (!inDialog[v][n]) return;
      moderate.add(
        `${name}: ${finding.impact} ${finding.id} (${finding.help}) at ${node.target.join(' ')}`,
      );
    });
  });
  // Asserted last, so that this dialog's milder findings are already recorded when it fails.
  expect(serious).toEqual([]);
}

afterAll(() => {
  const lines = [
    `Moderate findings in the family dialogs: ${moderate.size ? '' : 'none'}`,
    ...moderate,
  ];
  console.log(lines.join('\n'));
});

/** A screenshot of the dialog once its fade has ended, so the picture shows what a user sees. */
async function shotDialog(page: Page, name: string) {
  await animationsEnded(page);
  await shot(page, name);
}

/**
 * Takes either language's name for the button, as the journey closes dialogs both before and after
 * the switch to English. Waiting for the sheet to detach keeps the next step from finding the old
 * dialog still on its way out.
 */
async function closeDialog(page: Page) {
  await sheet(page)
    .getByRole('button', { name: /^(Zavřít|Close)$/ })
    .click();
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * The same button switches in both directions, so the result depends on the current view. The
 * test's first call goes from child to parent, the second back to the child, and the third to the
 * parent again.
 */
async function becomeParent(page: Page) {
  await seen(page.getByRole('button', { name: /^(Přepnout pohled|Switch view)$/ }))
    .first()
    .click();
}

async function toFamily(page: Page, tab: string) {
  await seen(page.getByRole('link', { name: tab, exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/family');
  await seen(page.getByTestId('family-content')).waitFor();
}

describe.each(viewportNames)('the family at the %s size', (viewport: ViewportName) => {
  // The steps build on one another and can't be reordered freely: the export must contain the
  // child and the cap set before it, and the reloads must bring both back.
  it('adds a child, changes the weekly cap, exports and switches the language', async () => {
    const { context, page } = await newPhone(browser(), viewport);
    await page.goto(baseUrl() + '/');
    await seen(page.getByTestId('home-content')).waitFor();
    await becomeParent(page);
    await toFamily(page, 'Naše rodina');

    // A new child.
    await seen(page.getByRole('button', { name: 'Přidat dítě', exact: true })).click();
    await sheet(page).waitFor();
    await inSheet(page, 'textbox', 'Přezdívka').fill('Ema');
    await inSheet(page, 'button', '11–13').click();
    await inSheet(page, 'button', '🦊').click();
    await shotDialog(page, `family-new-child-${viewport}`);
    await checkDialog(page, 'new child');
    await inSheet(page, 'button', 'Přidat dítě').click();
    await sheet(page).waitFor({ state: 'detached' });
    await seen(page.getByText('Ema', { exact: true })).waitFor();
    await seen(page.getByText('Paráda!', { exact: true })).waitFor();

    // Her profile, and the code that the demo cannot give.
    await seen(page.getByRole('button', { name: 'Profil dítěte', exact: true }))
      .last()
      .click();
    // Also proves that the last profile button on the page opened the new child's profile and not
    // a sibling's.
    await sheet(page).getByText('🦊 Ema', { exact: true }).waitFor();
    await sheet(page).getByText('Věková skupina: 11–13', { exact: true }).waitFor();
    await shotDialog(page, `family-child-profile-${viewport}`);
    await checkDialog(page, 'child profile');
    await inSheet(page, 'button', 'Připojovací kód').click();
    await sheet(page)
      .getByText(/V demu se pohled přepíná/)
      .waitFor();
    await checkDialog(page, 'invite');
    await closeDialog(page);

    // The weekly cap.
    await seen(page.getByRole('button', { name: 'Nastavení', exact: true }))
      .first()
      .click();
    const cap = inSheet(page, 'textbox', 'Maximálně Drobíčků za týden pro plán');
    // Pins the starting value, so that the 750 found later can only come from this edit.
    expect(await cap.inputValue()).toBe('500');
    await cap.fill('750');
    await shotDialog(page, `family-settings-${viewport}`);
    await checkDialog(page, 'settings');
    await inSheet(page, 'button', 'Uložit').click();
    // The export that follows must contain the new cap, so it waits until the save is confirmed.
    await seen(page.getByText('Nastavení je uložené.', { exact: true })).waitFor();

    // The export is a download: the family in its envelope, as JSON indented by two spaces.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      inSheet(page, 'button', 'Exportovat data rodiny').click(),
    ]);
    // Only the date's shape is checked, since its value depends on the day of the run.
    expect(download.suggestedFilename()).toMatch(/^drobicek-nase-rodina-\d{4}-\d{2}-\d{2}\.json$/);
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const text = readFileSync(await download.path(), 'utf8');
    // Index 1 is the line after the opening brace, so this checks the two-space indent and that
    // `format` comes first.
    expect(text.split('\n')[1]).toBe('  "format": "drobicek-family",');
    const { family } = JSON.parse(text) as {
      family: {
        family: { weeklyCap: number };
        members: { nickname: string; ageBand?: string }[];
      };
    };
    // `toBe` is strict: the cap was typed as text, but the file must hold the number 750, not the
    // string "750".
    expect(family.family.weeklyCap).toBe(750);
    expect(family.members).toContainEqual(
      expect.objectContaining({ nickname: 'Ema', ageBand: '11–13' }),
    );
    expect(await sheet(page).getByRole('alert').count()).toBe(0);

    // English, at once and after a reload.
    await inSheet(page, 'button', 'English').click();
    // The dialog stays open while its texts change, so the new heading shows the switch needed no
    // reload.
    await sheet(page).getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await inSheet(page, 'button', 'Save').waitFor();
    await shotDialog(page, `family-settings-english-${viewport}`);
    await checkDialog(page, 'settings in English');
    await closeDialog(page);

    // What shows after this has to come from storage: the added child and the chosen language.
    await page.reload();
    await seen(page.getByTestId('family-content')).waitFor();
    await seen(page.getByText('Ema', { exact: true })).waitFor();
    await seen(page.getByRole('link', { name: 'Our family', exact: true })).waitFor();

    // The reload kept the parent's view; the phone goes to the child, who looks at the notices
    // and the own profile, then goes back to Czech from the profile.
    await becomeParent(page);
    await seen(page.getByRole('button', { name: 'What’s new', exact: true }))
      .first()
      .click();
    await sheet(page).waitFor();
    await shotDialog(page, `family-notices-english-${viewport}`);
    await checkDialog(page, 'notices');
    await closeDialog(page);

    await seen(page.getByRole('button', { name: 'My profile', exact: true }))
      .first()
      .click();
    await inSheet(page, 'button', 'Čeština').waitFor();
    await shotDialog(page, `family-account-english-${viewport}`);
    await checkDialog(page, 'account');
    await inSheet(page, 'button', 'Čeština').click();
    // As in the settings, the open dialog changes language in place.
    await sheet(page).getByRole('heading', { name: 'Můj profil', exact: true }).waitFor();
    await closeDialog(page);

    await page.reload();
    await seen(page.getByTestId('family-content')).waitFor();
    await seen(page.getByRole('link', { name: 'Naše rodina', exact: true })).waitFor();
    await becomeParent(page);
    await seen(page.getByRole('button', { name: 'Nastavení', exact: true }))
      .first()
      .click();
    // The cap has now outlived two reloads, two language switches and a spell in the child's view.
    expect(
      await inSheet(page, 'textbox', 'Maximálně Drobíčků za týden pro plán').inputValue(),
    ).toBe('750');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
