import type { BrowserContext, Locator, Page } from 'playwright-core';

import { createDemo } from '../domain';
import type { FamilyState } from '../domain';
import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { animationsEnded, seen, sheet, tab } from './journey';
import { storedFamily } from './storedFamily';

// A parent sets a child's holiday from the child's profile; the child's home says until when,
// and the run of days with an approval, which ended four days ago, spans the holiday instead of
// breaking. The page's clock stands at 10:00 on 10 July 2026 in Prague.

const browser = withBrowser();

const NOW = new Date('2026-07-10T08:00:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;
const FAMILY_KEY = 'kwimbo.demo.v1';
const LANGUAGE_KEY = 'kwimbo.language';

const words = {
  cs: {
    switch: 'Přepnout pohled',
    family: 'Naše rodina',
    home: 'Domů',
    profile: 'Profil dítěte',
    from: 'První den prázdnin',
    to: 'Poslední den prázdnin',
    save: 'Nastavit prázdniny',
    range: 'Prázdniny 7. 7. 2026 – 13. 7. 2026',
    until: 'Prázdniny do 13. 7. 2026',
    close: 'Zavřít',
    streak: 'Dní v řadě',
  },
  en: {
    switch: 'Switch view',
    family: 'Our family',
    home: 'Home',
    profile: 'Child profile',
    from: 'First day of the holiday',
    to: 'Last day of the holiday',
    save: 'Set the holiday',
    range: 'Holiday 7 Jul 2026 – 13 Jul 2026',
    until: 'On holiday until 13 Jul 2026',
    close: 'Close',
    streak: 'Days in a row',
  },
} as const;
type Language = keyof typeof words;

/**
 * The demo family with its week of approvals moved four days back: a seven-day run from
 * 30 June to 6 July, then nothing, which on 10 July reads as no streak at all.
 */
function familyBackFromATrip(): FamilyState {
  const demo = createDemo(NOW);
  for (const task of demo.tasks) {
    if (task.status === 'approved' && task.approvedAt) {
      task.approvedAt = new Date(Date.parse(task.approvedAt) - 4 * DAY_MS).toISOString();
    }
  }
  return demo;
}

/** Stores the family and the language before the app first reads them. */
async function seed(context: BrowserContext, state: FamilyState, language: Language) {
  // No destructuring in code that runs in the page: the build's helpers are not there.
  await context.addInitScript(
    (seedOf) => {
      if (!localStorage.getItem(seedOf.familyKey)) {
        localStorage.setItem(seedOf.familyKey, seedOf.family);
      }
      if (!localStorage.getItem(seedOf.languageKey)) {
        localStorage.setItem(seedOf.languageKey, seedOf.code);
      }
    },
    {
      familyKey: FAMILY_KEY,
      family: JSON.stringify(state),
      languageKey: LANGUAGE_KEY,
      code: language,
    },
  );
}

const button = (scope: Page | Locator, name: string) =>
  seen(scope.getByRole('button', { name, exact: true }));

/** The number on the parent's home card of days in a row. */
async function streakShown(page: Page, label: string): Promise<string> {
  const texts = seen(page.getByText(label, { exact: true })).locator('xpath=..');
  return (await texts.innerText()).replace(label, '').trim();
}

describe.each(viewportNames)('a holiday pause at the %s size', (viewport: ViewportName) => {
  it.each(['cs', 'en'] as const)(
    'is set by the parent, shown on the child’s home and keeps the streak (%s)',
    async (language) => {
      const w = words[language];
      const { context, page } = await newPhone(browser(), viewport);
      await seed(context, familyBackFromATrip(), language);
      await page.clock.install({ time: NOW });
      await page.goto(baseUrl() + '/');
      await seen(page.getByTestId('home-content')).waitFor();
      await expect(seen(page.getByTestId('holiday-banner')).count()).resolves.toBe(0);

      await button(page, w.switch).click();
      await seen(page.getByText(w.streak, { exact: true })).waitFor();
      expect(await streakShown(page, w.streak)).toBe('0');

      await tab(page, w.family).click();
      await button(page, w.profile).click();
      await sheet(page).waitFor();
      await sheet(page).getByLabel(w.from, { exact: true }).fill('2026-07-07');
      await sheet(page).getByLabel(w.to, { exact: true }).fill('2026-07-13');
      await button(sheet(page), w.save).click();
      await seen(sheet(page).getByText(w.range, { exact: true })).waitFor();
      await animationsEnded(page);
      await shot(page, `holiday-profile-${viewport}-${language}`);

      const child = (await storedFamily(page))?.members.find((m) => m.role === 'child');
      expect(child?.pause).toEqual({ from: '2026-07-07', to: '2026-07-13' });

      await button(sheet(page), w.close).click();
      await sheet(page).waitFor({ state: 'detached' });
      await tab(page, w.home).click();
      // 30 June to 6 July, then the holiday from 7 July, today included.
      await seen(page.getByText(w.streak, { exact: true })).waitFor();
      expect(await streakShown(page, w.streak)).toBe('7');
      await seen(page.getByText(w.streak, { exact: true })).scrollIntoViewIfNeeded();
      await animationsEnded(page);
      await shot(page, `holiday-parent-home-${viewport}-${language}`);

      await button(page, w.switch).click();
      await seen(page.getByText(w.until, { exact: true })).waitFor();
      await seen(page.getByTestId('holiday-banner')).scrollIntoViewIfNeeded();
      await animationsEnded(page);
      await shot(page, `holiday-child-home-${viewport}-${language}`);

      // Kept across a reload.
      await page.reload();
      await seen(page.getByText(w.until, { exact: true })).waitFor();
      expect(pageErrors(page)).toEqual([]);
      await context.close();
    },
  );
});
