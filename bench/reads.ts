// The reads that screens make on every display, on a very large family, against
// one JSON round trip of that family: each should cost a fraction of a copy.
import { pendingCelebration, statistics, superpowers } from '../domain';
import type { FamilyState } from '../domain';
import { buildLargeFamily, largeFamilyChildId } from './largeFamily';
import { median, ratioLine, timeMedian } from './measure';

const GOAL = 0.25;
const ROUNDS = 51;

function roundTrip(state: FamilyState): FamilyState {
  return JSON.parse(JSON.stringify(state)) as FamilyState;
}

export function runReadsBench(): void {
  const now = new Date();
  const family = buildLargeFamily(now);
  const reads: Record<string, () => unknown> = {
    statistics: () => statistics(family, largeFamilyChildId, now),
    pendingCelebration: () => pendingCelebration(family, largeFamilyChildId),
    superpowers: () => superpowers(family.tasks, largeFamilyChildId, now),
  };
  const baselines: number[] = [timeMedian(() => roundTrip(family), ROUNDS, 5)];
  const measured: Record<string, number> = {};
  for (const [label, read] of Object.entries(reads)) {
    measured[label] = timeMedian(read, ROUNDS, 5);
    // Timed between the reads too, so drift in the machine's speed falls on both sides.
    baselines.push(timeMedian(() => roundTrip(family), ROUNDS, 5));
  }
  const baseline = median(baselines);
  console.log(`JSON round trip of the family: ${baseline.toFixed(2)} ms`);
  for (const [label, time] of Object.entries(measured)) {
    console.log(ratioLine(label, time, baseline, GOAL));
  }
}
