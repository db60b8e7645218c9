import type { Page } from 'playwright-core';

import { baseUrl, newPhone, pageErrors, shot, withBrowser } from './browser';
import { animationsEnded, seen, sheet } from './journey';

// One whole mission loop at the wide size by keyboard alone: the parent gives a mission, the
// child hands it in, the parent approves it. Tab moves, Enter follows links, Enter and Space
// press buttons, Escape closes; an opened dialog has its title focused and a closed one hands
// the focus back to what opened it.

const browser = withBrowser();

const MISSION = 'Zalít bylinky';
// The toast after an approval (its second sentence names the unit).
const APPROVED = /^Potvrzeno\./;

// The focused element's role and accessible name, and whether it lies in the open dialog; as a
// text, so it reaches the page as written.
const FOCUS = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return { role: '', name: '', inDialog: false };
  const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
  return {
    role: element.getAttribute('role') ?? (field ? 'textbox' : element.tagName),
    name: element.getAttribute('aria-label') ?? (element.textContent ?? '').trim(),
    inDialog: element.closest('[data-testid="dialog-sheet"]') !== null,
  };
})()`;

type Focus = { role: string; name: string; inDialog: boolean };
const focused = (page: Page): Promise<Focus> => page.evaluate(FOCUS);

/** Waits until the focus is on the element of that role whose name starts with `name`. */
async function expectFocus(page: Page, role: string, name: string, inDialog = false) {
  const want = JSON.stringify({ role, name, inDialog });
  const held = `(() => {
    const now = ${FOCUS};
    const want = ${want};
    return now.role === want.role && now.name.startsWith(want.name) && now.inDialog === want.inDialog;
  })()`;
  try {
    await page.waitForFunction(held, undefined, { timeout: 5000 });
  } catch {
    throw new Error(`The focus is on ${JSON.stringify(await focused(page))}, not ${want}`);
  }
}

/**
 * Presses Tab until the focus is on the element of that role whose name starts with `name`
 * (inside the open dialog when `inDialog`), and fails when a whole round finds none.
 */
async function tabTo(page: Page, role: string, name: string, inDialog = false): Promise<void> {
  for (let step = 0; step < 120; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === role && now.name.startsWith(name) && now.inDialog === inDialog) return;
  }
  throw new Error(`Tab never reached the ${role} "${name}"`);
}

/** The open dialog's title has the focus. */
async function expectTitleFocused(page: Page) {
  await sheet(page).waitFor();
  const title = await sheet(page).getAttribute('aria-label');
  expect(title).toBeTruthy();
  await expectFocus(page, 'heading', title!, true);
  expect((await focused(page)).name).toBe(title);
}

const switchView = async (page: Page) => {
  await tabTo(page, 'button', 'Přepnout pohled');
  await page.keyboard.press('Enter');
};

describe('the keyboard at the wide size', () => {
  it('drives a whole mission loop: give, hand in, approve', async () => {
    const { context, page } = await newPhone(browser(), 'wide');
    await page.goto(baseUrl() + '/');
    await seen(page.getByTestId('home-content')).waitFor();

    // The parent: Enter on a side rail link opens the missions.
    await switchView(page);
    await seen(page.getByText('Rodičovský pohled', { exact: true })).waitFor();
    await tabTo(page, 'link', 'Úkoly');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/tasks');

    // Space presses the button; the dialog opens with its title focused.
    await tabTo(page, 'button', 'Přidat misi');
    await page.keyboard.press(' ');
    await expectTitleFocused(page);
    await animationsEnded(page);
    await shot(page, 'keyboard-wide-new-mission');
    await tabTo(page, 'textbox', 'Název', true);
    await page.keyboard.type(MISSION);
    await tabTo(page, 'button', 'Přidat misi', true);
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    // The focus is back on the button that opened the dialog.
    await expectFocus(page, 'button', 'Přidat misi');
    await seen(page.getByRole('button', { name: new RegExp(`^${MISSION}, `) })).waitFor();

    // Escape closes a dialog and hands the focus back too.
    await tabTo(page, 'button', 'Přidat misi');
    await page.keyboard.press('Enter');
    await expectTitleFocused(page);
    // The browser's modal answers Escape once it has faded in: then it takes the dialog role
    // around the sheet.
    await page.waitForFunction(
      'document.querySelector(\'[data-testid="dialog-sheet"]\')?.parentElement?.closest(\'[role="dialog"]\') != null',
    );
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await expectFocus(page, 'button', 'Přidat misi');

    // The child hands it in from the missions.
    await switchView(page);
    await seen(page.getByText('Moje dobrodružství', { exact: true })).waitFor();
    await tabTo(page, 'link', 'Moje mise');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/tasks');
    await tabTo(page, 'button', `${MISSION}, `);
    await page.keyboard.press('Enter');
    await expectTitleFocused(page);
    await tabTo(page, 'button', 'Odevzdat misi', true);
    await page.keyboard.press(' ');
    await sheet(page).waitFor({ state: 'detached' });

    // The parent approves it from home.
    await switchView(page);
    await tabTo(page, 'link', 'Domů');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await tabTo(page, 'button', `${MISSION}, `);
    await page.keyboard.press('Enter');
    await expectTitleFocused(page);
    await tabTo(page, 'button', 'Schválit', true);
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    await seen(page.getByText(APPROVED)).waitFor();
    expect(
      await seen(page.getByRole('button', { name: new RegExp(`^${MISSION}, `) })).count(),
    ).toBe(0);

    // The footer link follows on Enter.
    await tabTo(page, 'link', 'Demo · změny se ukládají do tohoto zařízení');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/welcome');

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
