/*
 * Checks in a real browser that long lists keep only a window of rows in the page and can still be
 * scrolled to their end. The expected totals are computed from the same family object whose JSON
 * is put into the page's storage, so a small row count on screen means something only beside a
 * large total here. Each case opens its own phone already switched to the parent, counts rows,
 * scrolls with the mouse wheel and closes its context.
 */
import { missionsUnder, parentInbox, wishesUnder } from '../domain';
import { demoTimes } from '../bench/screens';

import type { ViewportName } from './browser';
import { baseUrl, newPhone, pageErrors, shot, viewportNames, withBrowser } from './browser';
import { animationsEnded, seen, sheet, switchRole, tab } from './journey';

const browser = withBrowser();

// The demo family a hundred times over: some 1 100 missions and 200 wishes of the demo child.
const family = demoTimes(100);
const allMissions = missionsUnder(family.tasks, 'dalibik', 'all');
const activeWishes = wishesUnder(family.goals, 'dalibik', 'active');
/**
 * Matches a button name of two comma-separated parts followed by digits, such as "Umýt kolo, Dnes
 * · 17:00, 25"; \s also admits grouped digits.
 */
const missionRow = /^.+, .+, [\d\s]+/;
const parentId = family.members.find((member) => member.role === 'parent')!.id;
const parentNotices = family.notifications.filter((notice) => notice.memberId === parentId);
// Every notice row ends with the day and time it came.
const noticeTime = /^\d{1,2}\. \d{1,2}\. \d{4} \d\d:\d\d$/;

/** A new phone holding the ×100 family (seeded on the first load only), handed to the parent. */
async function openAsParent(viewport: ViewportName) {
  const { context, page } = await newPhone(browser(), viewport);
  // The script runs before the page's own code on every load, so the sessionStorage mark is what
  // stops a reload from overwriting later changes. The family goes in as an argument because the
  // callback runs in the page and cannot reach variables here.
  await context.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('kwimbo.demo.v1', text);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(family));
  await page.goto(baseUrl() + '/');
  await seen(page.getByTestId('home-content')).waitFor();
  await switchRole(page);
  return { context, page };
}

describe.each(viewportNames)('long lists at the %s size', (viewport: ViewportName) => {
  it('draws only the rows near the view, and the rest as the list scrolls', async () => {
    const { context, page } = await openAsParent(viewport);
    await tab(page, 'Úkoly').click();

    const list = seen(page.getByTestId('tasks-content'));
    await list.getByRole('button', { name: 'Všechny úkoly', exact: true }).click();
    const rows = list.getByRole('button', { name: missionRow });
    await rows.first().waitFor();
    expect(allMissions.length).toBeGreaterThan(1000);
    expect(await rows.count()).toBeLessThan(100);
    await shot(page, `long-lists-tasks-${viewport}`);

    // Scrolled to the end, the footer comes into view with still only a window of rows.
    const footer = list.getByText('Drobíček by Kwimbo · Malé práce. Velké sny.');
    // A failed lookup counts as not in view, so the scroll loop carries on instead of throwing.
    const footerInView = () =>
      footer
        .evaluate((element) => element.getBoundingClientRect().bottom <= window.innerHeight)
        .catch(() => false);
    const box = await list.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it must rest over the list first.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    expect(await footerInView()).toBe(false);
    // Stops as soon as the footer shows, or after 300 steps of 3000 pixels; the pause gives newly
    // reached rows time to draw.
    for (let step = 0; step < 300 && !(await footerInView()); step++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(30);
    }
    expect(await footerInView()).toBe(true);
    // Without this lower bound, a list gone blank at its end would pass the limit below.
    expect(await rows.count()).toBeGreaterThan(0);
    expect(await rows.count()).toBeLessThan(100);
    await shot(page, `long-lists-tasks-end-${viewport}`);

    await tab(page, 'Přání dětí').click();
    const wishes = seen(page.getByTestId('goals-content'));
    await wishes.getByRole('heading', { name: 'Přání dětí' }).waitFor();
    expect(activeWishes.length).toBe(200);
    expect(await wishes.getByRole('progressbar').count()).toBeLessThan(60);
    await shot(page, `long-lists-goals-${viewport}`);

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('draws a window of a parent’s waiting rows on home and of the notices, and reaches the end of both', async () => {
    const { context, page } = await openAsParent(viewport);

    const waiting = seen(page.getByTestId('home-content')).getByRole('button', {
      name: / · Čeká na schválení, [\d\s]+/,
    });
    await waiting.first().waitFor();
    expect(parentInbox(family).count).toBeGreaterThanOrEqual(100);
    // Side by side the rows are few enough to draw whole; stacked, only those near the view.
    if (viewport === 'phone') expect(await waiting.count()).toBeLessThan(60);

    await seen(page.getByRole('button', { name: /^Co je nového/ })).click();
    const notices = sheet(page).getByText(noticeTime);
    await notices.first().waitFor();
    expect(parentNotices.length).toBeGreaterThanOrEqual(100);
    expect(await notices.count()).toBeLessThan(60);
    await animationsEnded(page);
    await shot(page, `long-lists-notices-${viewport}`);

    // Scrolled to the end, the button under the rows is there to press.
    const readAll = sheet(page).getByRole('button', { name: 'Označit vše jako přečtené' });
    const inView = () =>
      readAll
        .evaluate((element) => {
          // The height check matters: a collapsed box at the top has bottom 0, which would
          // otherwise count as in view.
          const box = element.getBoundingClientRect();
          return box.height > 0 && box.bottom <= window.innerHeight;
        })
        .catch(() => false);
    // Centred on the sheet, so that the wheel scrolls the notices and not the home screen behind
    // them.
    const box = await sheet(page).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    for (let step = 0; step < 300 && !(await inView()); step++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(30);
    }
    expect(await inView()).toBe(true);
    expect(await notices.count()).toBeLessThan(60);
    await shot(page, `long-lists-notices-end-${viewport}`);

    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
