// The screens in the browser as a family grows: approving after a round of every tab, the
// "all missions" list, and the page's memory after many tab taps. The demo family is the
// baseline; ×10 and ×100 repeat its missions, ledger, wishes and notices that many times. Each
// timed figure is taken at full speed and at 4× slower CPU (a mid-range phone).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { createDemo } from '../domain';
import type { FamilyState } from '../domain';
import { launchBrowser } from '../e2e/browser';
import { roundsRatioLine } from './measure';

const root = resolve(__dirname, '..');
const STORAGE_KEY = 'kwimbo.demo.v1';
// Timed rounds per CPU rate, after untimed warm-up rounds that fill the browser's caches and
// let its compiler settle on the app's code, so that the first timed round is not the slowest.
const ROUNDS = Number(process.env.BENCH_SCREENS_ROUNDS) || 15;
const WARM_UP_ROUNDS = 2;
const RATES = [1, 4];
const APPROVE_GOAL = 1.5;
const ALL_MISSIONS_GOAL = 3;
const MEMORY_GOAL = 1.2;
const MEMORY_TAPS = 50;
// The "all" filter of the missions ("Všechny mise" to a child).
const ALL_LABEL = 'Všechny úkoly';
const PHONE = 390;
// Side by side, home draws its rows without the phone's windowed list.
const WIDE = 1280;

/** The demo family with its records repeated `times` times under fresh ids. */
export function demoTimes(times: number, now = new Date()): FamilyState {
  const demo = createDemo(now);
  if (times === 1) return demo;
  const copy = <T extends { id: string }>(list: T[], shape: (item: T, k: number) => T): T[] =>
    Array.from({ length: times }, (_, k) =>
      list.map((item) => (k === 0 ? item : shape({ ...item, id: `${item.id}-x${k}` }, k))),
    ).flat();
  const suffix = (id: string | null | undefined, k: number) => (id ? `${id}-x${k}` : id);
  return {
    ...demo,
    tasks: copy(demo.tasks, (task) => task),
    goals: copy(demo.goals, (goal) => ({ ...goal, isPrimary: false })),
    ledger: copy(demo.ledger, (entry, k) => ({
      ...entry,
      taskId: suffix(entry.taskId, k),
      goalId: suffix(entry.goalId, k),
    })),
    notifications: copy(demo.notifications, (notice) => notice),
  };
}

type Served = { url: string; close: () => Promise<void> };

async function openFamily(
  browser: Browser,
  url: string,
  family: string,
  width = PHONE,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width, height: 844 } });
  await context.addInitScript(
    ([key, text]) => {
      // Only the first load of this page: a reload keeps what the app stored since.
      if (!sessionStorage.getItem('bench-family')) {
        localStorage.setItem(key, text);
        sessionStorage.setItem('bench-family', '1');
      }
    },
    [STORAGE_KEY, family] as const,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url + '/');
  await page.getByTestId('home-content').waitFor({ timeout: 60_000 });
  return { page, cdp, close: () => context.close() };
}

/**
 * Milliseconds from the press (the pointer going down inside the page, so none of the driver's
 * own work counts) to the first frame in which `done` holds.
 */
