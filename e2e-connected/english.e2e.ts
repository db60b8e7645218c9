// English phones in connected mode: the parent's phone from the sign-in card on, and a child's
// device from its join code on, open every tab and every dialog they can reach and show no Czech
// text. What may stay Czech is the family's own data (names, missions and wishes as the family
// wrote them on a Czech phone), the brand and the language chip "Čeština".
import type { Page } from 'playwright-core';

import { czechTexts } from '../test/czechWords';

import type { Phone, ViewportName } from '../e2e/browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from '../e2e/browser';
import { animationsEnded, seen, sheet } from '../e2e/journey';

import {
  PASSWORD,
  button,
  changePasswordElsewhere,
  email,
  field,
  setUpFamily,
  signInElsewhere,
  text,
} from './phones';

const browser = withBrowser();
const POLL = 25000;
const phones: Phone[] = [];
const found: string[] = [];

afterEach(async () => {
  for (const [index, { context, page }] of phones.splice(0).entries()) {
    if (!page.isClosed()) await shot(page, `connected-english-last-${index}`).catch(() => {});
    await context.close().catch(() => {});
  }
});
afterAll(() => {
  if (found.length > 0) console.log(['Czech text on an English phone:', ...found].join('\n'));
});

/** The family's own texts, as its first adult typed or chose them, read from the backend. */
async function familyTexts(who: string): Promise<string[]> {
  const apikey = process.env.E2E_BACKEND_PUBLISHABLE_KEY ?? '';
  const { token } = await signInElsewhere(who);
  const answer = await fetch(`${process.env.E2E_BACKEND_URL}/rest/v1/rpc/app_snapshot`, {
    method: 'POST',
    headers: { apikey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  });
  const { state } = (await answer.json()) as {
    state: {
      family: { name: string };
      members: { nickname: string }[];
      tasks: { title: string; description?: string; category?: string }[];
      goals: { title: string; description?: string }[];
    };
  };
  return [
    state.family.name,
    ...state.members.map((member) => member.nickname),
    ...state.tasks.flatMap((task) => [task.title, task.description ?? '', task.category ?? '']),
    ...state.goals.flatMap((goal) => [goal.title, goal.description ?? '']),
  ].filter((one) => one.trim() !== '');
}

async function englishPhone(viewport: ViewportName): Promise<Page> {
  const phone = await newPhone(browser(), viewport);
  phones.push(phone);
  await phone.context.addInitScript(() => window.localStorage.setItem('kwimbo.language', 'en'));
  // The clock stands at the journey's start: nothing on view changes with the time of day
  // while it runs, and the sessions the backend hands out stay as fresh as they came.
  await phone.page.clock.setFixedTime(new Date());
  return phone.page;
}

function checker(names: () => readonly string[], viewport: ViewportName) {
  /** The visible text of the page (and of the open dialog), line by line, checked for Czech. */
  return async function expectNoCzech(page: Page, where: string) {
    await animationsEnded(page);
    const lines = (await page.locator('body').innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    const czech = czechTexts(lines, names());
    found.push(...czech.map((line) => `${viewport} ${where}: ${line}`));
    await shot(page, `connected-english-${where.replace(/[^a-z]+/gi, '-')}-${viewport}`);
    expect(czech).toEqual([]);
  };
}

// By the tab bar or the side rail; the phone's tab bar puts its short word first where the title
// lacks it ("Wins, My achievements"), and the home tab names what waits for a parent.
async function openTab(page: Page, name: string) {
  await seen(page.getByRole('link', { name: new RegExp(`(^|, )${name}( \\d+ waiting for you)?$`) }))
    .first()
    .click();
}

describe.each(viewportNames)('an English phone at the %s size', (viewport: ViewportName) => {
  it('shows no Czech from the sign-in card on, as a parent and as a child’s device', async () => {
    // The family is set up on a Czech phone, with a mission that asks for a photo.
    const who = viewport === 'phone' ? 'Irena' : 'Marta';
    const setup = await newPhone(browser(), 'phone');
    phones.push(setup);
    await setUpFamily(setup.page, who, 'Horákovi', 'Tom');
    await button(setup.page, 'Přidat misi').click();
    await sheet(setup.page).waitFor();
    await button(sheet(setup.page), 'Zalít květiny').click();
    await button(sheet(setup.page), 'Přidat misi').click();
    await sheet(setup.page).waitFor({ state: 'detached' });
    let names: string[] = await familyTexts(who);
    const expectNoCzech = checker(() => names, viewport);

    async function dialog(page: Page, opener: string | RegExp, where: string) {
      await button(page, opener).click();
      await sheet(page).waitFor();
      await expectNoCzech(page, where);
      await button(sheet(page), 'Close').click();
      await sheet(page).waitFor({ state: 'detached' });
    }

    // The parent signs in on an English phone.
    const parent = await englishPhone(viewport);
    await parent.goto(baseUrl() + '/welcome');
    await parent.waitForURL(/\/welcome$/);
    await button(parent, 'I have an account · sign in').waitFor();
    await expectNoCzech(parent, 'intro');
    await button(parent, 'I have an account · sign in').click();
    await field(parent, 'Adult’s e-mail').waitFor();
    await expectNoCzech(parent, 'sign-in card');
    await field(parent, 'Adult’s e-mail').fill(email(who));
    await field(parent, 'Password').fill(PASSWORD);
    await button(parent, 'Sign in').click();
    await text(parent, `Welcome, ${who}! 👋`).waitFor({ timeout: POLL });
    await expectNoCzech(parent, 'parent home');
    await dialog(parent, /^What’s new(, .+)?$/, 'parent notices');
    await dialog(parent, 'My profile', 'parent profile');
    await openTab(parent, 'Tasks');
    await expectNoCzech(parent, 'parent tasks');
    await dialog(parent, /^Zalít květiny, /, 'parent mission');
    await dialog(parent, 'Add mission', 'parent new mission');
    await openTab(parent, 'Children’s wishes');
    await expectNoCzech(parent, 'parent wishes');
    await openTab(parent, 'Statistics');
    await expectNoCzech(parent, 'parent statistics');
    await openTab(parent, 'Our family');
    await expectNoCzech(parent, 'parent family');
    await dialog(parent, 'Settings', 'parent settings');
    await dialog(parent, 'Invite to the family', 'parent invite');
    await button(parent, 'Invite to the family').click();
    await button(sheet(parent), 'Create a connection code').click();
    // The code the child's device joins with below.
    const code = await seen(sheet(parent).getByText(/^[2-9A-HJ-NP-Z]{5}-[2-9A-HJ-NP-Z]{5}$/))
      .first()
      .innerText();
    await expectNoCzech(parent, 'parent invite code');
    await button(sheet(parent), 'Close').click();
    await sheet(parent).waitFor({ state: 'detached' });
    await dialog(parent, 'Add a child', 'parent new child');

    // The child's device joins with its code on an English phone.
    const child = await englishPhone(viewport);
    await child.goto(baseUrl() + '/welcome');
    await button(child, 'I have a connection code').click();
    await expectNoCzech(child, 'join card');
    // A code nobody made is refused in English.
    await seen(child.getByRole('textbox')).first().fill('AAAAA-AAAAA');
    await button(child, 'Join the family').click();
    await seen(child.getByRole('alert')).first().waitFor();
    await expectNoCzech(child, 'join card refusal');
    await seen(child.getByRole('textbox')).first().fill(code);
    await button(child, 'Join the family').click();
    await text(child, 'Welcome, Tom! 👋').waitFor({ timeout: POLL });
    names = await familyTexts(who);
    await expectNoCzech(child, 'child home');
    await dialog(child, /^What’s new(, .+)?$/, 'child notices');
    await openTab(child, 'My missions');
    await expectNoCzech(child, 'child missions');
    await dialog(child, /^Zalít květiny, /, 'child mission');
    // Handed in: the mission reads as waiting for the parent.
    await button(child, /^Zalít květiny, /).click();
    await button(sheet(child), 'Hand in mission').click();
    await sheet(child).waitFor({ state: 'detached' });
    await expectNoCzech(child, 'child mission handed in');
    await openTab(child, 'My wishes');
    await expectNoCzech(child, 'child wishes');
    await dialog(child, 'Add a wish', 'child new wish');
    // A wish proposed in the family's own words, then opened.
    await button(child, 'Add a wish').click();
    await field(sheet(child), 'What do you dream of?').fill('Nové kolo');
    await field(sheet(child), 'Target in stars').fill('200');
    await button(sheet(child), 'Save').click();
    await sheet(child).waitFor({ state: 'detached' });
    names = await familyTexts(who);
    await dialog(child, /Nové kolo/, 'child wish');
    await openTab(child, 'My achievements');
    await expectNoCzech(child, 'child achievements');
    await openTab(child, 'Our family');
    await expectNoCzech(child, 'child family');
    // The profile, and the question before the device leaves the family.
    await button(child, 'My profile').click();
    await sheet(child).waitFor();
    await expectNoCzech(child, 'child profile');
    await button(sheet(child), 'Sign out').click();
    await expectNoCzech(child, 'child sign-out question');
    await button(sheet(child), 'Close').click();

    // Back on the parent's phone: the handed-in mission and the proposed wish wait there.
    await parent.reload();
    await openTab(parent, 'Home');
    await button(parent, /^Zalít květiny, /).waitFor({ timeout: POLL });
    await expectNoCzech(parent, 'parent home with what waits');
    await dialog(parent, /^What’s new(, .+)?$/, 'parent notices of what waits');
    await dialog(parent, /^Zalít květiny, /, 'parent mission to approve');
    await openTab(parent, 'Children’s wishes');
    await dialog(parent, /Nové kolo/, 'parent wish');

    // A session ended on another device: the parent's phone lands on the sign-in card and
    // says why, in English.
    const { token } = await signInElsewhere(who);
    expect(await changePasswordElsewhere(token)).toBe(200);
    await parent.evaluate(() => {
      for (let index = 0; index < localStorage.length; index += 1) {
        const key = localStorage.key(index) ?? '';
        if (!/^sb-.*-auth-token$/.test(key)) continue;
        const session = JSON.parse(localStorage.getItem(key) ?? '{}');
        session.expires_at = Math.floor(Date.now() / 1000) - 60;
        localStorage.setItem(key, JSON.stringify(session));
      }
    });
    await parent.waitForURL(/\/welcome$/, { timeout: POLL });
    await text(parent, 'Welcome back').waitFor();
    await expectNoCzech(parent, 'parent signed out');

    for (const page of [parent, child]) expect(pageErrors(page)).toEqual([]);
  });
});
