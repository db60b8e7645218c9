import { join } from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { createDemo } from '../domain';
import type { FamilyState } from '../domain';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { animationsEnded, celebration, expectNoSeriousViolations, seen, sheet } from './journey';
import { storedFamily } from './storedFamily';

// Two moments of the child's loop in local mode: the approval that saves a whole wish, and a
// product photo asked about twice.

const browser = withBrowser();

const FAMILY_KEY = 'kwimbo.demo.v1';
const LANGUAGE_KEY = 'kwimbo.language';
const PHOTO = join(__dirname, 'fixtures', 'mission-photo.jpg');
// The demo child has 1 760 of the LEGO wish's 2 499 saved: this reward saves the rest.
const LAST_STEP = 739;

const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' }));

/** The demo, with the mission that waits for approval worth exactly what the wish still needs. */
function demoOneApprovalShort(): FamilyState {
  const demo = createDemo(new Date());
  const waiting = demo.tasks.find((task) => task.status === 'awaiting_approval');
  if (!waiting) throw new Error('The demo has no mission waiting for approval');
  waiting.reward = LAST_STEP;
  return demo;
}

/** Stores a family (and a language) before the app first reads them; a reload keeps what it wrote. */
async function seed(context: BrowserContext, state: FamilyState, language?: string) {
  // No destructuring in code that runs in the page: the build's helpers are not there.
  await context.addInitScript(
    (seedOf) => {
      if (!localStorage.getItem(seedOf.familyKey)) {
        localStorage.setItem(seedOf.familyKey, seedOf.family);
      }
      if (seedOf.code && !localStorage.getItem(seedOf.languageKey)) {
        localStorage.setItem(seedOf.languageKey, seedOf.code);
      }
    },
    {
      familyKey: FAMILY_KEY,
      family: JSON.stringify(state),
      languageKey: LANGUAGE_KEY,
      code: language ?? '',
    },
  );
}

