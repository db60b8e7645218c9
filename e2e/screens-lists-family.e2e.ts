import type { Locator, Page } from 'playwright-core';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { expectNoSeriousViolations } from './journey';

// The missions, wishes and family tabs of the demo family in local mode, as the child the app
// starts with and, after the family screen's view switch, as the parent.

type Language = 'cs' | 'en';

const texts = {
  cs: {
    childTasks: 'Moje mise',
    parentTasks: 'Úkoly',
    childGoals: 'Moje přání',
    parentGoals: 'Přání dětí',
    family: 'Naše rodina',
    awaitingChild: 'Čeká na rodiče',
    awaitingParent: 'Čeká na schválení',
    approved: 'Schváleno',
    completed: 'Splněno',
    childPrimary: 'Moje hlavní přání',
    parentPrimary: 'Hlavní přání dítěte',
    profile: 'Můj profil',
    settings: 'Nastavení',
    childProfile: 'Profil dítěte',
    invite: 'Pozvat do rodiny',
    addGoal: 'Přidat přání',
    addTask: 'Přidat misi',
    switchView: 'Přepnout pohled',
    balance: /^8–10 · 1\s760 Drobíčků$/,
    saved: /1\s760/,
    parent: 'Rodič',
    connect: 'Připojit',
    privacy: 'Soukromí',
    close: 'Zavřít',
    units: 'Drobíčků',
  },
  en: {
    childTasks: 'My missions',
    parentTasks: 'Tasks',
    childGoals: 'My wishes',
    parentGoals: 'Children’s wishes',
    family: 'Our family',
    awaitingChild: 'Waiting for a parent',
    awaitingParent: 'Waiting for approval',
    approved: 'Approved',
    completed: 'Completed',
    childPrimary: 'My main wish',
    parentPrimary: 'Your child’s main wish',
    profile: 'My profile',
    settings: 'Settings',
    childProfile: 'Child profile',
    invite: 'Invite to the family',
    addGoal: 'Add a wish',
    addTask: 'Add mission',
    switchView: 'Switch view',
    balance: /^8–10 · 1,760 stars$/,
    saved: /1,760/,
    parent: 'Parent',
    connect: 'Connect',
    privacy: 'Privacy',
    close: 'Close',
    units: 'stars',
  },
} as const;

const browser = withBrowser();

// Playwright's own assertions do not run under Jest; these wait the same way.
async function visible(locator: Locator) {
  await locator.first().waitFor({ state: 'visible', timeout: 10_000 });
}

async function count(locator: Locator, expected: number) {
  const until = Date.now() + 10_000;
  let seen = await locator.count();
  while (seen !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await locator.count();
  }
  expect(seen).toBe(expected);
}

// A press on a card or button opens its dialog over the screen; its close button ends it.
async function expectDialog(page: Page, title: string, close: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await visible(dialog);
  await dialog.getByRole('button', { name: close }).click();
  await count(page.getByRole('dialog'), 0);
}

async function openTab(page: Page, title: string, content: string) {
  // The phone's tab bar and the wide side rail both name each tab by its title.
  await page.getByRole('link', { name: title, exact: true }).first().click();
  await shown(page, content).waitFor();
}

// The stack keeps screens it has left in the page, hidden; only the one on top counts.
function shown(page: Page, content: string): Locator {
  return page.getByTestId(content).filter({ visible: true });
}

