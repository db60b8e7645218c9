import type { Page } from 'playwright-core';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { animationsEnded, seen, sheet, switchRole, tab } from './journey';

// A new mission's due time on the web: the browser's own date-and-time input, first set to the
// next 19:00 still ahead; a time already past is refused with a sentence, and a mission left
// open past its due time reads "Po termínu". The page's clock is set: 21:30 on Christmas Eve.

const browser = withBrowser();

const EVENING = new Date('2026-12-24T20:30:00Z'); // 21:30 in Prague
const MISSION = 'Zalít bylinky';
const PAST = 'Tento čas už minul. Vyberte termín, který teprve přijde.';

const dueInput = (page: Page) => sheet(page).locator('input[type="datetime-local"]');
const button = (page: Page, name: string) => seen(page.getByRole('button', { name, exact: true }));

const words = {
  cs: { switch: 'Přepnout pohled', add: 'Přidat misi', title: 'Název', due: 'Termín', past: PAST },
  en: {
    switch: 'Switch view',
    add: 'Add mission',
    title: 'Title',
    due: 'Due',
    past: 'That time has already passed. Choose a due time still ahead.',
  },
} as const;

async function openNewMission(viewport: ViewportName, language: 'cs' | 'en' = 'cs') {
  const phone = await newPhone(browser(), viewport);
  if (language === 'en') {
    await phone.context.addInitScript(() => window.localStorage.setItem('kwimbo.language', 'en'));
  }
  await phone.page.clock.install({ time: EVENING });
  await phone.page.goto(baseUrl() + '/');
  await seen(phone.page.getByTestId('home-content')).waitFor();
  if (language === 'cs') await switchRole(phone.page);
  else await button(phone.page, words.en.switch).click();
  await button(phone.page, words[language].add).click();
  await sheet(phone.page).waitFor();
  return phone;
}

describe.each(viewportNames)('the due time at the %s size', (viewport) => {
  it('offers tomorrow 19:00 at 21:30 in the browser’s own picker', async () => {
    const { context, page } = await openNewMission(viewport);
    // The page is in the language of its texts, which the browser's own controls follow.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('cs');
    await expect(dueInput(page).getAttribute('aria-label')).resolves.toBe('Termín');
    expect(await dueInput(page).inputValue()).toBe('2026-12-25T19:00');
    // Nothing earlier than the moment the form opened is offered.
    expect(await dueInput(page).getAttribute('min')).toBe('2026-12-24T21:30');
    await dueInput(page).scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await shot(page, `due-picker-${viewport}`);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

describe('the due time in English', () => {
  it.each(viewportNames)(
    'at the %s size labels the picker and refuses a past time in English',
    async (viewport) => {
      const { context, page } = await openNewMission(viewport, 'en');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await expect(dueInput(page).getAttribute('aria-label')).resolves.toBe(words.en.due);
      expect(await dueInput(page).inputValue()).toBe('2026-12-25T19:00');
      await sheet(page).getByLabel(words.en.title, { exact: true }).fill(MISSION);
      await dueInput(page).fill('2026-12-24T08:00');
      await button(page, words.en.add).last().click();
      await seen(sheet(page).getByRole('alert')).filter({ hasText: words.en.past }).waitFor();
      await animationsEnded(page);
      await shot(page, `due-past-refused-${viewport}-en`);
      expect(pageErrors(page)).toEqual([]);
      await context.close();
    },
  );
});

describe('the due time on a phone', () => {
  it('refuses a time already past, saves one ahead, and marks the mission overdue once it passes', async () => {
    const { context, page } = await openNewMission('phone');
    await sheet(page).getByLabel('Název', { exact: true }).fill(MISSION);

    // 8:00 this morning, as a parent might pick it by mistake.
    await dueInput(page).fill('2026-12-24T08:00');
    await button(page, 'Přidat misi').last().click();
    await seen(sheet(page).getByRole('alert')).filter({ hasText: PAST }).waitFor();
    await animationsEnded(page);
    await shot(page, 'due-past-refused-phone');
    expect(await sheet(page).getByLabel('Název', { exact: true }).inputValue()).toBe(MISSION);

    // 22:00 tonight is still ahead: saved.
    await dueInput(page).fill('2026-12-24T22:00');
    await button(page, 'Přidat misi').last().click();
    await sheet(page).waitFor({ state: 'detached' });

    await tab(page, 'Úkoly').click();
    const row = seen(page.getByRole('button', { name: new RegExp(`^${MISSION}, `) }));
    await expect(row.getAttribute('aria-label')).resolves.toBe(`${MISSION}, Dnes · 22:00, 40`);

    // Half past ten: the mission is still open, and overdue.
    await page.clock.fastForward('01:00:00');
    await tab(page, 'Domů').click();
    await tab(page, 'Úkoly').click();
    await seen(row.getByText('Po termínu · 22:00', { exact: true })).waitFor();
    await shot(page, 'due-overdue-phone');
    await row.click();
    await seen(sheet(page).getByText('Po termínu', { exact: true })).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
