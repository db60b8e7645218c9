import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { animationsEnded, celebration, seen, sheet, tab } from './journey';
import { storedFamily } from './storedFamily';

// A parent approves a mission by mistake and takes it back, once from the mission and once from
// the notice of its hand-in: the reward leaves the balance, the mission waits again and the child
// reads a kind notice instead of a celebration. A mission sent back and handed in again shows
// both hand-ins, newest first, to the parent and to the child. The page's clock is set: 8:00 on
// Christmas Eve in Prague, so the demo family and the day of the undo never move.

const browser = withBrowser();
const MORNING = new Date('2026-12-24T07:00:00Z');
const MISSION = 'Vynést koš';
const REWARD = 30;
const PHOTO = join(__dirname, 'fixtures', 'mission-photo.jpg');

const words = {
  cs: {
    switch: 'Přepnout pohled',
    bell: /^Co je nového(, .+)?$/,
    handIn: 'Odevzdat misi',
    approve: 'Schválit',
    giveBack: 'Vrátit k doladění',
    note: 'Vzkaz pro dítě',
    undo: 'Vrátit schválení',
    confirm: 'Ano, vrátit',
    undone: 'Schválení je vrácené.',
    childNotice: 'Mise se vrací ke kontrole',
    waiting: 'Čeká na rodiče',
    family: 'Naše rodina',
    tasks: 'Úkoly',
    approvedFilter: 'Schváleno',
    handedInNotice: 'Tynek má hotovo',
    history: 'Odevzdání',
    returned: 'Vráceno k doladění',
    gallery: 'Vybrat z galerie',
    close: 'Zavřít',
    balance: /8–10 · ([\d\s]+) Drobíčk/,
  },
  en: {
    switch: 'Switch view',
    bell: /^What’s new(, .+)?$/,
    handIn: 'Hand in mission',
    approve: 'Approve',
    giveBack: 'Send back',
    note: 'Note for your child',
    undo: 'Undo approval',
    confirm: 'Yes, undo',
    undone: 'Approval undone.',
    childNotice: 'Your mission is back for a look',
    waiting: 'Waiting for a parent',
    family: 'Our family',
    tasks: 'Tasks',
    approvedFilter: 'Approved',
    handedInNotice: 'Tynek is done',
    history: 'Hand-ins',
    returned: 'Sent back',
    gallery: 'Choose from gallery',
    close: 'Close',
    balance: /8–10 · ([\d\s,]+) star/,
  },
} as const;
type Language = keyof typeof words;
type Words = (typeof words)[Language];

const button = (scope: Page | Locator, name: string | RegExp) =>
  seen(scope.getByRole('button', { name, exact: typeof name === 'string' }));
const missionRow = (page: Page) => button(page, new RegExp(`^${MISSION}, `)).first();

async function openPhone(viewport: ViewportName, language: Language) {
  const phone = await newPhone(browser(), viewport);
  if (language === 'en') {
    await phone.context.addInitScript(() => window.localStorage.setItem('kwimbo.language', 'en'));
  }
  await phone.page.clock.install({ time: MORNING });
  await phone.page.goto(baseUrl() + '/');
  await seen(phone.page.getByTestId('home-content')).waitFor();
  return phone;
}

async function look(page: Page, name: string) {
  await animationsEnded(page);
  await shot(page, name);
}

async function closeSheet(page: Page, w: Words) {
  await button(sheet(page), w.close).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** The child's balance on the family screen, as the parent reads it. */
async function balanceShown(page: Page, w: Words): Promise<number> {
  await tab(page, w.family).click();
  const row = seen(page.getByText(w.balance)).first();
  await row.waitFor();
  const match = w.balance.exec((await row.innerText()).replace(/\u00a0/g, ' '));
  if (!match) throw new Error('No balance on the family screen');
  return Number(match[1].replace(/[\s,]/g, ''));
}

/** The child hands the open mission in from home, with a photo when one is given. */
async function handIn(page: Page, w: Words, photo?: string) {
  await missionRow(page).click();
  await sheet(page).waitFor();
  if (photo) {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(sheet(page), w.gallery).click(),
    ]);
    await chooser.setFiles(photo);
    await sheet(page).getByRole('img', { name: MISSION }).waitFor();
  }
  await button(sheet(page), w.handIn).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** The parent answers the hand-in from home's waiting row. */
async function review(page: Page, w: Words, answer: 'approve' | 'giveBack', note = '') {
  await missionRow(page).click();
  await sheet(page).waitFor();
  if (note) await sheet(page).getByLabel(w.note, { exact: true }).fill(note);
  await button(sheet(page), w[answer]).click();
  await sheet(page).waitFor({ state: 'detached' });
}

async function undoInSheet(page: Page, w: Words) {
  await button(sheet(page), w.undo).click();
  await button(sheet(page), w.confirm).click();
  await seen(page.getByText(w.undone, { exact: true }))
    .first()
    .waitFor();
}

