import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { FamilyState } from '../domain';
import { createDemo, createLocalFamily, executeCommand } from '../domain';

import { baseUrl, newPhone, pageErrors, shot, viewports, withBrowser } from './browser';
import { animationsEnded, expectNoSeriousViolations, seen, sheet, tab } from './journey';
import { storedFamily } from './storedFamily';

// A family a parent can trust on one shared phone: whatever child waits shows on the parent's
// home, nothing goes by one tap, and the view and the parents' PIN outlast a reload.

const browser = withBrowser();

const FAMILY_KEY = 'kwimbo.demo.v1';

const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' }));
const text = (scope: Page | Locator, words: string | RegExp) =>
  seen(scope.getByText(words, { exact: typeof words === 'string' }));

/** The demo family with a second child, Bára, who has handed a mission in and proposed a wish. */
function twoChildrenWaiting(): FamilyState {
  const now = new Date();
  let family = executeCommand(
    createDemo(now),
    'vojtan',
    { type: 'addChild', nickname: 'Bára', ageBand: '5–7', avatar: '👧🏻' },
    now,
  );
  const bara = family.members.find((member) => member.nickname === 'Bára')!;
  family = executeCommand(
    family,
    'vojtan',
    {
      type: 'createTask',
      childId: bara.id,
      title: 'Uklidit hračky',
      description: '',
      reward: 25,
      icon: 'sparkles',
      category: 'Domácnost',
      dueAt: new Date(now.getTime() + 3_600_000).toISOString(),
      requiresPhoto: false,
      recurrence: 'none',
    },
    now,
  );
  const mission = family.tasks.find((task) => task.title === 'Uklidit hračky')!;
  family = executeCommand(family, bara.id, { type: 'completeTask', taskId: mission.id }, now);
  return executeCommand(
    family,
    bara.id,
    {
      type: 'createGoal',
      childId: bara.id,
      title: 'Koloběžka',
      description: 'Modrá, se zvonkem',
      target: 900,
      emoji: '🛴',
      goalType: 'manual',
    },
    now,
  );
}

/** Stores the family once, before the app's first start on this phone; reloads keep what it did. */
async function seed(context: BrowserContext, family: FamilyState, language = 'cs') {
  await context.addInitScript(
    ({ key, value, code }) => {
      // The language is set with the family and stays: the family's text itself moves into the
      // record storage on the first start and is gone from here after it.
      if (localStorage.getItem('kwimbo.language') === null) {
        localStorage.setItem(key, value);
        localStorage.setItem('kwimbo.language', code);
      }
    },
    { key: FAMILY_KEY, value: JSON.stringify(family), code: language },
  );
}

/** The role switch in the header (the family screen has one more). */
async function switchRole(page: Page) {
  await seen(page.getByRole('button', { name: 'Přepnout pohled', exact: true }))
    .first()
    .click();
}

/** The home tab; a parent's names how much waits, too. */
const homeTab = (page: Page) => seen(page.getByRole('link', { name: /^Domů/ }));

async function openHome(page: Page, path = '/') {
  await page.goto(baseUrl() + path);
  await seen(page.getByTestId('home-content')).waitFor();
}

async function familyScreen(page: Page) {
  await tab(page, 'Naše rodina').click();
  await seen(page.getByTestId('family-content')).waitFor();
}

