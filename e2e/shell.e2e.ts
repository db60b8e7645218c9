/*
 * Checks the frame around the screens: the tabs, the role switch, the notices dialog, the
 * not-found screen and opening a tab by its path. Each test opens a new phone at one path, starts
 * in the child's view and runs once per viewport size, with the wide layout expecting extra texts.
 * The expected words are Czech. Checks that something is absent come after a wait for something
 * present, since a zero count would also pass on an empty page.
 */
import type { Page } from 'playwright-core';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { expectNoSeriousViolations, pathOf, seen, switchRole, tab } from './journey';

const browser = withBrowser();

// The tabs as a child and as a parent see them: the accessible name of each tab link.
const childTabs = [
  ['/', 'Domů'],
  ['/tasks', 'Moje mise'],
  ['/goals', 'Moje přání'],
  ['/stats', 'Moje úspěchy'],
  ['/family', 'Naše rodina'],
] as const;
/**
 * Same paths in the same order as childTabs. Only the middle three names differ, so the role tests
 * tell the views apart by "Moje mise" and "Úkoly", not by "Domů".
 */
const parentTabs = [
  ['/', 'Domů'],
  ['/tasks', 'Úkoly'],
  ['/goals', 'Přání dětí'],
  ['/stats', 'Statistiky'],
  ['/family', 'Naše rodina'],
] as const;

async function open(viewport: ViewportName, path: string) {
  const phone = await newPhone(browser(), viewport);
  await phone.page.goto(baseUrl() + path);
  return phone;
}

/**
 * Exact, so that "Vojtan" finds the name itself and not a greeting such as "Vítejte, Vojtane!".
 */
function text(page: Page, words: string) {
  return seen(page.getByText(words, { exact: true }));
}

async function expectCurrentTab(page: Page, name: string) {
  // The label is compared by its beginning, so anything after the title does not matter. Once the
  // expected tab is marked, the count makes sure that no second tab is marked as well.
  await seen(page.locator(`[role="link"][aria-current="page"][aria-label^="${name}"]`)).waitFor();
  expect(await seen(page.locator('[role="link"][aria-current="page"]')).count()).toBe(1);
}

describe.each(viewportNames)('the shell at the %s size', (viewport) => {
  const wide = viewport === 'wide';

  it('opens on "/" in local mode with the demo family', async () => {
    const { context, page } = await open(viewport, '/');
    await seen(page.getByTestId('home-content')).waitFor();
    expect(pathOf(page)).toBe('/');
    await expectCurrentTab(page, 'Domů');
    // Local mode: the demo banner, the footer link to the first run and the role switch.
    await text(page, 'Vyzkoušejte první spuštění').waitFor();
    await seen(page.getByRole('button', { name: 'Spustit průvodce' })).waitFor();
    await text(page, 'Zkoušíš ukázkovou rodinu ↗').waitFor();
    await seen(page.getByRole('button', { name: 'Přepnout pohled', exact: true })).waitFor();
    // Not exact, because the bell's name may go on after these words.
    await seen(page.getByRole('button', { name: 'Co je nového' })).waitFor();
    if (wide) {
      await text(page, 'Ukázková rodina').waitFor();
      await text(page, 'Moje dobrodružství').waitFor();
      // 800 high: no room for the tip card.
      expect(await text(page, 'TIP PRO TEBE').count()).toBe(0);
    } else {
      // The family's name is expected in the wide layout only; the waits above have already shown
      // that the shell is drawn.
      expect(await text(page, 'Ukázková rodina').count()).toBe(0);
    }
    await shot(page, `shell-home-child-${viewport}`);
    await expectNoSeriousViolations(page);

    // The dialog host lies over the shell: the bell opens the notices.
    await seen(page.getByRole('button', { name: 'Co je nového' })).click();
    await seen(page.getByRole('dialog')).first().waitFor();
    // Let the sheet finish sliding in before the picture is taken.
    await page.waitForTimeout(600);
    await shot(page, `shell-notices-${viewport}`);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it(`reaches every tab from the ${wide ? 'side rail' : 'bottom tab bar'}, as child and parent`, async () => {
    const { context, page } = await open(viewport, '/');
    await seen(page.getByTestId('home-content')).waitFor();
    for (const [role, list] of [
      ['child', childTabs],
      ['parent', parentTabs],
    ] as const) {
      // The phone opens as the child, so one switch before the second round is enough.
      if (role === 'parent') await switchRole(page);
      // Home goes last: /tasks, /goals, /stats, /family, then /. The page already stands on "/",
      // so clicking home first would let the URL wait pass without any move. Ending there also
      // leaves each role on home, where the next round and the check after the loop begin.
      for (const [path, name] of [...list.slice(1), list[0]]) {
        await tab(page, name).click();
        await page.waitForURL((url) => url.pathname === path);
        await expectCurrentTab(page, name);
        if (path === '/tasks' || path === '/family')
          await shot(page, `shell-${role}${path.replace('/', '-')}-${viewport}`);
      }
    }
    // The count below leaves out seen, so a home screen left hidden in the page would be counted
    // too and make it 2.
    await seen(page.getByTestId('home-content')).waitFor();
    // A tab replaces the screen on view: screens left behind would stay in the page and redraw
    // on every change of the family.
    expect(await page.getByTestId('home-content').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('swaps the parent and the child with the role switch', async () => {
    const { context, page } = await open(viewport, '/');
    await seen(page.getByTestId('home-content')).waitFor();
    await tab(page, 'Moje mise').waitFor();

    await switchRole(page);
    await tab(page, 'Úkoly').waitFor();
    // Read after the parent's tab has appeared, so the child's name is gone because it was
    // replaced.
    expect(await tab(page, 'Moje mise').count()).toBe(0);
    await text(page, 'Demo · změny se ukládají do tohoto zařízení ↗').waitFor();
    if (wide) {
      await text(page, 'Rodičovský pohled').waitFor();
      await text(page, 'Vojtan').waitFor();
      await seen(page.getByRole('button', { name: 'Nastavení' })).waitFor();
    }
    await shot(page, `shell-home-parent-${viewport}`);
    await expectNoSeriousViolations(page);

    // A second switch must restore the child's tabs, not just add them beside the parent's.
    await switchRole(page);
    await tab(page, 'Moje mise').waitFor();
    expect(await tab(page, 'Úkoly').count()).toBe(0);
    if (wide) await text(page, 'Dětský pohled').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('shows the not-found screen for an unknown path, whose button returns to "/"', async () => {
    const { context, page } = await open(viewport, '/tudy-nikam');
    // Awaited first, so that the missing tabs belong to the not-found screen and not to a page
    // still loading.
    await text(page, 'Tudy cesta k přání nevede.').waitFor();
    // Outside the shell: no tabs.
    expect(await tab(page, 'Domů').count()).toBe(0);
    await shot(page, `shell-not-found-${viewport}`);
    await expectNoSeriousViolations(page);
    await seen(page.getByRole('button', { name: 'Zpět na přehled' })).click();
    await page.waitForURL((url) => url.pathname === '/');
    await seen(page.getByTestId('home-content')).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('loads a tab opened directly by its path', async () => {
    const { context, page } = await open(viewport, '/tasks');
    await expectCurrentTab(page, 'Moje mise');
    expect(pathOf(page)).toBe('/tasks');
    // The demo banner belongs to "/" only.
    expect(await text(page, 'Vyzkoušejte první spuštění').count()).toBe(0);
    // Unlike the banner, the footer link is expected on this tab as well.
    await text(page, 'Zkoušíš ukázkovou rodinu ↗').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
