/*
 * Walks the first-run wizard as a user would, once per viewport size, and checks what the app
 * shows against what the browser has stored. Three journeys share the same walk: finishing a new
 * family, resuming a half-finished draft after a reload, and previewing the wizard from the demo.
 * describeFamily must run first, because it ends on the rewards step where calibrateTo60 and the
 * finish button take over. Each test opens its own browser context and closes it at the end, after
 * checking that the page raised no errors.
 */
import type { Page } from 'playwright-core';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { expectNoSeriousViolations, pathOf, seen } from './journey';
import { storedFamily } from './storedFamily';

const browser = withBrowser();

const DRAFT_KEY = 'kwimbo.first-run.v1';

/**
 * Takes the first visible match, because Playwright refuses to click a locator that matches
 * several elements. The field helper below keeps all its matches, so callers can pick one with
 * nth.
 */
const button = (page: Page, name: string) =>
  seen(page.getByRole('button', { name, exact: true })).first();
const field = (page: Page, label: string) => seen(page.getByLabel(label, { exact: true }));
/**
 * Playwright ignores exact for a regular expression, so it is set for plain strings only.
 */
const text = (page: Page, words: string | RegExp) =>
  seen(page.getByText(words, typeof words === 'string' ? { exact: true } : undefined));

/**
 * The key goes in as an argument because the callback runs in the page and cannot see this
 * module's variables. An absent key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** Walks the wizard from its introduction to the rewards step with two adults and two children. */
async function describeFamily(page: Page, viewport: ViewportName, shots: boolean) {
  await text(page, 'PRVNÍ SPUŠTĚNÍ').waitFor();
  if (shots) await shot(page, `first-run-0-intro-${viewport}`);
  await button(page, 'Pojďme na to').click();

  await text(page, '2 / 4 · Registrace').waitFor();
  // The first attempt leaves the guardian switch untouched and must be refused with the message
  // below; only after the switch is on does the same button lead on.
  await button(page, 'Pokračovat').click();
  await text(page, 'Potvrďte, že jste rodič nebo zákonný zástupce.').waitFor();
  await seen(page.getByRole('switch')).click();
  if (shots) {
    await shot(page, `first-run-1-account-${viewport}`);
    await expectNoSeriousViolations(page);
  }
  await button(page, 'Pokračovat').click();

  await text(page, 'Kdo tvoří váš dospělý tým?').waitFor();
  await field(page, 'Název rodiny').fill('Novákovi');
  await field(page, 'Vaše jméno').fill('Jana');
  await button(page, 'Přidat dospělého').click();
  await field(page, 'Jméno dospělého').fill('Petr');
  // nth counts from zero, so 1 is the second visible button of this name, meant for Petr, the
  // adult just added.
  await seen(page.getByRole('button', { name: 'Prarodič', exact: true }))
    .nth(1)
    .click();
  if (shots) await shot(page, `first-run-2-adults-${viewport}`);
  await button(page, 'Pokračovat').click();

  await text(page, 'A kdo bude plnit mise?').waitFor();
  await field(page, 'Přezdívka dítěte').fill('Ema');
  await seen(page.getByRole('button', { name: '🦊', exact: true }))
    .first()
    .click();
  await button(page, 'Přidat dítě').click();
  // With a second child added, two fields carry this label; nth(1) is Ota's, and filling without
  // it would fail as ambiguous.
  await field(page, 'Přezdívka dítěte').nth(1).fill('Ota');
  await seen(page.getByRole('button', { name: '5–7', exact: true }))
    .nth(1)
    .click();
  if (shots) {
    await shot(page, `first-run-3-children-${viewport}`);
    await expectNoSeriousViolations(page);
  }
  await button(page, 'Pokračovat').click();

  await text(page, 'Jak oceníte domácí pomoc?').waitFor();
  // The summary shows that both adults and both nicknames survived the earlier steps.
  await text(page, '2 dospělí · Ema, Ota').waitFor();
}

/** Sets the reference mission to 60 Kč: once by keyboard, then with the plus button. */
async function calibrateTo60(page: Page) {
  const slider = seen(page.getByRole('slider', { name: 'Hodnota mise Vyskládat myčku v Kč' }));
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // This reads the attribute once, without retrying. Two arrow presses must land on 50, so two
  // clicks of 5 Kč then give 60.
  await expect(slider.getAttribute('aria-valuenow')).resolves.toBe('50');
  await button(page, 'Zvýšit hodnotu o 5 Kč').click();
  await button(page, 'Zvýšit hodnotu o 5 Kč').click();
  await expect(slider.getAttribute('aria-valuenow')).resolves.toBe('60');
  await text(page, '60 Drobíčků za tuto misi').waitFor();
}

