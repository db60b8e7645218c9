import type { Locator, Page } from 'playwright-core';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { animationsEnded, celebration, seen, sheet, switchRole, tab } from './journey';

// The everyday loop on one phone in local mode: a daily mission comes back once it is approved
// and asks before its series is cancelled; the approval's note reaches the child; and after the
// primary wish is deleted the next approval credits the wish home shows, which is then fulfilled
// and shows as fulfilled.

const browser = withBrowser();

const MISSION = 'Zalít květiny';
const NOTE = 'Děkuji za pomoc!';

const text = (scope: Page | Locator, words: string | RegExp) =>
  seen(scope.getByText(words, { exact: typeof words === 'string' }));
const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' }));
/** Mission rows by title, whatever their line says. */
const rows = (page: Page, title: string) => button(page, new RegExp(`^${title}, `));

async function closeSheet(page: Page) {
  await button(sheet(page), 'Zavřít').click();
  await sheet(page).waitFor({ state: 'detached' });
}

async function look(page: Page, name: string) {
  await animationsEnded(page);
  await shot(page, name);
}

describe('a daily mission at phone size', () => {
  it('comes back once approved, shows its repeat, and asks before its series is cancelled', async () => {
    const { context, page } = await newPhone(browser(), 'phone');
    await page.goto(baseUrl());
    await text(page, /Vítej, /).waitFor();

    // The parent gives a daily mission.
    await switchRole(page);
    await button(page, 'Přidat misi').click();
    await sheet(page).waitFor();
    await button(sheet(page), MISSION).click();
    await button(sheet(page), 'Denně').click();
    await button(sheet(page), 'Přidat misi').click();
    await sheet(page).waitFor({ state: 'detached' });

    // The child sees the repeat on the row and hands the mission in.
    await switchRole(page);
    await text(page, /Vítej, /).waitFor();
    const open = button(page, new RegExp(`^${MISSION}, .*, Denně(, |$)`));
    await open.waitFor();
    await look(page, 'everyday-phone-child-daily-row');
    await open.click();
    await sheet(page).waitFor();
    await button(sheet(page), 'Odevzdat misi').click();
    await sheet(page).waitFor({ state: 'detached' });

    // The parent approves it.
    await switchRole(page);
    await button(page, new RegExp(`^${MISSION}, Čeká na schválení, 25, Denně(, |$)`)).click();
    await sheet(page).waitFor();
    await button(sheet(page), 'Schválit').click();
    await sheet(page).waitFor({ state: 'detached' });

    // The child: after the celebration the mission is there to be done again.
    await switchRole(page);
    await celebration(page).waitFor();
    await button(celebration(page), 'Pokračovat').click();
    await celebration(page).waitFor({ state: 'detached' });
    await tab(page, 'Moje mise').click();
    await button(page, new RegExp(`^${MISSION}, (?!Schváleno).*Denně(, |$)`)).waitFor();
    await look(page, 'everyday-phone-child-next-occurrence');

    // Back on the parent's list, cancelling the series asks first: skipping once keeps it.
    await switchRole(page);
    await tab(page, 'Úkoly').click();
    await rows(page, MISSION).first().click();
    await sheet(page).waitFor();
    await button(sheet(page), 'Zrušit tento úkol').click();
    await text(sheet(page), /Tahle mise se opakuje/).waitFor();
    await look(page, 'everyday-phone-parent-cancel-series');
    await button(sheet(page), 'Jen tentokrát').click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect(rows(page, MISSION).count()).resolves.toBe(1);

    // Stopping the series leaves no mission to do.
    await rows(page, MISSION).first().click();
    await sheet(page).waitFor();
    await button(sheet(page), 'Zrušit tento úkol').click();
    await button(sheet(page), 'Ukončit opakování').click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect(rows(page, MISSION).count()).resolves.toBe(0);

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

describe('the approval note at phone size', () => {
  it('reaches the child in the celebration and in its notices', async () => {
    const { context, page } = await newPhone(browser(), 'phone');
    await page.goto(baseUrl());
    await text(page, /Vítej, /).waitFor();

    await switchRole(page);
    await button(page, /^Nakrmit psa, Čeká na schválení, 20/).click();
    await sheet(page).waitFor();
    await sheet(page).getByLabel('Vzkaz pro dítě').fill(NOTE);
    await button(sheet(page), 'Schválit').click();
    await sheet(page).waitFor({ state: 'detached' });

    await switchRole(page);
    await celebration(page).waitFor();
    await text(celebration(page), `„${NOTE}“`).waitFor();
    await button(celebration(page), 'Pokračovat').click();
    await celebration(page).waitFor({ state: 'detached' });
    await button(page, 'Co je nového').click();
    await sheet(page).waitFor();
    await text(sheet(page), `Rodič potvrdil: Nakrmit psa — „${NOTE}“`).waitFor();
    await look(page, 'everyday-phone-child-note-notice');

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

describe.each(viewportNames)(
  'the credited wish and the note at %s size',
  (viewport: ViewportName) => {
    const name = (step: string) => `everyday-${viewport}-${step}`;

    it('credits the wish home shows once the primary one is gone, with the parent’s note, up to a fulfilled wish', async () => {
      const { context, page } = await newPhone(browser(), viewport);
      await page.goto(baseUrl());
      await text(page, /Vítej, /).waitFor();

      // The parent deletes the primary wish; home now shows the bike.
      await switchRole(page);
      await tab(page, 'Přání dětí').click();
      await button(page, /LEGO Technic/)
        .first()
        .click();
      await sheet(page).waitFor();
      await button(sheet(page), 'Smazat přání').click();
      await button(sheet(page), 'Smazat přání').click();
      await sheet(page).waitFor({ state: 'detached' });
      await tab(page, 'Domů').click();
      await text(page, 'Nové kolo').first().waitFor();

      // The bike's target comes down to one mission's reward.
      await button(page, 'Podívat se na přání').click();
      await sheet(page).waitFor();
      await button(sheet(page), 'Upravit přání').click();
      await sheet(page).getByLabel(/^Cíl/).fill('20');
      await button(sheet(page), 'Uložit').click();
      // Back in the wish's detail once the edit is saved.
      await button(sheet(page), 'Upravit přání').waitFor();
      await closeSheet(page);

      // The parent approves the waiting mission with a thank-you.
      await button(page, /^Nakrmit psa, Čeká na schválení, 20/).click();
      await sheet(page).waitFor();
      await sheet(page).getByLabel('Vzkaz pro dítě').fill(NOTE);
      await button(sheet(page), 'Schválit').click();
      await sheet(page).waitFor({ state: 'detached' });

      // The child: the reward went to the bike, and the note came with it.
      await switchRole(page);
      await celebration(page).waitFor();
      await celebration(page).getByRole('progressbar', { name: 'Nové kolo' }).waitFor();
      await text(celebration(page), `„${NOTE}“`).waitFor();
      await look(page, name('celebration-note'));
      await button(celebration(page), 'Pokračovat').click();
      await celebration(page).waitFor({ state: 'detached' });
      await button(page, 'Co je nového').click();
      await sheet(page).waitFor();
      await text(sheet(page), `Rodič potvrdil: Nakrmit psa — „${NOTE}“`).waitFor();
      await closeSheet(page);

      // The parent hands the gift over; the wish then reads as fulfilled.
      await switchRole(page);
      await button(page, 'Podívat se na přání').click();
      await sheet(page).waitFor();
      await button(sheet(page), 'Dárek předán').click();
      await sheet(page).waitFor({ state: 'detached' });
      await text(page, 'Přání je splněné. Co dál?').waitFor();
      await look(page, name('parent-home-next-wish'));
      await tab(page, 'Přání dětí').click();
      await button(page, 'Splněno').click();
      await button(page, /Nové kolo/)
        .first()
        .click();
      await sheet(page).waitFor();
      await text(sheet(page), 'Přání je splněné a dárek předaný.').waitFor();
      await expect(text(sheet(page), /Ještě 0|týdn/).count()).resolves.toBe(0);
      await look(page, name('fulfilled-wish'));

      // The same wish in English, as the child sees it.
      await page.evaluate(() => window.localStorage.setItem('kwimbo.language', 'en'));
      await page.goto(baseUrl());
      await text(page, /Welcome, /).waitFor();
      await page
        .getByRole('link', { name: /(^|, )My wishes$/i })
        .filter({ visible: true })
        .click();
      await button(page, 'Completed').click();
      await button(page, /Nové kolo/)
        .first()
        .click();
      await sheet(page).waitFor();
      await text(sheet(page), 'This wish came true. Well done!').waitFor();
      await look(page, name('fulfilled-wish-en'));

      expect(pageErrors(page)).toEqual([]);
      await context.close();
    });
  },
);
