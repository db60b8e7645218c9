/*
 * Drives the home and statistics tabs of the demo family in a browser, at each size and in both
 * languages, as the child and as the parent. Each test opens its own phone with the language
 * already stored and waits for a text of the screen before it counts rows or bars, because count()
 * reads the page at once. Page errors are compared last, before the context closes.
 */
import type { Page } from 'playwright-core';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { expectNoSeriousViolations } from './journey';

const browser = withBrowser();

const texts = {
  cs: {
    switchView: 'Přepnout pohled',
    childGreeting: 'Vítej, Tyníku! 👋',
    parentGreeting: 'Vítejte, Vojtane! 👋',
    childStatsTab: 'Moje úspěchy',
    parentStatsTab: 'Statistiky',
    todayMissions: 'Dnešní mise',
    waitingApproval: 'Čeká na schválení',
    myDream: 'MOJE VELKÉ PŘÁNÍ',
    parentDream: 'PŘÁNÍ DÍTĚTE',
    superpower: 'Tvoje superschopnost',
    month: 'Měsíc',
    noCohort: 'Srovnání zatím není k dispozici.',
    weekStreak: '7 dní v řadě, Získáno',
    allBadges: 'Všechny odznaky',
    saved: '1 760',
  },
  en: {
    switchView: 'Switch view',
    childGreeting: 'Welcome, Tynek! 👋',
    parentGreeting: 'Welcome, Vojtan! 👋',
    childStatsTab: 'My achievements',
    parentStatsTab: 'Statistics',
    todayMissions: 'Today’s missions',
    waitingApproval: 'Waiting for approval',
    myDream: 'I’M WORKING TOWARDS',
    parentDream: 'YOUR CHILD’S WISH',
    superpower: 'Your superpower',
    month: 'Month',
    noCohort: 'No comparison available yet.',
    weekStreak: '7-day streak, Earned',
    allBadges: 'All badges',
    saved: '1,760',
  },
} as const;

/**
 * Follows the keys of texts, but the list in describe.each is written out by hand, so a new
 * language has to be added there too.
 */
type Language = keyof typeof texts;

// A fresh phone that chose its language earlier: the store reads it when it starts.
async function open(viewport: ViewportName, language: Language) {
  const phone = await newPhone(browser(), viewport);
  // Registered before goto, because an init script runs ahead of the page's own scripts. The code
  // is passed as an argument: the function is serialized for the page and cannot see language from
  // here.
  await phone.context.addInitScript((code) => {
    window.localStorage.setItem('kwimbo.language', code);
  }, language);
  await phone.page.goto(baseUrl() + '/');
  await phone.page.getByTestId('home-content').waitFor();
  return phone;
}

/**
 * Matches "Statistics" or "…, Statistics", but not a longer title that merely ends in the word.
 * The name enters the pattern unescaped, so it must hold no regex characters.
 */
async function goToTab(page: Page, name: string) {
  // A tab whose short word is not in its title is named by that word first ("Wins, My
  // achievements").
  await page.getByRole('link', { name: new RegExp(`(^|, )${name}$`) }).click();
}

describe.each(viewportNames)('home and statistics at the %s size', (viewport) => {
  describe.each(['cs', 'en'] as const)('in %s', (language) => {
    const t = texts[language];

    it('shows the child its wish, today’s missions, badges and superpower', async () => {
      const { context, page } = await open(viewport, language);
      await page.getByText(t.childGreeting).waitFor();
      await page.getByText(t.myDream).waitFor();
      await page.getByText('LEGO Technic').first().waitFor();
      await page.getByText(t.todayMissions).waitFor();
      // The demo child has more missions for today than the home list holds; late in the day
      // they are overdue, and the name ends with the time they were due.
      const content = page.getByTestId('home-content');
      // Two endings count as today: ", Today · 18:00, 30" while the mission is still due, and ",
      // Overdue · 08:00, 30, Today · 08:00" once its time has passed. The $ keeps out rows that
      // end in any other way.
      const today =
        /, ((Dnes|Today) · \d\d:\d\d, [\d\s]+|(Po termínu|Overdue) · \d\d:\d\d, [\d\s]+, (Dnes|Today) · \d\d:\d\d)$/;
      expect(await content.getByRole('button', { name: today }).count()).toBe(3);
      await content.getByRole('img', { name: t.weekStreak }).waitFor();
      // Thousands grouped as the language groups them.
      await content.getByText(t.saved).waitFor();
      await shot(page, `home-child-${language}-${viewport}`);
      await expectNoSeriousViolations(page);

      await goToTab(page, t.childStatsTab);
      await page.getByText(t.superpower).waitFor();
      // A zero count would also pass on a screen not drawn yet, so the superpower text is awaited
      // first.
      expect(await page.getByRole('button', { name: t.month, exact: true }).count()).toBe(0);
      await page.getByRole('img', { name: t.weekStreak }).waitFor();
      await shot(page, `stats-child-${language}-${viewport}`);
      await expectNoSeriousViolations(page);

      expect(pageErrors(page)).toEqual([]);
      await context.close();
    });

    it('shows the parent the missions to approve, the week figures and the charts', async () => {
      const { context, page } = await open(viewport, language);
      await page.getByRole('button', { name: t.switchView, exact: true }).first().click();
      await page.getByText(t.parentGreeting).waitFor();
      await page.getByText(t.parentDream).waitFor();
      const content = page.getByTestId('home-content');
      // Holds the count back until the waiting words are on screen. The row pattern needs " ·
      // Waiting for approval, 30", ending there or going on after a comma, so the bare words alone
      // do not match.
      await content.getByText(t.waitingApproval, { exact: true }).first().waitFor();
      expect(
        await content
          // Each row names the child it waits from.
          .getByRole('button', { name: new RegExp(` · ${t.waitingApproval}, [\\d\\s]+(, |$)`) })
          .count(),
      ).toBe(1);
      await shot(page, `home-parent-${language}-${viewport}`);
      await expectNoSeriousViolations(page);

      await goToTab(page, t.parentStatsTab);
      await page.getByText(t.noCohort).waitFor();
      // The week: seven bars, the last one today.
      expect(await page.getByTestId('chart-bar').count()).toBe(7);
      await shot(page, `stats-parent-week-${language}-${viewport}`);
      await page.getByRole('button', { name: t.month, exact: true }).click();
      // The bar for days 29–31 belongs to the month, so waiting for it keeps the next count from
      // reading the seven bars of the week.
      await page.getByRole('img', { name: /^29–31: \d+$/ }).waitFor();
      expect(await page.getByTestId('chart-bar').count()).toBe(5);
      await shot(page, `stats-parent-month-${language}-${viewport}`);
      await expectNoSeriousViolations(page);

      expect(pageErrors(page)).toEqual([]);
      await context.close();
    });
  });
});