describe('one inbox for the parent', () => {
  it.each(['cs', 'en'] as const)(
    'lists every child’s waiting missions and proposals, whichever child is selected (%s)',
    async (language) => {
      const { context, page } = await newPhone(browser(), 'phone');
      await seed(context, twoChildrenWaiting(), language);
      await openHome(page);
      await seen(
        page.getByRole('button', {
          name: language === 'cs' ? 'Přepnout pohled' : 'Switch view',
          exact: true,
        }),
      ).click();
      const waitingWord = language === 'cs' ? 'Čeká na schválení' : 'Waiting for approval';
      const proposal = language === 'cs' ? 'Návrh přání ke schválení' : 'Wish to approve';
      const count = language === 'cs' ? '3 čekají na vás' : '3 waiting for you';

      for (const selected of ['🧒🏻 Tynek', '👧🏻 Bára']) {
        await button(page, selected).click();
        await button(page, new RegExp(`^Uklidit hračky, Bára · ${waitingWord}, 25`)).waitFor();
        await button(page, new RegExp(`, Tynek · ${waitingWord}, `)).waitFor();
        await button(page, new RegExp(`Koloběžka, Bára · ${proposal}`)).waitFor();
        expect(
          await text(
            page,
            language === 'cs' ? 'Všechno je potvrzené. Děkujeme!' : 'All caught up. Thank you!',
          ).count(),
        ).toBe(0);
        await seen(page.getByRole('button', { name: new RegExp(`, ${count}$`) })).waitFor();
        await seen(page.getByRole('link', { name: new RegExp(` ${count}$`) })).waitFor();
      }

      // The list of what waits, in view.
      const waitingTitle = language === 'cs' ? 'Čeká na schválení' : 'Waiting for approval';
      await seen(page.getByText(waitingTitle, { exact: true }))
        .first()
        .scrollIntoViewIfNeeded();
      await animationsEnded(page);
      await shot(page, `inbox-phone-${language}`);
      await expectNoSeriousViolations(page);
      await page.setViewportSize(viewports.wide);
      await seen(page.getByRole('link', { name: new RegExp(` ${count}$`) })).waitFor();
      await seen(page.getByText(waitingTitle, { exact: true }))
        .first()
        .scrollIntoViewIfNeeded();
      await animationsEnded(page);
      await shot(page, `inbox-wide-${language}`);
      await expectNoSeriousViolations(page);

      // The proposal opens its wish, where the parent decides.
      await button(page, /Koloběžka, Bára/).click();
      await button(sheet(page), language === 'cs' ? 'Zamítnout' : 'Reject').waitFor();
      expect(pageErrors(page)).toEqual([]);
      await context.close();
    },
  );
});

