// The command engine on a very large family, against the one JSON round trip
// that its frame must make anyway: the handlers should add little to the copy.
import { executeCommand } from '../domain';
import type { Command, FamilyState } from '../domain';
import { buildLargeFamily, largeFamilyChildId, largeFamilyParentId } from './largeFamily';
import { median, ratioLine, timeMedian } from './measure';

const GOAL = 1.3;
const ROUNDS = 31;

function roundTrip(state: FamilyState): FamilyState {
  return JSON.parse(JSON.stringify(state)) as FamilyState;
}

export function runEngineBench(): void {
  const now = new Date();
  const family = buildLargeFamily(now);
  const commands: Record<string, Command> = {
    reviewTask: { type: 'reviewTask', taskId: 'task-0', approve: true },
    createTask: {
      type: 'createTask',
      childId: largeFamilyChildId,
      title: 'Vynést koš',
      description: 'Vynes koš do popelnice a dej dovnitř nový sáček.',
      reward: 30,
      icon: 'trash-2',
      category: 'Domácnost',
      dueAt: new Date(now.getTime() + 86_400_000).toISOString(),
      requiresPhoto: false,
      recurrence: 'none',
    },
  };
  // The input is never changed, so every round applies the command to the same family.
  const baselines: number[] = [timeMedian(() => roundTrip(family), ROUNDS, 5)];
  const measured: Record<string, number> = {};
  for (const [label, command] of Object.entries(commands)) {
    measured[label] = timeMedian(
      () => executeCommand(family, largeFamilyParentId, command, now),
      ROUNDS,
      5,
    );
    baselines.push(timeMedian(() => roundTrip(family), ROUNDS, 5));
  }
  // Baseline timed between the commands too, so that drift in the machine's speed
  // during the run falls on both sides of the ratio.
  const baseline = median(baselines);
  console.log(`JSON round trip of the family: ${baseline.toFixed(2)} ms`);
  for (const [label, time] of Object.entries(measured)) {
    console.log(ratioLine(`executeCommand ${label}`, time, baseline, GOAL));
  }
}
