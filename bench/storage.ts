// The whole cost of the app as a family grows: every command type (engine and the family
// storage's write, in Chromium against its own IndexedDB) on the large family against the demo,
// and the start-up of the exported app with each family stored, from navigation to home.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createDemo } from '../domain';
import type { FamilyState } from '../domain';
import type { FamilyRow } from '../services/platform/familyRecordsEdge';
import { FamilyRows } from '../services/source/familyRows';
import { launchBrowser } from '../e2e/browser';
import { buildLargeFamily } from './largeFamily';
import { median, ratioLine } from './measure';

const root = resolve(__dirname, '..');
const COMMAND_GOAL = 3;
const STARTUP_GOAL = 1.5;
// A command takes about a millisecond, and the browser's clock counts tenths of one: many rounds.
const COMMAND_ROUNDS = 31;
const COMMAND_WARMUP = 3;
const STARTS = 9;
// Full speed, and 4× slower as a mid-range phone.
const RATES = [1, 4];

interface Served {
  url: string;
  close(): Promise<void>;
}

async function serve(dir: string): Promise<Served> {
  const { serveDist } = (await import('../scripts/serve-dist.mjs')) as {
    serveDist: (options: { root: string }) => Promise<Served>;
  };
  return serveDist({ root: dir });
}

/** The page side (bench/storageEntry.ts) built for the browser, with the web storage edge. */
async function buildCommandPage(dir: string): Promise<void> {
  await build({
    entryPoints: [join(__dirname, 'storageEntry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: join(dir, 'bench.js'),
    logLevel: 'error',
    // The web build's own files, as Metro picks them for the browser.
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js', '.mjs', '.json'],
    plugins: [
      {
        // The key-value store only holds an earlier version's family text; the page has none.
        name: 'key-value',
        setup(on) {
          on.onResolve({ filter: /^@react-native-async-storage\/async-storage$/ }, () => ({
            path: 'key-value',
            namespace: 'shim',
          }));
          on.onLoad({ filter: /.*/, namespace: 'shim' }, () => ({
            contents: `export default {
              getItem: async (key) => localStorage.getItem(key),
              setItem: async (key, value) => localStorage.setItem(key, value),
              removeItem: async (key) => localStorage.removeItem(key),
            };`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script src="/bench.js"></script>');
}

async function commandBench(browser: Browser): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'drobicek-bench-commands-'));
  await buildCommandPage(dir);
  const site = await serve(dir);
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${site.url}/`);
    type Costs = Record<string, number>;
    const costs = (kind: 'demo' | 'large') =>
      page.evaluate(
        ([which, rounds, warmup]) =>
          (
            globalThis as unknown as {
              familyCosts: (kind: string, rounds: number, warmup: number) => Promise<Costs>;
            }
          ).familyCosts(which, rounds, warmup),
        [kind, COMMAND_ROUNDS, COMMAND_WARMUP] as const,
      );
    // Two passes each, alternating, so the machine's drift falls on both; the lower median counts.
    const passes: { demo: Costs[]; large: Costs[] } = { demo: [], large: [] };
    for (let pass = 0; pass < 2; pass++) {
      passes.demo.push(await costs('demo'));
      passes.large.push(await costs('large'));
    }
    const best = (list: Costs[], type: string) => Math.min(...list.map((c) => c[type]));
    console.log('command, engine and IndexedDB write: large family / demo');
    let worst = 0;
    for (const type of Object.keys(passes.demo[0])) {
      const large = best(passes.large, type);
      const demo = best(passes.demo, type);
      worst = Math.max(worst, large / demo);
      console.log(ratioLine(`  ${type}`, large, demo, COMMAND_GOAL));
    }
    console.log(
      `every command type on the large family <= ${COMMAND_GOAL}x the demo: worst ${worst.toFixed(2)}x ${worst <= COMMAND_GOAL ? 'ok' : 'MISSES'}`,
    );
    const load = (kind: 'demo' | 'large') =>
      page.evaluate(
        (which) =>
          (globalThis as unknown as { loadCost: (kind: string) => Promise<number> }).loadCost(
            which,
          ),
        kind,
      );
    const [demoLoad, largeLoad] = [await load('demo'), await load('large')];
    console.log(
      `reading the stored family back (part of start-up): large ${largeLoad.toFixed(1)} ms, demo ${demoLoad.toFixed(1)} ms`,
    );
    await context.close();
  } finally {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function seedRows(page: Page, rows: FamilyRow[]): Promise<void> {
  await page.evaluate(
    (seed) =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open('drobicek-family', 1);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('familyRows', 'readwrite');
          tx.objectStore('familyRows').clear();
          for (const row of seed) tx.objectStore('familyRows').put(row);
          tx.oncomplete = () => {
            opening.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    rows,
  );
}

/**
 * Milliseconds from navigation to home with the stored family on view, in a new tab of the
 * browser (its storage and cache kept), as the app is opened. The tab before is closed first: a
 * reload would also count the old page's teardown, the collection of a large family's heap.
 */
async function startTime(opened: Opened, url: string, rate: number): Promise<number> {
  await opened.page.close();
  opened.page = await opened.context.newPage();
  if (rate !== 1) {
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await opened.page.goto(url, { waitUntil: 'commit' });
  const handle = await opened.page.waitForFunction(
    () => (document.body?.textContent ?? '').includes('Vítej') && performance.now(),
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface Opened {
  context: BrowserContext;
  page: Page;
}

function appBuild(): { dir: string; own: boolean } {
  if (process.env.BENCH_DIST) return { dir: resolve(process.env.BENCH_DIST), own: false };
  const dir = mkdtempSync(join(tmpdir(), 'drobicek-bench-app-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // No backend address: a local-only build, whatever this shell has set.
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_KEY;
  // Metro caches the inlined build settings: without --clear a connected build made before
  // would come back.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dir], {
    cwd: root,
    env,
    stdio: 'ignore',
  });
  return { dir, own: true };
}

async function startupBench(browser: Browser): Promise<void> {
  const app = appBuild();
  const site = await serve(app.dir);
  try {
    const now = new Date();
    const families: Record<'demo' | 'large', FamilyState> = {
      demo: createDemo(now),
      large: buildLargeFamily(now),
    };
    const opened: Partial<Record<'demo' | 'large', Opened>> = {};
    for (const kind of ['demo', 'large'] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${site.url}/`);
      await page.getByText(/Vítej/).first().waitFor();
      await seedRows(page, new FamilyRows().all(families[kind]));
      opened[kind] = { context, page };
      // Once untimed: whatever a first start-up repairs is written then, and the caches fill.
      await startTime(opened[kind], `${site.url}/`, 1);
    }
    for (const rate of RATES) {
      const times: Record<'demo' | 'large', number[]> = { demo: [], large: [] };
      for (let round = 0; round < STARTS; round++) {
        for (const kind of round % 2
          ? (['large', 'demo'] as const)
          : (['demo', 'large'] as const)) {
          times[kind].push(await startTime(opened[kind]!, `${site.url}/`, rate));
        }
      }
      console.log(
        ratioLine(
          `start-up to home, large family / demo, ${rate === 1 ? 'full CPU' : `${rate}× slower CPU`}`,
          median(times.large),
          median(times.demo),
          STARTUP_GOAL,
        ),
      );
    }
  } finally {
    await site.close();
    if (app.own) rmSync(app.dir, { recursive: true, force: true });
  }
}

export async function runStorageBench(): Promise<void> {
  const browser = await launchBrowser();
  try {
    await commandBench(browser);
    await startupBench(browser);
  } finally {
    await browser.close();
  }
}
