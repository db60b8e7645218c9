// The command engine on a very large family, against the one JSON round trip
// that its frame must make anyway: the handlers should add little to the copy.
import { executeCommand } from '../domain';
import type { Command, FamilyState } from '../domain';
import {
  benchCreateTask,
  buildLargeFamily,
  largeFamilyChildId,
  largeFamilyParentId,
} from './largeFamily';
import { median, ratioLine } from './measure';

const GOAL = 1.3;
const ROUNDS = 41;
const WARMUP = 5;

function roundTrip(state: FamilyState): FamilyState {
  return JSON.parse(JSON.stringify(state)) as FamilyState;
}

function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function runEngineBench(): void {
  const now = new Date();
  const family = buildLargeFamily(now);
  const commands: Record<string, Command> = {
    reviewTask: { type: 'reviewTask', taskId: 'task-0', approve: true },
    createTask: benchCreateTask(largeFamilyChildId, now),
  };
  // The input is never changed, so every round applies the command to the same family.
  const work: Record<string, () => unknown> = { baseline: () => roundTrip(family) };
  for (const [label, command] of Object.entries(commands)) {
    work[label] = () => executeCommand(family, largeFamilyParentId, command, now);
  }
  const times: Record<string, number[]> = {};
  for (const label of Object.keys(work)) times[label] = [];
  // Interleaved, each round starting with the next piece of work, so that the
  // machine's load and the collector's pauses fall alike on every side.
  const labels = Object.keys(work);
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    for (let k = 0; k < labels.length; k++) {
      const label = labels[(round + k) % labels.length];
      const time = timeOnce(work[label]);
      if (round >= WARMUP) times[label].push(time);
    }
  }
  const baseline = median(times.baseline);
  console.log(`JSON round trip of the family: ${baseline.toFixed(2)} ms`);
  for (const label of Object.keys(commands)) {
    console.log(ratioLine(`executeCommand ${label}`, median(times[label]), baseline, GOAL));
  }
}
