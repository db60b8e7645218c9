import type { Locator, Page, Route } from 'playwright-core';

import type { Phone, ViewportName } from '../e2e/browser';
import { baseUrl, newPhone, pageErrors, shot, withBrowser } from '../e2e/browser';
import { celebration, seen, sheet, tab } from '../e2e/journey';

import { mailedLink } from './phones';

// Approving from the notice in the bell, on three phones against the local backend: the child
// hands a mission in, a parent approves it right in the bell, and the other parent, whose bell
// still shows it waiting, is told it was handled meanwhile; the reward is credited once.

const PASSWORD = 'heslo-123';
const MISSION = 'Zalít květiny';
// A name no other journey gives its family: the backend is shared by all of them.
const FAMILY = 'Benešovi';
const POLL = 25000;
const run = `n${Date.now().toString(36)}`;
const email = (who: string) => `${who}.${run}@example.test`;

// Every phone's clock stands at 06:00 UTC of today (yesterday before that hour): a fixed time
// of day, never ahead of the backend's clock, whose sessions it must not take for expired.
const day = 86400000;
const sixToday = Math.floor(Date.now() / day) * day + 6 * 3600000;
const PINNED = new Date(sixToday <= Date.now() ? sixToday : sixToday - day);
// The mission is due three days later at 19:00 on the phone's own clock: ahead of both clocks.
const due = new Date(PINNED.getTime() + 3 * day);
const DUE = `${due.toISOString().slice(0, 10)}T19:00`;

const browser = withBrowser();
const phones: Record<string, Phone> = {};

afterEach(async () => {
  for (const [name, { page }] of Object.entries(phones)) {
    if (!page.isClosed()) await shot(page, `connected-notice-last-${name}`).catch(() => {});
  }
});

const text = (scope: Page | Locator, words: string | RegExp) =>
  seen(scope.getByText(words, { exact: typeof words === 'string' })).first();
const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' })).first();
const field = (scope: Page | Locator, label: string) =>
  seen(scope.getByLabel(label, { exact: true })).first();

async function phone(name: string, viewport: ViewportName): Promise<Page> {
  phones[name] = await newPhone(browser(), viewport);
  await phones[name].page.clock.install({ time: PINNED });
  return phones[name].page;
}

/** Pictures of `page` at the phone's and the wide size; `page` is left at the size it had. */
async function look(page: Page, name: string) {
  const size = page.viewportSize();
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    // Sheets fade in and out; the picture wants them settled.
    await page.waitForTimeout(450);
    await shot(page, `connected-notice-${name}-${width}`);
  }
  if (size) await page.setViewportSize(size);
}

/** The backend's own answer, read with the secret key: what the phones cannot fake. */
async function stored<T>(path: string): Promise<T> {
  const key = process.env.E2E_BACKEND_SECRET_KEY ?? '';
  const res = await fetch(`${process.env.E2E_BACKEND_URL}/rest/v1/${path}`, {
    headers: { apikey: key, authorization: `Bearer ${key}` },
  });
  if (!res.ok) throw new Error(`The backend answered ${res.status}`);
  return (await res.json()) as T;
}

async function rewardsOfFamily(): Promise<number[]> {
  const families = await stored<{ id: string }[]>(
    `families?name=eq.${encodeURIComponent(FAMILY)}&select=id`,
  );
  expect(families).toHaveLength(1);
  const [family] = families;
  const entries = await stored<{ amount: number }[]>(
    `ledger_entries?family_id=eq.${encodeURIComponent(family.id)}&type=eq.task_reward&select=amount`,
  );
  return entries.map((entry) => entry.amount);
}

async function confirmEmail(page: Page, to: string) {
  const mail = await page.context().newPage();
  await mail.goto(await mailedLink(to));
  await text(mail, 'E-mail je potvrzený').waitFor();
  await mail.close();
}

async function setUpFamily(page: Page) {
  await page.goto(baseUrl() + '/welcome');
  await page.waitForURL(/\/welcome$/);
  await button(page, 'Pojďme na to').click();
  await field(page, 'E-mail dospělého').fill(email('jana'));
  await field(page, 'Heslo').fill(PASSWORD);
  await seen(page.getByRole('switch')).first().click();
  await button(page, 'Vytvořit účet').click();
  await text(page, /^Otevřete zprávu v e-mailu a potvrďte registraci/).waitFor();
  await confirmEmail(page, email('jana'));
  await field(page, 'Heslo').fill(PASSWORD);
  await button(page, 'Přihlásit se a pokračovat').click();
  await field(page, 'Název rodiny').fill(FAMILY);
  await field(page, 'Vaše jméno').fill('Jana');
  await button(page, 'Přidat dospělého').click();
  await field(page, 'Jméno dospělého').fill('Petr');
  await button(page, 'Pokračovat').click();
  await field(page, 'Přezdívka dítěte').fill('Ema');
  await button(page, '🦊').click();
  await button(page, 'Pokračovat').click();
  await button(page, 'Dokončit a otevřít rodinu').click();
  await text(page, 'Vítejte, Jana! 👋').waitFor();
}

function memberRow(page: Page, who: string, action: string): Locator {
  const name = seen(page.getByText(who, { exact: true })).first();
  const pressable = page.getByRole('button', { name: action, exact: true });
  return page.locator('div', { has: name }).filter({ has: pressable }).last();
}

async function newCode(page: Page, open: () => Promise<void>): Promise<string> {
  await tab(page, 'Naše rodina').click();
  await open();
  await button(sheet(page), 'Vytvořit připojovací kód').click();
  const code = seen(sheet(page).getByText(/^[2-9A-HJ-NP-Z]{5}-[2-9A-HJ-NP-Z]{5}$/)).first();
  await code.waitFor();
  const value = await code.innerText();
  await button(sheet(page), 'Zavřít').click();
  return value;
}

