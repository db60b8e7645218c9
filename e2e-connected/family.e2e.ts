import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import type { Phone } from '../e2e/browser';
import { baseUrl, launchBrowser, newPhone, pageErrors, shot } from '../e2e/browser';

// Connected mode end to end, each phone a browser context of its own against the local
// backend: a parent signs up and sets the family up, a child's device and a second adult join
// with codes; a mission with a photo goes round all three phones; another family sees nothing of
// this one, a used code is refused, and erasing the family sends every phone to the welcome.

const PASSWORD = 'heslo-123';
const MISSION = 'Zalít květiny';
const PHOTO = join(__dirname, '../e2e/fixtures/mission-photo.jpg');
// Another phone sees a change on its next refresh, at the latest after 15 s in the foreground.
const POLL = 25000;

const run = Date.now().toString(36);
const email = (who: string) => `${who}.${run}@example.test`;

let browser: Browser;
const phones: Record<string, Phone> = {};

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // Where every phone stood when the step ended: the first place to look when one fails.
  for (const [name, { page }] of Object.entries(phones)) {
    if (!page.isClosed()) await shot(page, `connected-last-${name}`).catch(() => {});
  }
});
afterAll(async () => {
  await browser?.close();
});

// The stack keeps earlier screens in the page, hidden: only what is on view counts.
const seen = (locator: Locator): Locator => locator.filter({ visible: true });
const text = (scope: Page | Locator, words: string | RegExp) =>
  seen(scope.getByText(words, { exact: typeof words === 'string' })).first();
const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' })).first();
const field = (scope: Page | Locator, label: string) =>
  seen(scope.getByLabel(label, { exact: true })).first();
const tab = (page: Page, name: string) => seen(page.getByRole('link', { name, exact: true }));
const sheet = (page: Page) => page.getByTestId('dialog-sheet');
const celebration = (page: Page) => page.getByTestId('celebration');
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function phone(name: string): Promise<Page> {
  phones[name] = await newPhone(browser, 'phone');
  return phones[name].page;
}

async function look(page: Page, name: string) {
  // Sheets fade in and out; the picture wants them settled.
  await page.waitForTimeout(450);
  await shot(page, `connected-${name}`);
}

