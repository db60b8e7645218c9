import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Phone } from '../e2e/browser';
import { baseUrl, newPhone, pageErrors, shot, withBrowser } from '../e2e/browser';
import { celebration, pathOf, seen, sheet, tab } from '../e2e/journey';

import { mailedLink } from './phones';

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

const browser = withBrowser();
const phones: Record<string, Phone> = {};

afterEach(async () => {
  // Where every phone stood when the step ended: the first place to look when one fails.
  for (const [name, { page }] of Object.entries(phones)) {
    if (!page.isClosed()) await shot(page, `connected-last-${name}`).catch(() => {});
  }
});

const text = (scope: Page | Locator, words: string | RegExp) =>
  seen(scope.getByText(words, { exact: typeof words === 'string' })).first();
const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' })).first();
const field = (scope: Page | Locator, label: string) =>
  seen(scope.getByLabel(label, { exact: true })).first();

async function phone(name: string): Promise<Page> {
  phones[name] = await newPhone(browser(), 'phone');
  return phones[name].page;
}

async function look(page: Page, name: string) {
  // Sheets fade in and out; the picture wants them settled.
  await page.waitForTimeout(450);
  await shot(page, `connected-${name}`);
}

/** Opens the confirmation e-mail's link on the same phone, as the mail app would. */
async function confirmEmail(page: Page, to: string, name: string | null) {
  const tabInBrowser = await page.context().newPage();
  await tabInBrowser.goto(await mailedLink(to));
  await text(tabInBrowser, 'E-mail je potvrzený').waitFor();
  if (name) await shot(tabInBrowser, `connected-${name}`);
  await tabInBrowser.close();
}

