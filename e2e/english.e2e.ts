// An English phone in local mode: every tab and every dialog it opens, as a child and as a
// parent, shows no Czech text, and no date or number written the Czech way ("24. 12. 2026",
// "1 760"). What may stay Czech is the family's own data (names, missions and
// wishes as the family wrote them), the brand and the language chip "Čeština".
import type { Page } from 'playwright-core';

import { createDemo, mockCatalog } from '../domain';
import { czechTexts } from '../test/czechWords';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { animationsEnded, seen, sheet } from './journey';

const browser = withBrowser();

// The demo family's own texts, as the family would have typed them.
const demo = createDemo();
const familyTexts = [
  demo.family.name,
  ...demo.members.map((member) => member.nickname),
  ...demo.tasks.flatMap((task) => [task.title, task.description ?? '', task.note ?? '']),
  ...demo.goals.flatMap((goal) => [goal.title, goal.description ?? '']),
  ...mockCatalog.flatMap((product) => [product.name, product.brand ?? '']),
].filter((text) => text.trim() !== '');

const found: string[] = [];

/** The visible text of the page, line by line, checked for Czech; what is found is listed. */
async function expectNoCzech(page: Page, where: string) {
  await animationsEnded(page);
  const lines = (await page.locator('body').innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const czech = czechTexts(lines, familyTexts);
  found.push(...czech.map((line) => `${where}: ${line}`));
  expect(czech).toEqual([]);
}

// The tabs' names in English, as a child and as a parent sees them.
const tabNames: Record<'child' | 'parent', Record<string, string>> = {
  child: { '/tasks': 'My missions', '/goals': 'My wishes', '/stats': 'My achievements' },
  parent: { '/tasks': 'Tasks', '/goals': 'Children’s wishes', '/stats': 'Statistics' },
};

// By the tab bar or the side rail, not by reloading: a reload hands the demo back to the child.
async function openTab(page: Page, path: string, role: 'child' | 'parent') {
  const name = path === '/' ? 'Home' : path === '/family' ? 'Our family' : tabNames[role][path];
  // The phone's tab bar puts its short word first where the title lacks it ("Wins, My achievements").
  // The home tab also names how many wait for a parent ("Home 3 waiting for you").
  const named = new RegExp(`(^|, )${name}( \\d+ waiting for you)?$`);
  await seen(page.getByRole('link', { name: named }))
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === path);
}

async function openDialog(page: Page, button: string | RegExp, where: string, viewport: string) {
  await seen(page.getByRole('button', { name: button, exact: typeof button === 'string' }))
    .first()
    .click();
  await sheet(page).waitFor();
  await expectNoCzech(page, where);
  await shot(page, `english-${where.replace(/[^a-z]+/gi, '-')}-${viewport}`);
  await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

afterAll(() => {
  if (found.length > 0) console.log(['Czech text on the English phone:', ...found].join('\n'));
});

describe.each(viewportNames)('an English phone at the %s size', (viewport: ViewportName) => {
  it('shows no Czech on any tab or dialog, as a child and as a parent', async () => {
    const { context, page } = await newPhone(browser(), viewport);
    await context.addInitScript(() => window.localStorage.setItem('kwimbo.language', 'en'));

    // The child.
    await page.goto(baseUrl() + '/');
    await seen(page.getByTestId('home-content')).waitFor();
    await seen(page.getByRole('button', { name: 'Switch view' }))
      .first()
      .waitFor();
    await expectNoCzech(page, 'child home');
    await shot(page, `english-child-home-${viewport}`);
    await openDialog(page, /^What’s new(, .+)?$/, 'child notices', viewport);
    const open = demo.tasks.find((task) => task.status === 'assigned')!;
    await openTab(page, '/tasks', 'child');
    await expectNoCzech(page, 'child missions');
    await openDialog(page, new RegExp(`^${open.title},`), 'child mission', viewport);
    await openTab(page, '/goals', 'child');
    await expectNoCzech(page, 'child wishes');
    await openDialog(page, 'Add a wish', 'child new wish', viewport);
    await openTab(page, '/stats', 'child');
    await expectNoCzech(page, 'child achievements');
    await openTab(page, '/family', 'child');
    await expectNoCzech(page, 'child family');
    await openDialog(page, 'My profile', 'child profile', viewport);

    // The parent, on the same phone.
    await seen(page.getByRole('button', { name: 'Switch view' }))
      .first()
      .click();
    await seen(page.getByText('Parent view', { exact: true }).or(page.getByText('Tasks')))
      .first()
      .waitFor();
    await openTab(page, '/', 'parent');
    await expectNoCzech(page, 'parent home');
    await shot(page, `english-parent-home-${viewport}`);
    await openDialog(page, /^What’s new(, .+)?$/, 'parent notices', viewport);
    await openTab(page, '/tasks', 'parent');
    await expectNoCzech(page, 'parent tasks');
    await openDialog(page, 'Add mission', 'parent new mission', viewport);
    await openTab(page, '/goals', 'parent');
    await expectNoCzech(page, 'parent wishes');
    await openTab(page, '/stats', 'parent');
    await expectNoCzech(page, 'parent statistics');
    await shot(page, `english-parent-stats-${viewport}`);
    await openTab(page, '/family', 'parent');
    await expectNoCzech(page, 'parent family');
    await openDialog(page, 'Settings', 'parent settings', viewport);
    await openDialog(page, 'Add a child', 'parent new child', viewport);
    await openDialog(page, 'Invite to the family', 'parent invite', viewport);
    // The phone's header has no profile button; the wide layout's has.
    if (viewport === 'wide') await openDialog(page, 'My profile', 'parent profile', viewport);

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
