// The web build's weight and start-up time, against an empty expo-router app with react-native-svg
// built and loaded in the same run on the same machine.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { roundsRatioLine } from './measure';

const root = resolve(__dirname, '..');
// Loads of each app per CPU rate. This machine's speed wanders from one load to the next by a
// fifth and more, so the verdict is on the median of each round's own ratio (the two apps loaded
// one after the other), not on the ratio of two medians taken far apart.
const LOADS = 21;
const SIZE_GOAL_KB = 550;
const TIME_GOAL = 1.25;
// Full speed, and 4× slower as a mid-range phone.
const RATES = [1, 4];

function exportWeb(projectDir: string, outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // No backend address: a local-only build, whatever this shell has set.
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_KEY;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    stdio: 'ignore',
  });
}

/** The smallest app of the same kind: expo-router, react-native-svg and one line of text. */
function makeEmptyApp(dir: string): void {
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'empty', version: '1.0.0', main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'empty',
        slug: 'empty',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(dir, 'app', '_layout.tsx'),
    "export { Stack as default } from 'expo-router';\n",
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    [
      "import { Text, View } from 'react-native';",
      "import Svg, { Circle } from 'react-native-svg';",
      'export default function Index() {',
      '  return (',
      '    <View>',
      '      <Svg width={10} height={10}><Circle cx={5} cy={5} r={5} fill="gold" /></Svg>',
      '      <Text>first text</Text>',
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
}

interface Site {
  url: string;
  selector: string;
  gzipBytes: number;
  /** Milliseconds to the first drawing, by CPU slow-down. */
  visibleMs: Record<number, number[]>;
}

/**
 * One cold load in a fresh context. The untimed warm-up load weighs the site's JavaScript
 * instead; it also takes the browser's own first-load costs off the timed ones.
 */
async function loadOnce(browser: Browser, site: Site, rate: number, warmUp = false): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  const scripts: Promise<number>[] = [];
  if (warmUp) {
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
      }
    });
  }
  await page.goto(site.url + '/', { waitUntil: 'commit' });
  const at = await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted) as HTMLElement | null;
      if (!element || element.offsetParent === null) return false;
      const entry = performance.getEntriesByType('navigation')[0];
      return performance.now() - (entry ? entry.startTime : 0);
    },
    site.selector,
    { polling: 'raf', timeout: 30000 },
  );
  if (!warmUp) (site.visibleMs[rate] ??= []).push(Number(await at.jsonValue()));
  if (warmUp) {
    await page.waitForLoadState('networkidle');
    site.gzipBytes = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0);
  }
  await context.close();
}

type Served = { url: string; close: () => Promise<void> };

export async function runWebBench(): Promise<void> {
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    console.log(`skipped: ${(error as Error).message}`);
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'drobicek-web-bench-'));
  try {
    const appDist = join(work, 'app-dist');
    exportWeb(root, appDist);
    const emptyDir = join(work, 'empty');
    makeEmptyApp(emptyDir);
    exportWeb(emptyDir, join(emptyDir, 'dist'));

    const { serveDist } = (await import('../scripts/serve-dist.mjs')) as {
      serveDist: (options: { root: string }) => Promise<Served>;
    };
    const servers = [
      await serveDist({ root: appDist }),
      await serveDist({ root: join(emptyDir, 'dist') }),
    ];
    const app: Site = {
      url: servers[0].url,
      selector: '[data-testid="home-content"]',
      gzipBytes: 0,
      visibleMs: {},
    };
    const empty: Site = {
      url: servers[1].url,
      selector: '#root div[dir]',
      gzipBytes: 0,
      visibleMs: {},
    };
    try {
      await loadOnce(browser, app, 1, true);
      await loadOnce(browser, empty, 1, true);
      // Loads alternate between the two apps, so a change in the machine's load falls on both alike.
      for (const rate of RATES) {
        for (let load = 0; load < LOADS; load++) {
          // Each goes first in every other round, so neither gains from the order.
          const pair = load % 2 ? [empty, app] : [app, empty];
          for (const site of pair) await loadOnce(browser, site, rate);
        }
      }
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }

    const kb = app.gzipBytes / 1000;
    console.log(
      `JavaScript "/" loads, gzipped: ${kb.toFixed(0)} KB (empty app ${(empty.gzipBytes / 1000).toFixed(0)} KB); ` +
        `${(kb / SIZE_GOAL_KB).toFixed(2)}x of the ${SIZE_GOAL_KB} KB goal`,
    );
    for (const rate of RATES) {
      console.log(
        roundsRatioLine(
          `home visible vs empty app first text, ${rate === 1 ? 'full CPU' : `${rate}× slower CPU`}`,
          app.visibleMs[rate],
          empty.visibleMs[rate],
          TIME_GOAL,
        ),
      );
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
