import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { FamilyState } from '../domain';
import { balance, familyCounts, portableFamily } from '../domain';
import type { Phone, ViewportName } from '../e2e/browser';
import { baseUrl, newPhone, pageErrors, shot, withBrowser } from '../e2e/browser';
import { animationsEnded, seen, sheet, switchRole, tab } from '../e2e/journey';
import { storedFamily } from '../e2e/storedFamily';

import { mailedLink } from './phones';

// A family that started on one phone moves to the backend and is shared: the phone keeps the
// demo family in local mode, the child hands a mission in with a photo, a parent approves another,
// signs up from the settings and the family moves whole, the photo with it; the phone then shows
// it from the backend, also after a reload, and a second phone signing in as the same parent sees
// the same family and the photo.

const PASSWORD = 'heslo-123';
const PHOTO = join(__dirname, '../e2e/fixtures/mission-photo.jpg');
const run = Date.now().toString(36);
const EMAIL = `vojtan.${run}@example.test`;
// 08:00 on Christmas Eve in Prague: every demo mission of the day is still ahead.
const MORNING = new Date('2026-12-24T07:00:00Z');

const browser = withBrowser();
const phones: Record<string, Phone> = {};

afterEach(async () => {
  for (const [name, { page }] of Object.entries(phones)) {
    if (!page.isClosed()) await shot(page, `connected-take-along-last-${name}`).catch(() => {});
  }
});

const text = (scope: Page | Locator, words: string | RegExp) =>
  seen(scope.getByText(words, { exact: typeof words === 'string' })).first();
const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' })).first();
const field = (scope: Page | Locator, label: string) =>
  seen(scope.getByLabel(label, { exact: true })).first();

async function phone(name: string, viewport: ViewportName, english = false): Promise<Page> {
  phones[name] = await newPhone(browser(), viewport);
  const { context, page } = phones[name];
  if (english) {
    await context.addInitScript(() => window.localStorage.setItem('kwimbo.language', 'en'));
  }
  await page.clock.install({ time: MORNING });
  return page;
}

async function look(page: Page, name: string) {
  await page.waitForTimeout(450);
  await animationsEnded(page);
  await shot(page, `connected-take-along-${name}`);
}