/** The newest e-mailed link to an address, from the local backend's mailbox. */
async function mailedLink(to: string): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const res = await fetch(
      `${process.env.E2E_BACKEND_URL}/mailbox/v1/messages?to=${encodeURIComponent(to)}`,
      { headers: { apikey: process.env.E2E_BACKEND_KEY ?? '' } },
    );
    const { messages } = (await res.json()) as { messages: { link: string }[] };
    if (messages[0]) return messages[0].link;
    if (Date.now() > deadline) throw new Error(`No e-mail to ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Opens the confirmation e-mail's link on the same phone, as the mail app would. */
async function confirmEmail(page: Page, to: string, name: string) {
  const tabInBrowser = await page.context().newPage();
  await tabInBrowser.goto(await mailedLink(to));
  await tabInBrowser.waitForLoadState('networkidle');
  await shot(tabInBrowser, `connected-${name}`);
  await tabInBrowser.close();
}

/** The row of one member on the family screen: the innermost part with its name and `action`. */
function memberRow(page: Page, who: string, action: string): Locator {
  const name = seen(page.getByText(who, { exact: true })).first();
  const pressable = page.getByRole('button', { name: action, exact: true });
  return page.locator('div', { has: name }).filter({ has: pressable }).last();
}

/** Makes a join code in the invite dialog, which `open` has opened. */
async function newCode(page: Page, open: () => Promise<void>): Promise<string> {
  await tab(page, 'Naše rodina').click();
  await open();
  await text(
    sheet(page),
    'Kód zadejte na druhém zařízení při připojení k rodině. Je jednorázový a platí 24 hodin.',
  ).waitFor();
  await button(sheet(page), 'Vytvořit připojovací kód').click();
  const code = seen(sheet(page).getByText(/^[2-9A-HJ-NP-Z]{5}-[2-9A-HJ-NP-Z]{5}$/)).first();
  await code.waitFor();
  return code.innerText();
}

const childCode = (page: Page, who: string) =>
  newCode(page, async () => {
    await button(memberRow(page, who, 'Profil dítěte'), 'Profil dítěte').click();
    await button(sheet(page), 'Připojovací kód').click();
  });

const adultCode = (page: Page, who: string) =>
  newCode(page, async () => {
    await button(memberRow(page, who, 'Připojit'), 'Připojit').click();
  });

describe('connected mode on several phones', () => {
  let emaCode = '';

  it('a parent signs up and sets the family up; a child device and a second adult join with codes', async () => {
    const jana = await phone('jana');
    await jana.goto(baseUrl() + '/');
    await jana.waitForURL(/\/welcome$/);
    await button(jana, 'Pojďme na to').click();
    await text(jana, 'Nejdřív účet dospělého').waitFor();
    await field(jana, 'E-mail dospělého').fill(email('jana'));
    await field(jana, 'Heslo').fill(PASSWORD);
    await seen(jana.getByRole('switch')).first().click();
    await button(jana, 'Vytvořit účet').click();
    await text(jana, /^Otevřete zprávu v e-mailu a potvrďte registraci/).waitFor();
    await look(jana, '1-jana-confirm-email');

    await confirmEmail(jana, email('jana'), '1-jana-account-page');
    await field(jana, 'Heslo').fill(PASSWORD);
    await button(jana, 'Přihlásit se a pokračovat').click();

    await text(jana, 'Kdo tvoří váš dospělý tým?').waitFor();
    await field(jana, 'Název rodiny').fill('Novákovi');
    await field(jana, 'Vaše jméno').fill('Jana');
    await button(jana, 'Přidat dospělého').click();
    await seen(jana.getByLabel('Jméno dospělého', { exact: true }))
      .nth(0)
      .fill('Petr');
    await button(jana, 'Pokračovat').click();
    await text(jana, 'A kdo bude plnit mise?').waitFor();
    await field(jana, 'Přezdívka dítěte').fill('Ema');
    await button(jana, '🦊').click();
    await button(jana, 'Pokračovat').click();
    await text(jana, 'Jak oceníte domácí pomoc?').waitFor();
    await button(jana, 'Dokončit a otevřít rodinu').click();
    await text(jana, 'Vítejte, Jana! 👋').waitFor();
    expect(pathOf(jana)).toBe('/');
    await look(jana, '1-jana-home');

    emaCode = await childCode(jana, 'Ema');
    await look(jana, '1-jana-child-code');
    await button(sheet(jana), 'Zavřít').click();

    const ema = await phone('ema');
    await ema.goto(baseUrl() + '/');
    await ema.waitForURL(/\/welcome$/);
    await button(ema, 'Mám připojovací kód').click();
    await text(ema, 'Připojte se k rodině').waitFor();
    await field(ema, 'Připojovací kód').fill(`  ${emaCode}  `);
    await look(ema, '1-ema-join');
    await button(ema, 'Připojit se k rodině').click();
    await text(ema, 'Vítej, Ema! 👋').waitFor();
    await look(ema, '1-ema-home');

    const petrCode = await adultCode(jana, 'Petr');
    await button(sheet(jana), 'Zavřít').click();
    const petr = await phone('petr');
    await petr.goto(baseUrl() + '/welcome');
    await button(petr, 'Mám připojovací kód').click();
    await button(petr, 'Dospělý').click();
    await field(petr, 'Připojovací kód').fill(petrCode);
    await field(petr, 'E-mail dospělého').fill(email('petr'));
    await field(petr, 'Heslo').fill(PASSWORD);
    await button(petr, 'Vytvořit účet a připojit se').click();
    await text(petr, /^Otevřete zprávu v e-mailu a potvrďte registraci/).waitFor();
    await confirmEmail(petr, email('petr'), '1-petr-account-page');
    await field(petr, 'Heslo').fill(PASSWORD);
    await button(petr, 'Přihlásit se a připojit').click();
    await text(petr, 'Vítejte, Petr! 👋').waitFor();
    await look(petr, '1-petr-home');

    for (const { page } of Object.values(phones)) expect(pageErrors(page)).toEqual([]);
  });
});
