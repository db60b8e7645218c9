import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Phone } from '../e2e/browser';
import { baseUrl, newPhone, pageErrors, shot, withBrowser } from '../e2e/browser';
import { sheet, tab } from '../e2e/journey';

import {
  PASSWORD,
  button,
  changePasswordElsewhere,
  childCode,
  email,
  field,
  setUpFamily,
  signInElsewhere,
  text,
} from './phones';

// Phones that lose what they stand on: a session ended from elsewhere signs the phone out
// cleanly, and a hand-in made without a connection waits on the phone (photo and all) and is
// sent once when the connection is back.

const PHOTO = join(__dirname, '../e2e/fixtures/mission-photo.jpg');
const POLL = 25000;

const browser = withBrowser();
const phones: Record<string, Phone> = {};

afterEach(async () => {
  for (const [name, { page }] of Object.entries(phones)) {
    if (!page.isClosed()) await shot(page, `connected-sessions-last-${name}`).catch(() => {});
  }
});

async function phone(name: string): Promise<Page> {
  phones[name] = await newPhone(browser(), 'phone');
  return phones[name].page;
}

async function look(page: Page, name: string) {
  await page.waitForTimeout(450);
  await shot(page, `connected-sessions-${name}`);
}

/** Makes the phone's access token look expired, so its next request renews it. */
async function expireAccessToken(page: Page) {
  await page.evaluate(() => {
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      if (!/^sb-.*-auth-token$/.test(key)) continue;
      const session = JSON.parse(localStorage.getItem(key) ?? '{}');
      session.expires_at = Math.floor(Date.now() / 1000) - 60;
      localStorage.setItem(key, JSON.stringify(session));
    }
  });
}