/** Holds this phone's looks at the family until released, as a phone that has not polled yet. */
async function holdRefreshes(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  const pattern = /\/rest\/v1\/rpc\/app_(revision|snapshot)/;
  await page.route(pattern, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(pattern);
  };
}

const approveIn = (scope: Locator, language: 'cs' | 'en') =>
  button(scope, language === 'cs' ? `Schválit misi ${MISSION}` : `Approve the mission ${MISSION}`);

describe('approving from the notice in the bell', () => {
  it('a parent and a second adult join the family of the child', async () => {
    const jana = await phone('jana', 'wide');
    await setUpFamily(jana);

    const emaCode = await newCode(jana, async () => {
      await button(memberRow(jana, 'Ema', 'Profil dítěte'), 'Profil dítěte').click();
      await button(sheet(jana), 'Připojovací kód').click();
    });
    const ema = await phone('ema', 'phone');
    await ema.goto(baseUrl() + '/welcome');
    await button(ema, 'Mám připojovací kód').click();
    await field(ema, 'Připojovací kód').fill(emaCode);
    await button(ema, 'Připojit se k rodině').click();
    await text(ema, 'Vítej, Ema! 👋').waitFor();

    const petrCode = await newCode(jana, async () => {
      await button(memberRow(jana, 'Petr', 'Připojit'), 'Připojit').click();
    });
    const petr = await phone('petr', 'phone');
    await petr.goto(baseUrl() + '/welcome');
    await button(petr, 'Mám připojovací kód').click();
    await button(petr, 'Dospělý').click();
    await field(petr, 'Připojovací kód').fill(petrCode);
    await field(petr, 'E-mail dospělého').fill(email('petr'));
    await field(petr, 'Heslo').fill(PASSWORD);
    await button(petr, 'Vytvořit účet a připojit se').click();
    await text(petr, /^Otevřete zprávu v e-mailu a potvrďte registraci/).waitFor();
    await confirmEmail(petr, email('petr'));
    await field(petr, 'Heslo').fill(PASSWORD);
    await button(petr, 'Přihlásit se a připojit').click();
    await text(petr, 'Vítejte, Petr! 👋').waitFor();

    for (const { page } of Object.values(phones)) expect(pageErrors(page)).toEqual([]);
  });

  it('the first parent approves in the bell; the second, a step behind, is told it was handled and nothing is credited twice', async () => {
    const jana = phones.jana.page;
    const ema = phones.ema.page;
    const petr = phones.petr.page;
    const row = (page: Page, status = '') =>
      button(page, new RegExp(`^${MISSION}, ([^,]+ · )?${status}`));

    await tab(jana, 'Domů').click();
    await button(jana, 'Přidat misi').click();
    await button(sheet(jana), MISSION).click();
    await sheet(jana).locator('input[type="datetime-local"]').fill(DUE);
    await button(sheet(jana), 'Přidat misi').click();
    await sheet(jana).waitFor({ state: 'detached' });

    await row(ema).waitFor({ timeout: POLL });
    await row(ema).click();
    await button(sheet(ema), 'Odevzdat misi').click();
    await text(ema, 'Mise je odevzdaná a čeká na schválení.').waitFor();

    // The second adult's bell offers both buttons under the notice of the hand-in.
    await row(petr, 'Čeká na schválení').waitFor({ timeout: POLL });
    await button(petr, /^Co je nového(, \d+ (čeká|čekají) na vás)?$/).click();
    await text(sheet(petr), 'Ema má hotovo').waitFor();
    await approveIn(sheet(petr), 'cs').waitFor();
    await button(sheet(petr), `Otevřít misi ${MISSION}`).waitFor();
    await look(petr, 'cs-waiting');
    // From here his phone does not hear of what the others do until he acts.
    const release = await holdRefreshes(petr);

    // The first parent reads the bell in English; the notice's own words are shown so too.
    await jana.evaluate(() => window.localStorage.setItem('kwimbo.language', 'en'));
    await jana.reload();
    await button(jana, /^What’s new(, .+)?$/).click();
    await text(sheet(jana), 'Ema is done').waitFor();
    await button(sheet(jana), `Open the mission ${MISSION}`).waitFor();
    // The keyboard reaches the button and presses it.
    await approveIn(sheet(jana), 'en').focus();
    await look(jana, 'en-waiting');
    await jana.keyboard.press('Enter');
    await text(jana, 'Approved. Reward added!').waitFor();
    await text(sheet(jana), 'Approved').waitFor();
    expect(await approveIn(sheet(jana), 'en').count()).toBe(0);
    await look(jana, 'en-approved');
    const credited = await rewardsOfFamily();
    expect(credited).toHaveLength(1);
    expect(credited[0]).toBeGreaterThan(0);

    // The child's phone celebrates it.
    await celebration(ema).waitFor({ timeout: POLL });
    await celebration(ema).getByRole('heading', { name: 'Mise schválena!' }).waitFor();

    // The second adult still sees it waiting, approves, and is told the truth.
    await approveIn(sheet(petr), 'cs').click();
    await release();
    await seen(sheet(petr).getByRole('alert'))
      .filter({ hasText: 'Mezitím to už někdo vyřídil.' })
      .first()
      .waitFor();
    await text(sheet(petr), 'Schváleno').waitFor();
    expect(await approveIn(sheet(petr), 'cs').count()).toBe(0);
    await look(petr, 'cs-handled');
    expect(await rewardsOfFamily()).toEqual(credited);

    for (const { page } of Object.values(phones)) expect(pageErrors(page)).toEqual([]);
  });
});
