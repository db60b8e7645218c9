// What the journeys share on a page: the parts of the shell they find, the role switch, and the
// checks they make on every screen.
import type { Locator, Page } from 'playwright-core';

import { seriousViolations } from './browser';

// The stack keeps earlier screens in the page, hidden: only what is on view counts.
export const seen = (locator: Locator): Locator => locator.filter({ visible: true });

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

const literally = (text: string) => text.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&');

/**
 * A tab by its accessible name, in the phone's tab bar or the wide side rail; a parent's home
 * tab also names how much waits ("Domů 2 čekají na vás"), which the name given may leave out.
 */
export const tab = (page: Page, name: string): Locator =>
  seen(
    page.getByRole('link', {
      name: new RegExp(
        '^' + literally(name) + '( \\d+ (čeká|čekají) na vás| \\d+ waiting for you)?$',
      ),
    }),
  );

/** The sheet of the open dialog. */
export const sheet = (page: Page): Locator => page.getByTestId('dialog-sheet');

/** A button or heading of the open dialog's sheet, by its name. */
export const inSheet = (page: Page, role: 'button' | 'heading', name: string | RegExp): Locator =>
  sheet(page).getByRole(role, { name, exact: typeof name === 'string' });

/** The settings, from the family screen. */
export async function openSettings(page: Page): Promise<void> {
  await seen(page.getByRole('link', { name: /^(Naše rodina|Our family)$/ })).click();
  await page.waitForURL((url) => url.pathname === '/family');
  await seen(page.getByTestId('family-content')).waitFor();
  await seen(page.getByRole('button', { name: /^(Nastavení|Settings)$/ }))
    .first()
    .click();
  await sheet(page).waitFor();
}

/** Back to the home screen, where a parent's waiting missions are. */
export async function toHome(page: Page): Promise<void> {
  await seen(page.getByRole('link', { name: /^Domů( |$)/ })).click();
  await page.waitForURL((url) => url.pathname === '/');
  await seen(page.getByTestId('home-content')).waitFor();
}

/** The layer that celebrates an approved mission. */
export const celebration = (page: Page): Locator => page.getByTestId('celebration');

/** Hands the phone from the child to the parent, or back. */
export async function switchRole(page: Page): Promise<void> {
  await seen(page.getByRole('button', { name: 'Přepnout pohled', exact: true })).click();
}

/** Waits until no fade or slide is running, so a picture or a check sees what a user sees. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** No serious or critical accessibility finding anywhere on the page. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  const found = (await seriousViolations(page)).flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.help}) at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`,
    ),
  );
  expect(found).toEqual([]);
}