describe('a phone that loses its session or its connection', () => {
  it('is signed out cleanly when its session is ended elsewhere, and says why', async () => {
    const page = await phone('olga');
    await setUpFamily(page, 'Olga', 'Dvořákovi', 'Bára');

    // A new password set on another device ends every other session of the account.
    const signedIn = await signInElsewhere('Olga');
    expect(signedIn.status).toBe(200);
    expect(await changePasswordElsewhere(signedIn.token)).toBe(200);

    // The phone finds out when it next renews its token.
    await expireAccessToken(page);
    await page.waitForURL(/\/welcome$/, { timeout: POLL });
    await text(page, 'Přihlášení na tomto telefonu skončilo. Přihlaste se prosím znovu.').waitFor();
    await text(page, 'Vítejte zpátky').waitFor();
    const shown = await page.locator('body').innerText();
    for (const gone of ['Dvořákovi', 'Bára', 'Invalid', 'Refresh Token', 'permission denied']) {
      expect(shown).not.toContain(gone);
    }
    await look(page, '1-signed-out');

    // Signing in with the new password brings the family back.
    await field(page, 'E-mail dospělého').fill(email('Olga'));
    await field(page, 'Heslo').fill(`${PASSWORD}-nove`);
    await button(page, 'Přihlásit se').click();
    await text(page, 'Vítejte, Olga! 👋').waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps a hand-in made offline with its photo and sends it once when back online', async () => {
    const parent = await phone('hana');
    await setUpFamily(parent, 'Hana', 'Procházkovi', 'Kuba');

    // A mission that wants a photo.
    await button(parent, 'Přidat misi').click();
    await sheet(parent).waitFor();
    await button(sheet(parent), 'Zalít květiny').click();
    await sheet(parent).getByRole('switch', { name: 'Fotka je povinná' }).click();
    await button(sheet(parent), 'Přidat misi').click();
    await sheet(parent).waitFor({ state: 'detached' });

    // The child's device joins with its code.
    const code = await childCode(parent);
    const child = await phone('kuba');
    await child.goto(baseUrl() + '/welcome');
    await button(child, 'Mám připojovací kód').click();
    await field(child, 'Připojovací kód').fill(code);
    await button(child, 'Připojit se k rodině').click();
    await text(child, 'Vítej, Kuba! 👋').waitFor();

    // The photo is taken; then the connection goes, and the hand-in waits on the phone.
    const mission = button(child, /^Zalít květiny, /);
    await mission.waitFor({ timeout: POLL });
    await mission.click();
    await sheet(child).waitFor();
    const [chooser] = await Promise.all([
      child.waitForEvent('filechooser'),
      button(sheet(child), 'Vybrat z galerie').click(),
    ]);
    await chooser.setFiles(PHOTO);
    await sheet(child).getByRole('img', { name: 'Zalít květiny' }).first().waitFor();
    await phones.kuba.context.setOffline(true);
    await button(sheet(child), 'Odevzdat misi').click();
    await sheet(child).waitFor({ state: 'detached' });
    await text(child, 'Odešle se, až bude připojení · Čeká na odeslání: 1').waitFor();
    // The mission's own row says so too, and the mission offers no second hand-in.
    const kept = button(child, /^Zalít květiny, Odešle se, až bude připojení/);
    await kept.waitFor();
    await look(child, '2-waiting');
    await kept.click();
    await text(sheet(child), 'Odešle se, až bude připojení').waitFor();
    expect(await sheet(child).getByRole('button', { name: 'Odevzdat misi' }).count()).toBe(0);
    await look(child, '2-waiting-mission');
    await button(sheet(child), 'Zavřít').click();
    await sheet(child).waitFor({ state: 'detached' });
    const offline = await child.locator('body').innerText();
    expect(offline).not.toMatch(/Failed to fetch|TypeError/);

    // Back online: it goes out by itself, once, with its photo.
    await phones.kuba.context.setOffline(false);
    await text(child, 'Odešle se, až bude připojení · Čeká na odeslání: 1').waitFor({
      state: 'detached',
      timeout: POLL,
    });
    await button(child, /^Zalít květiny, Čeká na rodiče/).waitFor({ timeout: POLL });
    await look(child, '2-sent');

    await tab(parent, 'Domů').click();
    // A parent's row names the child too ("Kuba · Čeká na schválení").
    const waiting = button(parent, /^Zalít květiny, ([^,]+ · )?Čeká na schválení/);
    await waiting.waitFor({ timeout: POLL });
    // The bell also names how many wait for the parent.
    await button(parent, /^Co je nového(, .+)?$/).click();
    await text(sheet(parent), 'Kuba má hotovo').waitFor();
    expect(await sheet(parent).getByText('Kuba má hotovo', { exact: true }).count()).toBe(1);
    await button(sheet(parent), 'Zavřít').click();
    await waiting.click();
    const photo = sheet(parent)
      .locator('img[src*="/storage/v1/object/sign/task-evidence/"]')
      .first();
    await photo.waitFor({ state: 'attached' });
    await look(parent, '2-parent-review');

    for (const { page } of Object.values(phones)) expect(pageErrors(page)).toEqual([]);
  });

  // Only a backend that this run started can be restarted here.
  const ownBackend = process.env.E2E_OWN_BACKEND_PID ? it : it.skip;
  ownBackend('keeps the family across a restart of the backend', async () => {
    const page = await phone('vera');
    await setUpFamily(page, 'Věra', 'Královi', 'Lída');
    await tab(page, 'Naše rodina').click();
    await text(page, 'Lída').waitFor();

    const answers = async () => {
      try {
        return (await fetch(`${process.env.E2E_BACKEND_URL}/auth/v1/health`)).status < 500;
      } catch {
        return false;
      }
    };
    const until = async (wanted: boolean) => {
      const deadline = Date.now() + 60000;
      while ((await answers()) !== wanted) {
        if (Date.now() > deadline)
          throw new Error(`The backend did not ${wanted ? 'start' : 'stop'}`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    };
    process.kill(Number(process.env.E2E_OWN_BACKEND_PID), 'SIGTERM');
    await until(false);

    // While it is away the phone says so in words.
    await text(page, 'Server teď neodpovídá. Zkuste to prosím za chvíli.').waitFor({
      timeout: POLL,
    });
    expect(await page.locator('body').innerText()).not.toMatch(/Failed to fetch|TypeError/);
    await look(page, '3-backend-away');

    const data = process.env.E2E_OWN_BACKEND_DATA ?? '';
    const again = spawn(process.execPath, [join(__dirname, '../backend/cli.mjs')], {
      cwd: join(__dirname, '..'),
      env: {
        ...process.env,
        BACKEND_PORT: process.env.E2E_OWN_BACKEND_PORT,
        BACKEND_SECRET_KEY: process.env.E2E_BACKEND_SECRET_KEY,
        BACKEND_DATA_DIR: data,
      },
      stdio: 'ignore',
    });
    writeFileSync(`${data}.pid`, String(again.pid));
    await until(true);

    // The same family, the same sign-in, the same key the app was built with.
    await text(page, 'Server teď neodpovídá. Zkuste to prosím za chvíli.').waitFor({
      state: 'detached',
      timeout: POLL,
    });
    await page.reload();
    await tab(page, 'Naše rodina').click();
    await text(page, 'Lída').waitFor();
    await look(page, '3-backend-back');
    expect(pageErrors(page)).toEqual([]);
  });
});