describe.each(
  viewportNames.flatMap((viewport) =>
    (['cs', 'en'] as const).map((language) => ({ viewport, language })),
  ),
)('at the $viewport size in $language', ({ viewport, language }) => {
  const w = words[language];
  const name = (step: string) => `undo-${viewport}-${language}-${step}`;

  it('takes an approval back from the mission and from the notice of its hand-in', async () => {
    const { context, page } = await openPhone(viewport, language);
    await handIn(page, w);
    await button(page, w.switch).first().click();
    const before = await balanceShown(page, w);

    // Approved by mistake, then taken back from the mission itself.
    await tab(page, 'Domů').or(tab(page, 'Home')).first().click();
    await review(page, w, 'approve');
    expect(await balanceShown(page, w)).toBe(before + REWARD);
    await tab(page, w.tasks).click();
    await button(page, w.approvedFilter).click();
    await missionRow(page).click();
    await sheet(page).waitFor();
    await button(sheet(page), w.undo).click();
    await look(page, name('question'));
    await button(sheet(page), w.confirm).click();
    await seen(page.getByText(w.undone, { exact: true }))
      .first()
      .waitFor();
    // The same sheet now offers the answer again.
    await button(sheet(page), w.approve).waitFor();
    await look(page, name('waiting-again'));
    await closeSheet(page, w);
    expect(await balanceShown(page, w)).toBe(before);

    // Approved again, and taken back from the notice that announced the hand-in.
    await tab(page, 'Domů').or(tab(page, 'Home')).first().click();
    await review(page, w, 'approve');
    await button(page, w.bell).click();
    await sheet(page).waitFor();
    await seen(sheet(page).getByText(w.handedInNotice, { exact: true }))
      .first()
      .waitFor();
    await look(page, name('bell'));
    await undoInSheet(page, w);
    await expect(button(sheet(page), w.undo).count()).resolves.toBe(0);
    await closeSheet(page, w);
    expect(await balanceShown(page, w)).toBe(before);

    const stored = await storedFamily(page);
    const mission = stored!.tasks.find((task) => task.id === 'task-0')!;
    expect(mission.status).toBe('awaiting_approval');
    expect(mission.approvedAt).toBeUndefined();
    const entries = stored!.ledger.filter((entry) => entry.taskId === 'task-0');
    expect(entries.map((entry) => [entry.type, entry.amount])).toEqual([
      ['task_reward', REWARD],
      ['approval_undone', -REWARD],
      ['task_reward', REWARD],
      ['approval_undone', -REWARD],
    ]);

    // The child: no celebration of a reward taken back, a kind notice, the mission waiting.
    await button(page, w.switch).first().click();
    await tab(page, 'Domů').or(tab(page, 'Home')).first().click();
    await seen(page.getByTestId('home-content')).waitFor();
    await page.waitForTimeout(600);
    await expect(celebration(page).count()).resolves.toBe(0);
    await button(page, w.bell).click();
    await sheet(page).waitFor();
    await seen(sheet(page).getByText(w.childNotice, { exact: true }))
      .first()
      .waitFor();
    await look(page, name('child-notice'));
    await closeSheet(page, w);
    await missionRow(page).click();
    await sheet(page).waitFor();
    await seen(sheet(page).getByText(w.waiting, { exact: true }))
      .first()
      .waitFor();

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('shows a mission sent back and handed in again with both hand-ins', async () => {
    const { context, page } = await openPhone(viewport, language);
    await handIn(page, w, PHOTO);
    await button(page, w.switch).first().click();
    await tab(page, 'Domů').or(tab(page, 'Home')).first().click();
    await review(page, w, 'giveBack', 'Ještě víko');
    await button(page, w.switch).first().click();
    await seen(page.getByTestId('home-content')).waitFor();
    await handIn(page, w);

    for (const role of ['child', 'parent'] as const) {
      if (role === 'parent') await button(page, w.switch).first().click();
      await missionRow(page).click();
      await sheet(page).waitFor();
      const history = sheet(page).getByRole('heading', { name: w.history, exact: true });
      await history.scrollIntoViewIfNeeded();
      // Newest first: the second hand-in waits, the first came back with its note and photo.
      const answers = seen(sheet(page).getByText(new RegExp(`^(${w.waiting}|${w.returned})$`)));
      const shown = await answers.allInnerTexts();
      expect(shown.slice(-2)).toEqual([w.waiting, w.returned]);
      await seen(sheet(page).getByText('Ještě víko', { exact: true }))
        .first()
        .waitFor();
      await seen(
        sheet(page).getByRole('img', { name: /^(Fotka odevzdání|Photo of the hand-in)/ }),
      ).waitFor();
      await look(page, name(`history-${role}`));
      await closeSheet(page, w);
    }

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