/** The parent approves the waiting mission worth LAST_STEP, then hands the phone to the child. */
async function approveLastStep(page: Page, language: 'cs' | 'en') {
  const words = {
    cs: { switch: 'Přepnout pohled', waiting: 'Čeká na schválení', approve: 'Schválit' },
    en: { switch: 'Switch view', waiting: 'Waiting for approval', approve: 'Approve' },
  }[language];
  const switchRole = () => button(page, words.switch).click();
  await switchRole();
  await button(page, new RegExp(`, ${words.waiting}, ${LAST_STEP}(, |$)`))
    .first()
    .click();
  await sheet(page).waitFor();
  await button(sheet(page), words.approve).click();
  await sheet(page).waitFor({ state: 'detached' });
  await switchRole();
  await celebration(page).waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each(viewportNames)('the celebration of a wish saved in full at %s size', (viewport) => {
  const name = (step: string) => `celebration-${viewport}-${step}`;

  it('shows stars over the screen and confetti in front of the card, then the wish’s own moment', async () => {
    const { context, page } = await newPhone(browser(), viewport as ViewportName);
    await seed(context, demoOneApprovalShort());
    await page.goto(baseUrl());
    await approveLastStep(page, 'cs');

    // While it counts: the stars are out, spread over the screen and clear of the title.
    const stars = page.getByTestId('flying-stars').locator(':scope > div');
    await expect(stars.count()).resolves.toBe(8);
    await page.waitForFunction(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="flying-stars"] > div'),
      ).every((star) => Number(getComputedStyle(star).opacity) > 0.9),
    );
    await shot(page, name('counting'));
    const title = (await celebration(page)
      .getByRole('heading', { name: 'Mise schválena!' })
      .boundingBox()) as Box;
    const boxes = (await Promise.all(
      Array.from({ length: 8 }, (_, j) => stars.nth(j).boundingBox()),
    )) as Box[];
    const size = page.viewportSize()!;
    const xs = boxes.map((box) => box.x + box.width / 2);
    const ys = boxes.map((box) => box.y + box.height / 2);
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(0.7 * size.width);
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(0.6 * size.height);
    expect(boxes.filter((box) => overlap(box, title))).toEqual([]);

    // The confetti and the stars come after the card in the page, so they are drawn over it.
    const inFront = await page.evaluate(() => {
      const card = document.querySelector('[data-testid="celebration"]');
      return ['confetti', 'flying-stars'].map((id) => {
        const layer = document.querySelector(`[data-testid="${id}"]`);
        return !!card && !!layer && !!(card.compareDocumentPosition(layer) & 4);
      });
    });
    expect(inFront).toEqual([true, true]);

    // The count reaches the target: the wish's own moment, with its picture.
    const moment = celebration(page).getByTestId('wish-saved');
    await moment.waitFor();
    await moment.getByRole('heading', { name: 'Máš našetřeno na LEGO Technic!' }).waitFor();
    await moment.getByRole('img', { name: 'Ilustrační stavebnice závodního auta' }).waitFor();
    await moment.getByText('2 499 / 2 499 Drobíčků').waitFor();
    await shot(page, name('saved'));
    // Once the stars and the confetti have faded, the moment stays.
    await page.waitForFunction(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          '[data-testid="flying-stars"] > div, [data-testid="confetti"] > div',
        ),
      ).every((piece) => Number(getComputedStyle(piece).opacity) < 0.01),
    );
    await expectNoSeriousViolations(page);
    await shot(page, name('saved-settled'));

    await button(celebration(page), 'Pokračovat').click();
    await celebration(page).waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('in English with reduced motion shows the final values and the moment at once', async () => {
    const { context, page } = await newPhone(browser(), viewport as ViewportName);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seed(context, demoOneApprovalShort(), 'en');
    await page.goto(baseUrl());
    await approveLastStep(page, 'en');

    await celebration(page)
      .getByRole('group', { name: `+${LAST_STEP} stars` })
      .waitFor();
    const moment = celebration(page).getByTestId('wish-saved');
    await moment.getByRole('heading', { name: 'You have saved up for LEGO Technic!' }).waitFor();
    await celebration(page)
      .getByText('Your parent appreciated your help. These stars are yours!')
      .waitFor();
    await expect(page.getByTestId('confetti').count()).resolves.toBe(0);
    await expect(page.getByTestId('flying-stars').count()).resolves.toBe(0);
    // The layer itself still fades in: the picture waits for it.
    await animationsEnded(page);
    await expectNoSeriousViolations(page);
    await shot(page, name('saved-en-reduced'));
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});

describe('a product photo asked about twice', () => {
  it('costs one scan, and the dialog shows the scans left', async () => {
    const { context, page } = await newPhone(browser(), 'phone');
    await page.goto(baseUrl() + '/goals');
    await seen(page.getByTestId('goals-content')).waitFor();
    await button(page, 'Přidat přání').first().click();
    await sheet(page).waitFor();
    await button(sheet(page), /Fotka/).click();
    const left = (count: number) =>
      seen(sheet(page).getByText(`Zbývá AI skenů tento měsíc: ${count}`, { exact: true }));
    await left(30).waitFor();

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(sheet(page), 'Vybrat z galerie').click(),
    ]);
    await chooser.setFiles(PHOTO);
    // The photo is in once its preview is drawn.
    await sheet(page).locator('img[src^="data:image/jpeg"]').first().waitFor({ state: 'attached' });

    const candidates = sheet(page).getByRole('heading', { name: 'Možné produkty' });
    await button(sheet(page), 'Najít produkt').click();
    await candidates.waitFor();
    await left(29).waitFor();

    // The same photo again: the scan goes through the engine (the family's revision moves on),
    // the candidates come back, and the count stays.
    const stored = async () => {
      const family = await storedFamily(page);
      return { scansUsed: family?.scansUsed, revision: family?.revision ?? 0 };
    };
    const before = await stored();
    expect(before.scansUsed).toBe(1);
    await button(sheet(page), 'Najít produkt').click();
    // The scan goes through the engine: the stored family's revision moves on.
    const deadline = Date.now() + 10000;
    while ((await stored()).revision <= before.revision && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    expect((await stored()).revision).toBeGreaterThan(before.revision);
    await candidates.waitFor();
    await left(29).waitFor();
    expect((await stored()).scansUsed).toBe(1);
    await shot(page, 'scan-twice-phone');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
