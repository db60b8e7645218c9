// The page side of the storage bench: built for the browser, it runs the app's engine and family
// storage against the browser's own IndexedDB.
import { createDemo } from '../domain';
import { familyRecords } from '../services/platform/familyRecords.web';
import { createFamilyStorage } from '../services/source/familyStorage';
import { commandCosts } from './commandCosts';
import type { Family } from './commandCosts';
import { buildLargeFamily, largeFamilyChildId, largeFamilyParentId } from './largeFamily';

async function familyCosts(kind: 'demo' | 'large', rounds: number, warmup: number) {
  const now = new Date();
  const family: Family =
    kind === 'demo'
      ? { state: createDemo(now), parentId: 'vojtan', childId: 'dalibik' }
      : {
          state: buildLargeFamily(now),
          parentId: largeFamilyParentId,
          childId: largeFamilyChildId,
        };
  const storage = createFamilyStorage({ records: familyRecords });
  await storage.write(family.state);
  return commandCosts(family, storage, now, rounds, warmup);
}

(globalThis as { familyCosts?: typeof familyCosts }).familyCosts = familyCosts;

/** Milliseconds the family storage takes to read the stored family back, as start-up does. */
async function loadCost(kind: 'demo' | 'large'): Promise<number> {
  const now = new Date();
  const state = kind === 'demo' ? createDemo(now) : buildLargeFamily(now);
  await createFamilyStorage({ records: familyRecords }).write(state);
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    await createFamilyStorage({ records: familyRecords }).load(() => true);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[2];
}

(globalThis as { loadCost?: typeof loadCost }).loadCost = loadCost;