/** Signs a new adult up on the welcome screen, confirms the e-mail and sets a family up. */
async function setUpFamily(
  page: Page,
  who: { name: string; family: string; child: string; adult?: string },
  shots: string | null,
) {
  await page.goto(baseUrl() + '/welcome');
  await button(page, 'Pojďme na to').click();
  await text(page, 'Nejdřív účet dospělého').waitFor();
  await field(page, 'E-mail dospělého').fill(email(who.name));
  await field(page, 'Heslo').fill(PASSWORD);
  await seen(page.getByRole('switch')).first().click();
  await button(page, 'Vytvořit účet').click();
  await text(page, /^Otevřete zprávu v e-mailu a potvrďte registraci/).waitFor();
  if (shots) await look(page, `${shots}-confirm-email`);

  await confirmEmail(page, email(who.name), shots && `${shots}-account-page`);
  await field(page, 'Heslo').fill(PASSWORD);
  await button(page, 'Přihlásit se a pokračovat').click();

  await text(page, 'Kdo tvoří váš dospělý tým?').waitFor();
  await field(page, 'Název rodiny').fill(who.family);
  await field(page, 'Vaše jméno').fill(who.name);
  if (who.adult) {
    await button(page, 'Přidat dospělého').click();
    await field(page, 'Jméno dospělého').fill(who.adult);
  }
  await button(page, 'Pokračovat').click();
  await text(page, 'A kdo bude plnit mise?').waitFor();
  await field(page, 'Přezdívka dítěte').fill(who.child);
  await button(page, '🦊').click();
  await button(page, 'Pokračovat').click();
  await text(page, 'Jak oceníte domácí pomoc?').waitFor();
  await button(page, 'Dokončit a otevřít rodinu').click();
  await text(page, `Vítejte, ${who.name}! 👋`).waitFor();
  expect(pathOf(page)).toBe('/');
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
    await setUpFamily(
      jana,
      { name: 'Jana', family: 'Novákovi', child: 'Ema', adult: 'Petr' },
      '1-jana',
    );
    await look(jana, '1-jana-home');

    emaCode = await childCode(jana, 'Ema');
    // The dialog says whom the code is for.
    await text(sheet(jana), 'Kód pro Emu · dětské zařízení').first().waitFor();
    await look(jana, '1-jana-child-code');
    await button(sheet(jana), 'Zavřít').click();

    const ema = await phone('ema');
    await ema.goto(baseUrl() + '/welcome');
    await button(ema, 'Mám připojovací kód').click();
    await text(ema, 'Připojte se k rodině').waitFor();
    await field(ema, 'Připojovací kód').fill(`  ${emaCode}  `);
    await look(ema, '1-ema-join');
    await button(ema, 'Připojit se k rodině').click();
    await text(ema, 'Vítej, Ema! 👋').waitFor();
    await look(ema, '1-ema-home');

    const petrCode = await adultCode(jana, 'Petr');
    await text(sheet(jana), 'Kód pro Petra · dospělý').first().waitFor();
    await button(sheet(jana), 'Zavřít').click();

    // Petr's code typed on the default tab, the child's: the database refuses it in words, joins
    // no one, and the code still works on the adult's tab below.
    const slip = await phone('slip');
    await slip.goto(baseUrl() + '/welcome');
    await button(slip, 'Mám připojovací kód').click();
    await field(slip, 'Připojovací kód').fill(petrCode);
    await button(slip, 'Připojit se k rodině').click();
    await text(
      slip,
      'Tento kód je pro dospělého. Zadejte ho v části „Dospělý“ po přihlášení e-mailem.',
    ).waitFor();
    await look(slip, '1-slip-wrong-tab');
    expect(new URL(slip.url()).pathname).toBe('/welcome');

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

  it("a mission with a photo goes from the parent to the child's phone, waits on the other adult's, and is celebrated", async () => {
    const jana = phones.jana.page;
    const ema = phones.ema.page;
    const petr = phones.petr.page;
    // On a parent's home the row also names the child it waits from.
    const row = (page: Page, status = '') =>
      button(page, new RegExp(`^${MISSION}, ([^,]+ · )?${status}`));

    await tab(jana, 'Domů').click();
    await button(jana, 'Přidat misi').click();
    await sheet(jana).waitFor();
    await button(sheet(jana), MISSION).click();
    await sheet(jana).getByRole('switch', { name: 'Fotka je povinná' }).click();
    await button(sheet(jana), 'Přidat misi').click();
    await sheet(jana).waitFor({ state: 'detached' });
    await text(jana, 'Mise je zadaná.').waitFor();

    // The child's phone sees it on its own next refresh.
    await row(ema).waitFor({ timeout: POLL });
    await look(ema, '2-ema-new-mission');
    await row(ema).click();
    await sheet(ema).waitFor();
    await text(sheet(ema), 'Fotka je povinná').waitFor();
    const [chooser] = await Promise.all([
      ema.waitForEvent('filechooser'),
      button(sheet(ema), 'Vybrat z galerie').click(),
    ]);
    await chooser.setFiles(PHOTO);
    await sheet(ema).getByRole('img', { name: MISSION }).first().waitFor();
    await look(ema, '2-ema-photo');
    await button(sheet(ema), 'Odevzdat misi').click();
    await sheet(ema).waitFor({ state: 'detached' });
    await text(ema, 'Mise je odevzdaná a čeká na schválení.').waitFor();

    // The other adult's phone shows it waiting, with a notice under the bell.
    await row(petr, 'Čeká na schválení').waitFor({ timeout: POLL });
    await look(petr, '2-petr-waiting');
    await button(petr, /^Co je nového(, \d+ (čeká|čekají) na vás)?$/).click();
    await text(sheet(petr), 'Ema má hotovo').waitFor();
    await look(petr, '2-petr-notices');
    await button(sheet(petr), 'Zavřít').click();

    // The first parent sees the photo, stored in the family's photo bucket, and approves.
    await row(jana, 'Čeká na schválení').waitFor({ timeout: POLL });
    await row(jana, 'Čeká na schválení').click();
    await sheet(jana).waitFor();
    await sheet(jana).getByRole('img', { name: MISSION }).first().waitFor();
    // Shown through a signed address of the family's photo bucket, and actually loaded.
    const photo = sheet(jana).locator('img[src*="/storage/v1/object/sign/task-evidence/"]').first();
    await photo.waitFor({ state: 'attached' });
    await jana.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await photo.elementHandle(),
    );
    await look(jana, '2-jana-review');
    await button(sheet(jana), 'Schválit').click();
    await sheet(jana).waitFor({ state: 'detached' });
    await text(jana, 'Potvrzeno. Drobíčci jsou připsaní!').waitFor();

    // The child's phone celebrates the reward.
    await celebration(ema).waitFor({ timeout: POLL });
    await celebration(ema).getByRole('heading', { name: 'Mise schválena!' }).waitFor();
    // The reward counts up; the picture wants it finished.
    await ema.waitForTimeout(1500);
    await look(ema, '2-ema-celebration');
    await button(celebration(ema), 'Pokračovat').click();
    await celebration(ema).waitFor({ state: 'detached' });

    for (const { page } of Object.values(phones)) expect(pageErrors(page)).toEqual([]);
  });

  it('another family sees nothing of this one, a used code is refused, and erasing the family sends every phone to the welcome', async () => {
    const karel = await phone('karel');
    await setUpFamily(karel, { name: 'Karel', family: 'Svobodovi', child: 'Tom' }, null);
    for (const place of ['Domů', 'Úkoly', 'Přání dětí', 'Naše rodina']) {
      await tab(karel, place).click();
      await karel.waitForTimeout(300);
      const shown = await karel.locator('body').innerText();
      for (const name of ['Novákovi', 'Jana', 'Petr', 'Ema', MISSION]) {
        expect(shown).not.toContain(name);
      }
    }
    await button(karel, 'Co je nového').click();
    await sheet(karel).waitFor();
    expect(await sheet(karel).innerText()).not.toContain('Ema');
    await button(sheet(karel), 'Zavřít').click();
    await look(karel, '3-karel-family');

    // A second device of the child tries the code that is already used.
    const tablet = await phone('tablet');
    await tablet.goto(baseUrl() + '/welcome');
    await button(tablet, 'Mám připojovací kód').click();
    await field(tablet, 'Připojovací kód').fill(emaCode);
    await button(tablet, 'Připojit se k rodině').click();
    await text(tablet, 'Tento kód už byl použit. Požádejte o nový.').waitFor();
    await look(tablet, '3-tablet-used-code');

    // The first parent erases the family.
    const jana = phones.jana.page;
    await tab(jana, 'Naše rodina').click();
    await button(jana, 'Nastavení').click();
    await sheet(jana).waitFor();
    const erase = button(sheet(jana), 'Smazat celou rodinu');
    await field(sheet(jana), 'Pro smazání celé rodiny napište SMAZAT').fill('smazat');
    await expect(erase.isDisabled()).resolves.toBe(true);
    await field(sheet(jana), 'Pro smazání celé rodiny napište SMAZAT').fill('SMAZAT');
    await look(jana, '3-jana-erase');
    await erase.click();
    await jana.waitForURL(/\/welcome$/);
    await text(jana, 'PRVNÍ SPUŠTĚNÍ').waitFor();
    await look(jana, '3-jana-welcome');

    // The others find no family on their next refresh.
    for (const name of ['ema', 'petr']) {
      const page = phones[name].page;
      await page.waitForURL(/\/welcome$/, { timeout: POLL });
      await button(page, 'Mám připojovací kód').waitFor();
      await look(page, `3-${name}-welcome`);
    }
    // Another family lives on.
    await karel.reload();
    await text(karel, 'Svobodovi').waitFor();
    await text(karel, 'Tom').waitFor();

    for (const { page } of Object.values(phones)) expect(pageErrors(page)).toEqual([]);
  });
});
