import type { Page } from 'playwright-core';

import { baseUrl, newPhone, pageErrors, shot, withBrowser } from './browser';
import { seen, switchRole } from './journey';

// The narrowest phones and a tablet's width: the mission rows keep their status and due time
// whole, the badges stand two by two or four in a row, and the home's encouragement keeps clear
// of the mascot.

const browser = withBrowser();

async function open(width: number, height: number) {
  const phone = await newPhone(browser(), 'phone');
  await phone.page.setViewportSize({ width, height });
  // 08:00 on Christmas Eve: every demo mission of the day is still ahead.
  await phone.page.clock.install({ time: new Date('2026-12-24T07:00:00Z') });
  await phone.page.goto(baseUrl() + '/');
  await seen(phone.page.getByTestId('home-content')).waitFor();
  return phone;
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether every visible text node of the locator's element shows whole, with no ellipsis cut. */
async function cut(page: Page, text: string): Promise<boolean> {
  const node = seen(page.getByText(text, { exact: true })).first();
  return node.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
}

/** The rows of badges: how many badges stand in each. */
async function badgeRows(page: Page): Promise<number[]> {
  const boxes = await seen(
    page.getByRole('img', { name: /, (Získáno|Ještě nezískáno)$/ }),
  ).evaluateAll((badges) => badges.map((badge) => Math.round(badge.getBoundingClientRect().top)));
  const rows = new Map<number, number>();
  for (const top of boxes) rows.set(top, (rows.get(top) ?? 0) + 1);
  return [...rows.values()];
}

describe('narrow layouts', () => {
  it('at 320 wide the rows keep status and due time, and the badges go two by two or four', async () => {
    const { context, page } = await open(320, 720);
    await seen(page.getByText('Dnes · 17:00', { exact: true })).waitFor();
    expect(await cut(page, 'Dnes · 17:00')).toBe(false);
    expect(await cut(page, 'Čeká na rodiče')).toBe(false);
    expect([[4], [2, 2]]).toContainEqual(await badgeRows(page));
    await seen(page.getByText('Čeká na rodiče', { exact: true }))
      .first()
      .scrollIntoViewIfNeeded();
    await shot(page, 'layout-320-child-home');

    await switchRole(page);
    await seen(page.getByText('Čeká na schválení', { exact: true }).nth(1)).waitFor();
    expect(await cut(page, 'Čeká na schválení')).toBe(false);
    await seen(
      page.getByText('Čeká na schválení', { exact: true }).nth(1),
    ).scrollIntoViewIfNeeded();
    await shot(page, 'layout-320-parent-home');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it('at 768 wide the encouragement keeps clear of the mascot', async () => {
    const { context, page } = await open(768, 1024);
    const text = seen(page.getByText(/^Vyber si misi/)).first();
    const words = await text.boundingBox();
    const mascot = await page.locator('img[src*="mascot-cutout"]').first().boundingBox();
    expect(words && mascot).toBeTruthy();
    expect(overlap(words!, mascot!)).toBe(false);
    expect([[4], [2, 2]]).toContainEqual(await badgeRows(page));
    await shot(page, 'layout-768-child-home');
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