describe.each(viewportNames)('the first run at the %s size, local mode', (viewport) => {
  it('sets up a new family from the footer link, and the family outlives a reload', async () => {
    const { context, page } = await newPhone(browser(), viewport);
    await page.goto(baseUrl() + '/');
    await seen(page.getByRole('link', { name: /Zkoušíš ukázkovou rodinu/ })).click();
    await page.waitForURL(/\/welcome$/);
    await text(page, 'Zkoušíte průvodce · rodina se uloží pouze v tomto zařízení').waitFor();

    await describeFamily(page, viewport, true);
    await calibrateTo60(page);
    await shot(page, `first-run-4-rewards-${viewport}`);
    await expectNoSeriousViolations(page);
    await button(page, 'Dokončit a otevřít rodinu').click();

    // Home, as the adult who set the family up, looking at the first child.
    await text(page, 'Vítejte, Jana! 👋').waitFor();
    expect(pathOf(page)).toBe('/');
    // The fox in the name shows that the avatar picked in the wizard reached the saved child.
    await button(page, '🦊 Ema').waitFor();
    await shot(page, `first-run-5-home-${viewport}`);
    // Finishing removes the draft.
    expect(await stored(page, DRAFT_KEY)).toBeNull();

    // New missions are priced from the 60 Kč the family chose for the reference mission.
    await button(page, 'Přidat misi').click();
    const reward = field(page, 'Odměna · Drobíčky');
    // The form opens with the reference reward itself; the two missions picked next scale it: 45
    // is 0.75 × 60 and 150 is 2.5 × 60.
    await expect(reward.inputValue()).resolves.toBe('60');
    await button(page, 'Vynést koš').click();
    await expect(reward.inputValue()).resolves.toBe('45');
    await button(page, 'Uklidit pokoj').click();
    await expect(reward.inputValue()).resolves.toBe('150');
    await shot(page, `first-run-6-new-mission-${viewport}`);

    // After a reload the app opens as the first child of the new family.
    await page.reload();
    await text(page, 'Vítej, Ema! 👋').waitFor();
    const family = (await storedFamily(page))!;
    expect(family.family).toMatchObject({ name: 'Novákovi', referenceRewardCzk: 60 });
    // Members keep the order of entry, adults before children.
    expect(family.members.map((member: { nickname: string }) => member.nickname)).toEqual([
      'Jana',
      'Petr',
      'Ema',
      'Ota',
    ]);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('brings a half-finished wizard back on the same step after a reload', async () => {
    const { context, page } = await newPhone(browser(), viewport);
    await page.goto(baseUrl() + '/welcome');
    await describeFamily(page, viewport, false);
    await button(page, 'Zpět').click();
    await text(page, 'A kdo bude plnit mise?').waitFor();
    // The new name differs from the earlier "Ota", so the wait below cannot be satisfied by an
    // older draft.
    await field(page, 'Přezdívka dítěte').nth(1).fill('Otík');
    // The draft is written right after each change; the reload comes once it is there.
    await page.waitForFunction(
      (key) => (window.localStorage.getItem(key) ?? '').includes('Otík'),
      DRAFT_KEY,
    );

    await page.reload();
    await text(page, 'A kdo bude plnit mise?').waitFor();
    await text(page, '3 / 4 · Rodina').waitFor();
    await expect(field(page, 'Přezdívka dítěte').nth(1).inputValue()).resolves.toBe('Otík');
    // A missing draft becomes an empty text, which JSON.parse rejects, so the test fails here.
    const draft = (await stored(page, DRAFT_KEY)) ?? '';
    expect(JSON.parse(draft)).toMatchObject({ version: 1, step: 3, mode: 'wizard' });
    await shot(page, `first-run-restored-${viewport}`);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('previews the first run from the demo banner without touching the stored family', async () => {
    const { context, page } = await newPhone(browser(), viewport);
    await page.goto(baseUrl() + '/');
    await button(page, 'Spustit průvodce').click();
    await page.waitForURL(/\/demo-first-run$/);
    await text(page, 'DEMO prvního spuštění').waitFor();
    await shot(page, `first-run-preview-${viewport}`);
    // The family is kept as text, so any later change to it, however small, breaks the comparison.
    const before = JSON.stringify(await storedFamily(page));

    await describeFamily(page, viewport, false);
    await calibrateTo60(page);
    // Every step is filled in but not finished, so neither the family nor a draft may have been
    // written.
    expect(JSON.stringify(await storedFamily(page))).toBe(before);
    expect(await stored(page, DRAFT_KEY)).toBeNull();

    // Leaving the preview keeps the demo as it was; a new preview starts from the beginning.
    await button(page, 'Zpět do aplikace').click();
    await page.waitForURL((url) => url.pathname === '/');
    await button(page, 'Spustit průvodce').click();
    await text(page, '1 / 4 · Představení').waitFor();
    expect(JSON.stringify(await storedFamily(page))).toBe(before);

    // Unlike the first pass, this one is finished, and that does replace the demo family.
    await describeFamily(page, viewport, false);
    await button(page, 'Dokončit a otevřít rodinu').click();
    await text(page, 'Vítejte, Jana! 👋').waitFor();
    expect((await storedFamily(page))?.family.name).toBe('Novákovi');
    expect(await stored(page, DRAFT_KEY)).toBeNull();
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
