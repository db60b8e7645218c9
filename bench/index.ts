// Every benchmark of the app, run one after another in this one process.
// Each module registers itself here with an import; each prints its own ratios.
import { availableParallelism, loadavg } from 'node:os';

import { runDatabaseBench } from './db';
import { runEngineBench } from './engine';
import { runPollBench } from './poll';
import { runReadsBench } from './reads';
import { runStorageBench } from './storage';
import { runScreensBench } from './screens';
import { runWebBench } from './web';

/** The machine's load, printed beside the figures: other work on it can sway a ratio. */
function load(): string {
  const [one, five] = loadavg().map((value) => value.toFixed(1));
  return `machine load ${one} (1 min), ${five} (5 min) on ${availableParallelism()} cores`;
}

async function main() {
  const only = process.argv[2];
  const suites: { name: string; run: () => Promise<void> | void }[] = [
    { name: 'command engine', run: runEngineBench },
    { name: 'reads', run: runReadsBench },
    { name: 'full command cost and start-up by family size', run: runStorageBench },
    { name: 'web build', run: runWebBench },
    { name: 'screens', run: runScreensBench },
    { name: 'database', run: runDatabaseBench },
    { name: 'database poll', run: runPollBench },
  ];
  for (const suite of suites) {
    if (only && !suite.name.includes(only)) continue;
    console.log(`\n## ${suite.name} (${load()})`);
    await suite.run();
    console.log(`(${load()})`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