describe('nothing lost by one tap', () => {
  it('asks before the demo replaces a family, keeps it, and brings it back from the settings', async () => {
    const { context, page } = await newPhone(browser(), 'phone');
    const novakovi = createLocalFamily({
      familyName: 'Novákovi',
      adults: [{ nickname: 'Jana', kind: 'parent' }],
      children: [{ nickname: 'Ema', ageBand: '8–10', avatar: '👧🏽' }],
      referenceRewardCzk: 40,
      consent: true,
    });
    await seed(context, novakovi);
    await openHome(page);
    // Stored without a view, the family opens as its child; the parent takes over.
    await text(page, 'Vítej, Ema! 👋').waitFor();
    await switchRole(page);
    await text(page, 'Vítejte, Jana! 👋').waitFor();

    // The footer leads to the first run, whose demo button asks first, naming the family.
    await seen(page.getByRole('link', { name: /^Demo · změny se ukládají/ })).click();
    await page.waitForURL('**/welcome');
    await button(page, 'Prohlédnout ukázkovou rodinu').click();
    const question = seen(
      page.getByRole('alert').filter({ hasText: 'Nahradit rodinu „Novákovi“ ukázkovou rodinou?' }),
    );
    await question.waitFor();
    await question.scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await shot(page, 'replace-family-question');
    await expectNoSeriousViolations(page);
    await button(page, 'Ponechat').click();
    expect(await question.count()).toBe(0);
    expect((await storedFamily(page))?.family.name).toBe('Novákovi');

    await button(page, 'Prohlédnout ukázkovou rodinu').click();
    await button(page, 'Nahradit ukázkovou rodinou').click();
    await page.waitForURL((url) => url.pathname === '/');
    await text(page, 'Vítej, Tyníku! 👋').waitFor();

    // The demo's parent finds the way back in the settings.
    await switchRole(page);
    await familyScreen(page);
    await button(page, 'Nastavení').click();
    await text(sheet(page), 'Stranou čeká rodina „Novákovi“.').waitFor();
    await button(sheet(page), 'Obnovit ukázkovou rodinu').click();
    await seen(
      sheet(page).getByRole('alert').filter({ hasText: 'Nahradit rodinu „Naše rodina“' }),
    ).waitFor();
    await button(sheet(page), 'Ponechat').click();
    await button(sheet(page), 'Obnovit předchozí rodinu').click();
    await text(page, 'Novákovi').first().waitFor();
    await homeTab(page).click();
    await text(page, 'Vítejte, Jana! 👋').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('asks before a mission is cancelled, a proposal rejected, or typed text thrown away', async () => {
    const { context, page } = await newPhone(browser(), 'phone');
    await seed(context, twoChildrenWaiting());
    await openHome(page);
    await switchRole(page);

    // An open mission of Tynek's.
    await tab(page, 'Úkoly').click();
    // An open mission of today: on the real clock its time may already have passed.
    const open = seen(
      page.getByRole('button', { name: /, (Dnes|Po termínu) · \d{2}:\d{2}, \d+(, |$)/ }),
    ).first();
    await open.click();
    await button(sheet(page), 'Zrušit tento úkol').click();
    await seen(
      sheet(page)
        .getByRole('alert')
        .filter({ hasText: /^Zrušit misi „/ }),
    ).waitFor();
    await shot(page, 'cancel-mission-question');
    await expectNoSeriousViolations(page);
    await button(sheet(page), 'Ponechat').click();
    await button(sheet(page), 'Zrušit tento úkol').waitFor();
    await button(sheet(page), 'Zavřít').click();
    await sheet(page).waitFor({ state: 'detached' });

    // Bára's proposal: the button says what it does, and asks.
    await homeTab(page).click();
    await button(page, /Koloběžka, Bára/).click();
    expect(await button(sheet(page), 'Zrušit').count()).toBe(0);
    await button(sheet(page), 'Zamítnout').click();
    await seen(
      sheet(page).getByRole('alert').filter({ hasText: 'Zamítnout přání „Koloběžka“?' }),
    ).waitFor();
    await button(sheet(page), 'Ponechat').click();
    await button(sheet(page), 'Schválit').waitFor();
    await button(sheet(page), 'Zavřít').click();
    await sheet(page).waitFor({ state: 'detached' });

    // A half-typed mission survives a stray tap on the dimmed backdrop.
    await button(page, 'Přidat misi').click();
    await sheet(page).getByLabel('Název', { exact: true }).fill('Umýt kolo');
    await page.mouse.click(8, 8);
    await seen(
      sheet(page).getByRole('alert').filter({ hasText: 'Zavřít a zahodit, co jste napsali?' }),
    ).waitFor();
    await animationsEnded(page);
    await shot(page, 'discard-draft-question');
    await expectNoSeriousViolations(page);
    await button(sheet(page), 'Psát dál').click();
    expect(await sheet(page).getByLabel('Název', { exact: true }).inputValue()).toBe('Umýt kolo');
    await page.mouse.click(8, 8);
    await button(sheet(page), 'Zahodit').click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

describe('the view is remembered', () => {
  it('keeps the acting member and the selected child across a reload, and the PIN guards the switch', async () => {
    const { context, page } = await newPhone(browser(), 'phone');
    await seed(context, twoChildrenWaiting());
    await openHome(page);
    await text(page, 'Vítej, Tyníku! 👋').waitFor();
    await switchRole(page);
    await button(page, '👧🏻 Bára').click();
    // Bára has no wish yet: the hero asks for one.
    await text(page, 'Jaké přání má vaše dítě?').waitFor();

    await page.reload();
    await seen(page.getByTestId('home-content')).waitFor();
    await text(page, 'Vítejte, Vojtane! 👋').waitFor();
    await text(page, 'Jaké přání má vaše dítě?').waitFor();

    // The parents set a PIN; the phone goes to the child.
    await familyScreen(page);
    await button(page, 'Nastavení').click();
    await sheet(page).getByLabel('Nový PIN (4 číslice)', { exact: true }).fill('4821');
    await button(sheet(page), 'Nastavit PIN').click();
    await text(page, 'PIN je uložený.').waitFor();
    await button(sheet(page), 'Zavřít').click();
    await switchRole(page);
    await page.reload();
    await seen(page.getByTestId('family-content')).waitFor();
    await homeTab(page).click();
    // The parent handed the phone over while looking at Bára: she is the child acting now.
    await text(page, 'Vítej, Bára! 👋').waitFor();

    // The switch asks; a wrong PIN keeps the child's view.
    await switchRole(page);
    const pin = sheet(page).getByLabel('PIN (4 číslice)', { exact: true });
    await pin.fill('1111');
    await button(sheet(page), 'Přepnout na rodiče').click();
    await seen(sheet(page).getByRole('alert').filter({ hasText: 'PIN nesouhlasí.' })).waitFor();
    await shot(page, 'parent-pin-wrong');
    await expectNoSeriousViolations(page);

    // Forgotten: the reset takes a day, and the PIN keeps working meanwhile.
    await button(sheet(page), 'Zapomněli jste PIN?').click();
    await button(sheet(page), 'Požádat o obnovení').click();
    await text(sheet(page), /^PIN přestane platit /).waitFor();
    await button(sheet(page), 'Zavřít').click();
    await text(page, 'Vítej, Bára! 👋').waitFor();

    await switchRole(page);
    await pin.fill('4821');
    await button(sheet(page), 'Přepnout na rodiče').click();
    await text(page, 'Vítejte, Vojtane! 👋').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
