// What the connected journeys do again and again: find words, buttons and fields on view, read
// the backend's mailbox, set up a family from a new adult's sign-up, and make a join code.
import type { Locator, Page } from 'playwright-core';

import { baseUrl } from '../e2e/browser';
import { seen, sheet, tab } from '../e2e/journey';

export const PASSWORD = 'heslo-123';
const run = `r${Date.now().toString(36)}`;
export const email = (who: string) =>
  `${who
    .normalize('NFD')
    .replace(/[^a-z]/gi, '')
    .toLowerCase()}.${run}@example.test`;

const apikey = () => process.env.E2E_BACKEND_PUBLISHABLE_KEY ?? '';
const auth = () => `${process.env.E2E_BACKEND_URL}/auth/v1`;

/** Signs `who` in with the password, as another device of theirs would. */
export async function signInElsewhere(who: string): Promise<{ status: number; token: string }> {
  const answer = await fetch(`${auth()}/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: apikey(), 'content-type': 'application/json' },
    body: JSON.stringify({ email: email(who), password: PASSWORD }),
  });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  return { status: answer.status, token };
}

/** Sets a new password from that other device, which ends every other session; the status. */
export async function changePasswordElsewhere(token: string): Promise<number> {
  const answer = await fetch(`${auth()}/user`, {
    method: 'PUT',
    headers: {
      apikey: apikey(),
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ password: `${PASSWORD}-nove` }),
  });
  return answer.status;
}

export const text = (scope: Page | Locator, words: string | RegExp) =>
  seen(scope.getByText(words, { exact: typeof words === 'string' })).first();
export const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' })).first();
export const field = (scope: Page | Locator, label: string) =>
  seen(scope.getByLabel(label, { exact: true })).first();

export async function mailedLink(to: string): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const res = await fetch(
      `${process.env.E2E_BACKEND_URL}/mailbox/v1/messages?to=${encodeURIComponent(to)}`,
      { headers: { apikey: process.env.E2E_BACKEND_SECRET_KEY ?? '' } },
    );
    if (!res.ok) throw new Error(`The mailbox answered ${res.status}`);
    const { messages } = (await res.json()) as { messages: { link: string }[] };
    if (messages[0]) return messages[0].link;
    if (Date.now() > deadline) throw new Error(`No e-mail to ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A new adult signs up on a Czech phone, confirms the e-mail and sets up a family with a child. */
export async function setUpFamily(page: Page, who: string, family: string, child: string) {
  await page.goto(baseUrl() + '/welcome');
  await page.waitForURL(/\/welcome$/);
  await button(page, 'Pojďme na to').click();
  await field(page, 'E-mail dospělého').fill(email(who));
  await field(page, 'Heslo').fill(PASSWORD);
  await seen(page.getByRole('switch')).first().click();
  await button(page, 'Vytvořit účet').click();
  await text(page, /^Otevřete zprávu v e-mailu a potvrďte registraci/).waitFor();
  const mail = await page.context().newPage();
  await mail.goto(await mailedLink(email(who)));
  await text(mail, 'E-mail je potvrzený').waitFor();
  await mail.close();
  await field(page, 'Heslo').fill(PASSWORD);
  await button(page, 'Přihlásit se a pokračovat').click();
  await field(page, 'Název rodiny').fill(family);
  await field(page, 'Vaše jméno').fill(who);
  await button(page, 'Pokračovat').click();
  await field(page, 'Přezdívka dítěte').fill(child);
  await button(page, '🦊').click();
  await button(page, 'Pokračovat').click();
  await button(page, 'Dokončit a otevřít rodinu').click();
  await text(page, `Vítejte, ${who}! 👋`).waitFor();
}

/** On a Czech parent's phone: a new join code for the family's child's device. */
export async function childCode(parent: Page): Promise<string> {
  await tab(parent, 'Naše rodina').click();
  await button(parent, 'Profil dítěte').click();
  await button(sheet(parent), 'Připojovací kód').click();
  await button(sheet(parent), 'Vytvořit připojovací kód').click();
  const code = await seen(sheet(parent).getByText(/^[2-9A-HJ-NP-Z]{5}-[2-9A-HJ-NP-Z]{5}$/))
    .first()
    .innerText();
  await button(sheet(parent), 'Zavřít').click();
  await sheet(parent).waitFor({ state: 'detached' });
  return code;
}