/** The family the backend holds for the account, asked as that account. */
async function backendFamily(): Promise<{ state: FamilyState; actorId: string }> {
  const apikey = process.env.E2E_BACKEND_PUBLISHABLE_KEY ?? '';
  const signedIn = await fetch(`${process.env.E2E_BACKEND_URL}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  const { access_token: token } = (await signedIn.json()) as { access_token: string };
  const snapshot = await fetch(`${process.env.E2E_BACKEND_URL}/rest/v1/rpc/app_snapshot`, {
    method: 'POST',
    headers: { apikey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  return (await snapshot.json()) as { state: FamilyState; actorId: string };
}

/** Opens the family's settings from the family tab. */
async function settings(page: Page, english = false) {
  await tab(page, english ? 'Our family' : 'Naše rodina').click();
  await button(page, english ? 'Settings' : 'Nastavení').click();
  await sheet(page).waitFor();
}

describe('a family taken along from one phone to the backend', () => {
  it('moves whole once the parent signs up, and a second phone of the parent sees it', async () => {
    const jana = await phone('jana', 'phone');
    await jana.goto(baseUrl() + '/');
    await text(jana, /^Vítej, /).waitFor();

    // Local mode, the demo family: the child hands a mission in with a photo, kept inside the
    // family on the phone, and the parent approves the mission that was waiting already.
    await button(jana, /^Vynést koš, /).click();
    await sheet(jana).waitFor();
    const [chooser] = await Promise.all([
      jana.waitForEvent('filechooser'),
      button(sheet(jana), 'Vybrat z galerie').click(),
    ]);
    await chooser.setFiles(PHOTO);
    await sheet(jana).getByRole('img', { name: 'Vynést koš' }).first().waitFor();
    await button(sheet(jana), 'Odevzdat misi').click();
    await sheet(jana).waitFor({ state: 'detached' });
    await switchRole(jana);
    await button(jana, /^Nakrmit psa, Tynek · Čeká na schválení/).click();
    await sheet(jana).waitFor();
    await button(sheet(jana), 'Schválit').click();
    await sheet(jana).waitFor({ state: 'detached' });
    const before = (await storedFamily(jana))!;
    expect(before.tasks.find((task) => task.id === 'task-3')?.status).toBe('approved');
    expect(before.tasks.find((task) => task.id === 'task-0')?.evidence).toMatch(
      /^data:image\/jpeg/,
    );

    // The settings lead to an account; a new one confirms its e-mail first.
    await settings(jana);
    const savings = await text(jana, /^8–10 · .* Drobíčků$/).innerText();
    await button(sheet(jana), /^(Zavřít|Close)$/).click();
    await sheet(jana).waitFor({ state: 'detached' });
    await settings(jana);
    await button(sheet(jana), 'Sdílet rodinu mezi telefony').click();
    await field(sheet(jana), 'E-mail dospělého').fill(EMAIL);
    await field(sheet(jana), 'Heslo').fill(PASSWORD);
    await look(jana, '1-share-cs-390');
    await button(sheet(jana), 'Vytvořit účet a přenést').click();
    await text(sheet(jana), /^Otevřete zprávu v e-mailu a potvrďte registraci/).waitFor();
    // Nothing has moved yet: the phone still shows its own family.
    expect((await storedFamily(jana))?.family.id).toBe(before.family.id);

    const mail = await jana.context().newPage();
    await mail.goto(await mailedLink(EMAIL));
    await text(mail, 'E-mail je potvrzený').waitFor();
    await mail.close();
    await field(sheet(jana), 'Heslo').fill(PASSWORD);
    await button(sheet(jana), 'Přihlásit se a přenést').click();

    // The phone now shows the family from the backend, as the parent who moved it: no switch of
    // the view any more (every member signs in on a device of their own), the same savings.
    await jana.getByRole('button', { name: 'Přepnout pohled', exact: true }).first().waitFor({
      state: 'hidden',
    });
    expect(await text(jana, /^8–10 · .* Drobíčků$/).innerText()).toBe(savings);
    await tab(jana, 'Domů').click();
    await text(jana, /^Vítejte, Vojt/).waitFor();
    const moved = await backendFamily();
    expect(moved.actorId).toBe('vojtan');
    expect(familyCounts(moved.state)).toEqual(familyCounts(portableFamily(before)));
    for (const child of before.members.filter((member) => member.role === 'child')) {
      expect(balance(moved.state.ledger, child.id)).toBe(balance(before.ledger, child.id));
    }
    expect(moved.state.tasks.map((task) => [task.id, task.status])).toEqual(
      before.tasks.map((task) => [task.id, task.status]),
    );
    // The hand-in photo followed the family into its mission's folder on the backend.
    expect(moved.state.tasks.find((task) => task.id === 'task-0')?.evidence).toMatch(
      new RegExp(`^${moved.state.family.id}/dalibik/task-0/[0-9a-f-]{36}\\.jpg$`),
    );
    expect(moved.state.notifications.map((notice) => notice.id)).toEqual(
      before.notifications.map((notice) => notice.id),
    );
    await look(jana, '2-moved-cs-390');
    // The phone's own copy goes once the backend's family has loaded.
    for (let tries = 0; (await storedFamily(jana)) !== null; tries += 1) {
      if (tries > 50) throw new Error('The moved family is still stored on the phone');
      await jana.waitForTimeout(100);
    }

    // Connected for good: a reload stays with the backend's family, whose settings now offer
    // to erase it there rather than to move it again.
    await jana.reload();
    await text(jana, /^Vítejte, Vojt/).waitFor();
    await settings(jana);
    await text(sheet(jana), 'Pro smazání celé rodiny napište SMAZAT').waitFor();
    expect(await sheet(jana).getByText('Sdílet rodinu mezi telefony').count()).toBe(0);
    await button(sheet(jana), /^(Zavřít|Close)$/).click();
    await sheet(jana).waitFor({ state: 'detached' });
    expect(pageErrors(jana)).toEqual([]);

    // The other parent's phone, wide and in English, signs in as the same parent.
    const petr = await phone('petr', 'wide', true);
    await petr.goto(baseUrl() + '/welcome');
    await button(petr, 'I have an account · sign in').click();
    await text(petr, 'Welcome back').waitFor();
    await field(petr, 'Adult’s e-mail').fill(EMAIL);
    await field(petr, 'Password').fill(PASSWORD);
    await button(petr, 'Sign in').click();
    await text(petr, /^Welcome, Vojtan!/).waitFor();
    await petr.goto(baseUrl() + '/tasks');
    await button(petr, 'Approved').click();
    await button(petr, /^Nakrmit psa, /).waitFor();
    await look(petr, '3-same-family-en-1280');
    // The moved photo, shown through a signed address of the family's photo bucket.
    await button(petr, 'Waiting for approval').click();
    await button(petr, /^Vynést koš, /).click();
    await sheet(petr).waitFor();
    await sheet(petr)
      .locator('img[src*="/storage/v1/object/sign/task-evidence/"]')
      .first()
      .waitFor({ state: 'attached' });
    await look(petr, '3-moved-photo-en-1280');
    expect(pageErrors(petr)).toEqual([]);
  });

  it('offers the move in English and in Czech, on a wide screen and in English on a phone', async () => {
    for (const [english, viewport, name, label] of [
      [true, 'wide', 'en-1280', 'Share the family between phones'],
      [false, 'wide', 'cs-1280', 'Sdílet rodinu mezi telefony'],
      [true, 'phone', 'en-390', 'Share the family between phones'],
    ] as const) {
      const page = await phone(`wide-${name}`, viewport, english);
      await page.goto(baseUrl() + '/');
      await button(page, english ? 'Switch view' : 'Přepnout pohled').click();
      await settings(page, english);
      await button(sheet(page), label).click();
      await look(page, `4-share-${name}`);
      await phones[`wide-${name}`].context.close();
      delete phones[`wide-${name}`];
    }
  });
});