async function timePress(page: Page, press: () => Promise<void>, done: string): Promise<number> {
  await page.evaluate(() => {
    const bench = window as unknown as { benchPressedAt?: number };
    delete bench.benchPressedAt;
    document.addEventListener(
      'pointerdown',
      () => {
        bench.benchPressedAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await press();
  const took = await page.waitForFunction(
    (condition) => {
      const at = (window as unknown as { benchPressedAt?: number }).benchPressedAt;
      if (at === undefined) return false;
      return new Function(`return (${condition})`)() ? performance.now() - at : false;
    },
    done,
    { polling: 'raf', timeout: 120_000 },
  );
  return Number(await took.jsonValue());
}

/** Hands the phone to the parent (the child is greeted by the celebration of its demo rewards). */
async function asParent(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Přepnout pohled' }).click();
  await page.getByRole('button', { name: 'Přidat misi' }).first().waitFor();
}

const tabLinks = (page: Page) => page.getByRole('navigation').getByRole('link');

/** Every tab once, ending on home again. */
async function tabRound(page: Page): Promise<void> {
  for (const index of [1, 2, 3, 4, 0]) {
    await tabLinks(page).nth(index).click();
    await page.waitForFunction(
      (wanted) => location.pathname === wanted,
      ['/', '/tasks', '/goals', '/stats', '/family'][index],
    );
  }
  await page.getByTestId('home-content').waitFor();
}

const setRate = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function approveAfterTabs(
  browser: Browser,
  url: string,
  family: string,
  rate: number,
  width = PHONE,
) {
  const { page, cdp, close } = await openFamily(browser, url, family, width);
  try {
    await asParent(page);
    await tabRound(page);
    await page
      .getByRole('button', { name: /· Čeká na schválení, \d/ })
      .first()
      .click();
    const sheet = page.getByTestId('dialog-sheet');
    await sheet.getByRole('button', { name: 'Schválit' }).waitFor();
    await setRate(cdp, rate);
    return await timePress(
      page,
      () => sheet.getByRole('button', { name: 'Schválit' }).click(),
      `!document.querySelector('[data-testid="dialog-sheet"]') &&
        [...document.querySelectorAll('[role="alert"]')].some((e) => e.textContent.includes('Potvrzeno'))`,
    );
  } finally {
    await close();
  }
}

async function allMissions(browser: Browser, url: string, family: string, rate: number) {
  const { page, cdp, close } = await openFamily(browser, url, family);
  try {
    await asParent(page);
    await tabLinks(page).nth(1).click();
    const chip = page.getByRole('button', { name: ALL_LABEL, exact: true });
    await chip.waitFor();
    await setRate(cdp, rate);
    return await timePress(
      page,
      () => chip.click(),
      `[...document.querySelectorAll('[aria-pressed="true"]')]
        .some((e) => e.textContent.trim() === '${ALL_LABEL}')`,
    );
  } finally {
    await close();
  }
}

async function pageMemory(page: Page, cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
}

async function memoryAfterTaps(browser: Browser, url: string, family: string) {
  const { page, cdp, close } = await openFamily(browser, url, family);
  try {
    await asParent(page);
    const order = [1, 2, 3, 4, 0];
    const tap = async (n: number) => {
      const index = order[n % order.length];
      await tabLinks(page).nth(index).click();
      await page.waitForFunction(
        (wanted) => location.pathname === wanted,
        ['/', '/tasks', '/goals', '/stats', '/family'][index],
      );
    };
    await tap(0);
    await page.waitForTimeout(500);
    const first = await pageMemory(page, cdp);
    for (let n = 1; n < MEMORY_TAPS; n++) await tap(n);
    await page.waitForTimeout(500);
    const last = await pageMemory(page, cdp);
    return { first, last };
  } finally {
    await close();
  }
}

function exportWeb(outDir: string): void {
  // A build made before (of another commit, to compare with) instead of this one's.
  if (process.env.BENCH_SCREENS_DIST) {
    execFileSync('cp', ['-r', resolve(process.env.BENCH_SCREENS_DIST), outDir]);
    return;
  }
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // No backend address: a local-only build, whatever this shell has set.
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_KEY;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    env,
    stdio: 'ignore',
  });
}

export async function runScreensBench(): Promise<void> {
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    console.log(`skipped: ${(error as Error).message}`);
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'drobicek-screens-bench-'));
  try {
    exportWeb(join(work, 'dist'));
    const { serveDist } = (await import('../scripts/serve-dist.mjs')) as {
      serveDist: (options: { root: string }) => Promise<Served>;
    };
    const server = await serveDist({ root: join(work, 'dist') });
    try {
      const demo = JSON.stringify(demoTimes(1));
      const x10 = JSON.stringify(demoTimes(10));
      const x100 = JSON.stringify(demoTimes(100));
      console.log(
        `families: demo ${(demo.length / 1000).toFixed(0)} K characters, ×100 ${(x100.length / 1e6).toFixed(1)} M`,
      );
      for (const rate of RATES) {
        const cpu = rate === 1 ? 'full CPU' : `${rate}× slower CPU`;
        const approvals = { demo: [] as number[], x100: [] as number[] };
        const wideApprovals = { demo: [] as number[], x100: [] as number[] };
        const lists = { demo: [] as number[], x100: [] as number[] };
        // A round times each family once, back to back, so that both meet the same load on the
        // machine; the figure is the median of the rounds' own ratios, which a busy spell
        // spanning whole rounds does not sway. The order flips each round, so neither family
        // always runs first.
        for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
          const order = round % 2 === 0 ? (['demo', 'x100'] as const) : (['x100', 'demo'] as const);
          const approveWide = (b: Browser, u: string, f: string, r: number) =>
            approveAfterTabs(b, u, f, r, WIDE);
          for (const [kept, measure] of [
            [approvals, approveAfterTabs],
            [wideApprovals, approveWide],
            [lists, allMissions],
          ] as const) {
            for (const size of order) {
              const took = await measure(browser, server.url, size === 'demo' ? demo : x100, rate);
              if (round >= 0) kept[size].push(took);
            }
          }
        }
        console.log(
          roundsRatioLine(
            `approve after every tab, ×100 vs demo, ${cpu}`,
            approvals.x100,
            approvals.demo,
            APPROVE_GOAL,
          ),
        );
        console.log(
          roundsRatioLine(
            `approve after every tab, ×100 vs demo, ${WIDE} wide, ${cpu}`,
            wideApprovals.x100,
            wideApprovals.demo,
            APPROVE_GOAL,
          ),
        );
        console.log(
          roundsRatioLine(
            `"Všechny úkoly" (all missions), ×100 vs demo, ${cpu}`,
            lists.x100,
            lists.demo,
            ALL_MISSIONS_GOAL,
          ),
        );
      }
      const { first, last } = await memoryAfterTaps(browser, server.url, x10);
      const ratio = last.heap / first.heap;
      console.log(
        `page memory after ${MEMORY_TAPS} tab taps vs after the first, ×10: ` +
          `${(last.heap / 1e6).toFixed(1)} MB / ${(first.heap / 1e6).toFixed(1)} MB = ${ratio.toFixed(2)}x ` +
          `(goal <= ${MEMORY_GOAL}x) ${ratio <= MEMORY_GOAL ? 'ok' : 'MISSES'}; ` +
          `elements ${last.nodes} / ${first.nodes}`,
      );
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
