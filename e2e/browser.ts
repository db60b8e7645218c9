import { execSync } from 'node:child_process';
import { appendFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const viewports = {
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
} as const;
export type ViewportName = keyof typeof viewports;
export const viewportNames = Object.keys(viewports) as ViewportName[];

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the journeys through `npm run test:e2e`.');
  return url;
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium was not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
}

/**
 * One Chromium for the journeys of a file: launched before the first, closed after the last.
 * It exists only once they run, so what comes back is a getter.
 */
export function withBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not running yet: open phones inside a journey.');
    return browser;
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A fresh phone: its own context, so its own key-value store, at the chosen size. */
export async function newPhone(browser: Browser, viewport: ViewportName): Promise<Phone> {
  const context = await browser.newContext({
    viewport: viewports[viewport],
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  uncaught.set(page, errors);
  return { context, page };
}

const uncaught = new WeakMap<Page, string[]>();

/** Uncaught errors the page has thrown since it opened. */
export function pageErrors(page: Page): string[] {
  return uncaught.get(page) ?? [];
}

const shotsDir = process.env.E2E_SCREENSHOTS ?? '/tmp/drobicek-shots';

/** Writes a file of findings beside the screenshots, for people to read. */
export function writeBesideShots(name: string, content: string): void {
  mkdirSync(shotsDir, { recursive: true });
  writeFileSync(join(shotsDir, name), content);
}

/** Screenshots go outside the repo; people look at them. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true });
  const file = join(shotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

const axeSource = (): string => readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; any: { data?: unknown }[] }[];
}

/**
 * Waits until the page's fades and slides have ended: half-way through, a sheet's colours are
 * washed out and a closing modal layer has lost its role. Endless animations are not waited for,
 * and a page that does not settle in a few seconds is checked as it is.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** Every finding axe-core makes on the whole page, of any impact, once the page has settled. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await settled(page);
  const loaded = await page.evaluate(
    () => typeof (window as { axe?: unknown }).axe !== 'undefined',
  );
  if (!loaded) await page.addScriptTag({ content: axeSource() });
  // No async function here: Babel would turn it into a call of its own helper, which the page
  // does not have.
  return (await page.evaluate(() => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    return axe.run(document).then((result) => result.violations);
  })) as AxeViolation[];
}

const grave = (violation: AxeViolation) =>
  violation.impact === 'serious' || violation.impact === 'critical';

export interface AccessibilityCheck {
  /** Every finding, of any impact. */
  all: AxeViolation[];
  /** The findings of impact "serious" or "critical", which fail a journey. */
  serious: AxeViolation[];
}

/**
 * Runs axe-core once on the whole page. The milder findings are appended to axe-findings.jsonl
 * beside the screenshots, one line per check, for people to read.
 */
export async function accessibilityCheck(page: Page): Promise<AccessibilityCheck> {
  const violations = await axeViolations(page);
  const mild = violations.filter((violation) => !grave(violation));
  if (mild.length) {
    mkdirSync(shotsDir, { recursive: true });
    const line = {
      test: expect.getState().currentTestName,
      path: new URL(page.url()).pathname,
      findings: mild.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        html: violation.nodes.map((node) => node.html.slice(0, 160)),
      })),
    };
    appendFileSync(join(shotsDir, 'axe-findings.jsonl'), `${JSON.stringify(line)}\n`);
  }
  return { all: violations, serious: violations.filter(grave) };
}

/** Runs axe-core on the whole page; returns the violations of impact "serious" or "critical". */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  return (await accessibilityCheck(page)).serious;
}

/** For every node of every finding, whether it sits inside an element matching `container`. */
export async function insideOf(
  page: Page,
  violations: AxeViolation[],
  container: string,
): Promise<boolean[][]> {
  const targets = violations.map((violation) =>
    violation.nodes.map((node) => node.target.join(' ')),
  );
  // No destructuring in the page: Babel would turn it into a call of its own helper.
  return page.evaluate(
    (arg) =>
      arg.targets.map((row) =>
        row.map((target) => !!document.querySelector(target)?.closest(arg.container)),
      ),
    { targets, container },
  );
}
