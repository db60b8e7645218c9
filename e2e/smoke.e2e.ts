/*
 * Checks that the web build loads at its root at each size, shows "Drobíček" and reports no page
 * errors, with one browser shared by the tests.
 */
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhone, pageErrors, shot, viewportNames } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Still undefined if the launch failed.
  await browser?.close();
});

describe.each(viewportNames)('the web build at the %s size', (viewport) => {
  it('opens on "/" in local mode', async () => {
    const { context, page } = await newPhone(browser, viewport);
    await page.goto(baseUrl() + '/');
    await page.getByText('Drobíček').first().waitFor();
    await shot(page, `smoke-home-${viewport}`);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });
});
