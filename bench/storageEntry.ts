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