describe.each(
  viewportNames.flatMap((viewport) =>
    (['cs', 'en'] as const).map((language) => [viewport, language] as const),
  ),
)('the lists and the family at the %s size in %s', (viewport: ViewportName, language: Language) => {
  const x = texts[language];
  const name = (part: string) => `lists-${part}-${viewport}-${language}`;

  it('show the demo child its missions, wishes and family, then the parent theirs', async () => {
    const { context, page } = await newPhone(browser(), viewport);
    // The store reads the language at start.
    await page.addInitScript((code) => localStorage.setItem('kwimbo.language', code), language);

    // Child: missions.
    await page.goto(baseUrl() + '/tasks');
    const tasks = shown(page, 'tasks-content');
    await tasks.getByRole('heading', { name: x.childTasks }).waitFor();
    // The three open missions of today; the handed-in one waits under its own chip.
    await visible(tasks.getByRole('button', { name: /^Vynést koš, [^,]+, 30/ }));
    await count(tasks.getByRole('button', { name: /^Nakrmit psa,/ }), 0);
    await count(tasks.getByRole('button', { name: x.addTask }), 0);
    await shot(page, name('tasks-child'));
    await expectNoSeriousViolations(page);
    await tasks.getByRole('button', { name: x.awaitingChild, exact: true }).click();
    await visible(tasks.getByRole('button', { name: /^Nakrmit psa,/ }));
    await count(tasks.getByRole('button', { name: /^Vynést koš, [^,]+, 30/ }), 0);

    // Child: wishes.
    await openTab(page, x.childGoals, 'goals-content');
    const goals = shown(page, 'goals-content');
    await goals.getByRole('heading', { name: x.childGoals }).waitFor();
    const lego = goals.getByRole('button', { name: /LEGO Technic/ });
    await visible(lego.getByText(x.childPrimary));
    // Saved and target are grouped as the language groups thousands.
    await visible(lego.getByText(x.saved));
    await visible(goals.getByRole('button', { name: /Nové kolo/ }));
    await page.waitForTimeout(300);
    await shot(page, name('goals-child'));
    await expectNoSeriousViolations(page);
    await goals.getByRole('button', { name: x.completed, exact: true }).click();
    await count(goals.getByRole('button', { name: x.addGoal }), 2);
    await shot(page, name('goals-child-completed'));

    // Child: family.
    await openTab(page, x.family, 'family-content');
    const family = shown(page, 'family-content');
    await family.getByRole('heading', { name: 'Naše rodina' }).waitFor();
    await visible(family.getByText(x.balance));
    await visible(family.getByText(x.parent, { exact: true }));
    await visible(family.getByRole('button', { name: x.profile }));
    for (const hidden of [x.settings, x.childProfile, x.invite]) {
      await count(family.getByRole('button', { name: hidden }), 0);
    }
    await shot(page, name('family-child'));
    await expectNoSeriousViolations(page);

    // The family screen's own switch turns the phone over to the parent.
    await family.getByRole('button', { name: x.switchView }).click();
    await visible(family.getByRole('button', { name: x.settings }));
    await visible(family.getByRole('button', { name: x.childProfile }));
    await visible(family.getByRole('button', { name: x.invite }));
    await count(family.getByRole('button', { name: x.connect }), 0);
    await shot(page, name('family-parent'));
    await family.getByRole('button', { name: x.childProfile }).click();
    await expectDialog(page, x.childProfile, x.close);
    await expectNoSeriousViolations(page);

    // Parent: missions.
    await openTab(page, x.parentTasks, 'tasks-content');
    await tasks.getByRole('heading', { name: x.parentTasks }).waitFor();
    await visible(tasks.getByRole('button', { name: x.addTask }));
    await tasks.getByRole('button', { name: x.awaitingParent, exact: true }).click();
    await visible(tasks.getByRole('button', { name: /^Nakrmit psa,/ }));
    await shot(page, name('tasks-parent'));
    await tasks.getByRole('button', { name: x.approved, exact: true }).click();
    await count(tasks.getByRole('button', { name: /, (Schváleno|Approved), [\d\s]+$/ }), 7);
    await shot(page, name('tasks-parent-approved'));
    await expectNoSeriousViolations(page);

    // Parent: wishes.
    await openTab(page, x.parentGoals, 'goals-content');
    await goals.getByRole('heading', { name: x.parentGoals }).waitFor();
    await visible(lego.getByText(x.parentPrimary));
    await page.waitForTimeout(300);
    await shot(page, name('goals-parent'));
    await lego.click();
    await expectDialog(page, x.parentGoals, x.close);
    await expectNoSeriousViolations(page);

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
