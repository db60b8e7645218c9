// Every command type's full cost in the app: the engine and the family storage's write of what
// it changed, timed together, one command after another on the family it left behind. What a
// command needs first (a mission handed in, a wish waiting) is made by untimed commands before it.
import type { Command, CommandType, FamilyState } from '../domain';
import { applyCommand } from '../domain';
import type { FamilyStorage } from '../services/source/familyStorage';
import { benchCreateTask } from './largeFamily';

/**
 * A state with the two members who act in it: both ids must belong to members of `state`, since
 * every command below is sent in the name of one of them.
 */
export interface Family {
  state: FamilyState;
  parentId: string;
  childId: string;
}

/**
 * One command ready to be applied. `now` replaces the run's fixed clock for this command alone;
 * useScan needs it to move on to another month, 32 days further each round (32 days after the
 * start in round 0, 64 in round 1), which is longer than any calendar month.
 */
interface Step {
  actorId: string;
  command: Command;
  now?: Date;
}

const day = 86_400_000;

/**
 * Carries the family from command to command. Preparing commands and timed ones go through the
 * same `apply`, so the state in memory and the one in storage move forward together.
 */
class Run {
  constructor(
    public state: FamilyState,
    readonly storage: FamilyStorage,
    readonly parentId: string,
    readonly childId: string,
    readonly now: Date,
  ) {}

  /**
   * The order matters: storage gets the state from before the command together with the result,
   * and only then does the result become the current state. If the update fails, `state` stays at
   * the last one that was stored.
   */
  async apply({ actorId, command, now }: Step): Promise<void> {
    const result = applyCommand(this.state, actorId, command, now ?? this.now);
    await this.storage.update(this.state, result);
    this.state = result.state;
  }

  async newTask(): Promise<string> {
    await this.apply({ actorId: this.parentId, command: benchCreateTask(this.childId, this.now) });
    // The engine keeps the newest mission first, so the one just created is at index 0. Adding new
    // missions at the end would make this return an old id.
    return this.state.tasks[0].id;
  }

  async handIn(taskId: string): Promise<void> {
    await this.apply({ actorId: this.childId, command: { type: 'completeTask', taskId } });
  }

  /**
   * Creates a wish as the parent or as the child and returns its id, read from index 0 like a new
   * mission's. Passing a productId makes it a product wish, which the price scenarios use; without
   * one it is a manual wish.
   */
  async newGoal(by: 'parent' | 'child', target = 2_000, productId?: string): Promise<string> {
    const command: Command = {
      type: 'createGoal',
      childId: this.childId,
      title: productId ? 'Koloběžka' : 'Kolo',
      description: '',
      target,
      emoji: '🚲',
      goalType: productId ? 'product' : 'manual',
      productId: productId ?? null,
    };
    await this.apply({ actorId: by === 'parent' ? this.parentId : this.childId, command });
    return this.state.goals[0].id;
  }

  /**
   * Turns price tracking on for a wish, as an untimed step before the demo price check.
   */
  async track(goalId: string): Promise<void> {
    const command: Command = {
      type: 'configureGoal',
      goalId,
      tracking: true,
      autoAdjust: false,
      alertType: 'any',
      alertThreshold: 0,
    };
    await this.apply({ actorId: this.parentId, command });
  }
}

/**
 * Prepares one round and returns the command to time without applying it. Whatever it applies
 * itself stays out of the measurement. `round` lets a scenario vary its input so that a repeated
 * command still changes something.
 */
type Scenario = (run: Run, round: number) => Promise<Step>;

const parent = (run: Run, command: Command): Step => ({ actorId: run.parentId, command });

/**
 * Typed as a Record over CommandType, so a new command type does not compile until it has a
 * scenario here. The entries run in this order on one shared family, so each meets what the
 * earlier ones left.
 */
export const scenarios: Record<CommandType, Scenario> = {
  acknowledgeRewards: async (run) => {
    // The ledger is kept oldest first, so the last three matching entries are the child's newest
    // mission rewards. A child without any would give an empty list.
    const rewardIds = run.state.ledger
      .filter((entry) => entry.childId === run.childId && entry.type === 'task_reward')
      .slice(-3)
      .map((entry) => entry.id);
    return { actorId: run.childId, command: { type: 'acknowledgeRewards', rewardIds } };
  },
  addChild: async (run) =>
    parent(run, { type: 'addChild', nickname: 'Lída', ageBand: '5–7', avatar: '👧🏻' }),
  createTask: async (run) => parent(run, benchCreateTask(run.childId, run.now)),
  completeTask: async (run) => ({
    actorId: run.childId,
    command: { type: 'completeTask', taskId: await run.newTask() },
  }),
  // A review needs a mission that is waiting for approval, so each round creates one and hands it
  // in as the child before the parent's approval is returned for timing.
  reviewTask: async (run) => {
    const taskId = await run.newTask();
    await run.handIn(taskId);
    return parent(run, { type: 'reviewTask', taskId, approve: true });
  },
  // Needs an approved mission, so the approval is applied here, untimed, and only its undoing is
  // measured.
  undoApproval: async (run) => {
    const taskId = await run.newTask();
    await run.handIn(taskId);
    await run.apply(parent(run, { type: 'reviewTask', taskId, approve: true }));
    return parent(run, { type: 'undoApproval', taskId });
  },
  cancelTask: async (run) => parent(run, { type: 'cancelTask', taskId: await run.newTask() }),
  updateTask: async (run, round) =>
    parent(run, {
      type: 'updateTask',
      taskId: await run.newTask(),
      title: `Vysát ${round}`,
      reward: 30,
      dueAt: new Date(run.now.getTime() + 86_400_000).toISOString(),
      requiresPhoto: false,
      recurrence: 'none',
    }),
  settings: async (run, round) => {
    const { family } = run.state;
    // The name alternates, with the exclamation mark in even rounds and without it in odd ones, so
    // each round has a real change to store. Ratio and cap are passed back as they are.
    return parent(run, {
      type: 'settings',
      name: round % 2 ? 'Naše rodina' : 'Naše rodina!',
      ratio: family.ratio,
      weeklyCap: family.weeklyCap,
      benchmarkOptIn: false,
    });
  },
  readNotifications: async (run) => parent(run, { type: 'readNotifications' }),
  createGoal: async (run) =>
    parent(run, {
      type: 'createGoal',
      childId: run.childId,
      title: 'Kolo',
      description: '',
      target: 2_000,
      emoji: '🚲',
      goalType: 'manual',
    }),
  updateGoal: async (run, round) => {
    // Needs an active wish of this child; the non-null assertion relies on the family having one.
    // The round number in the title makes every update differ from the one before.
    const goal = run.state.goals.find((g) => g.childId === run.childId && g.status === 'active')!;
    return parent(run, {
      type: 'updateGoal',
      goalId: goal.id,
      title: `Kolo ${round}`,
      description: goal.description,
      target: goal.target,
      emoji: goal.emoji,
    });
  },
  deleteGoal: async (run) =>
    parent(run, { type: 'deleteGoal', goalId: await run.newGoal('parent') }),
  // The wish is created by the child, not the parent, because it is the child's wish that waits
  // for a review.
  reviewGoal: async (run) =>
    parent(run, { type: 'reviewGoal', goalId: await run.newGoal('child'), approve: true }),
  setPrimaryGoal: async (run) =>
    parent(run, { type: 'setPrimaryGoal', goalId: await run.newGoal('parent') }),
  completeGoal: async (run) => {
    // A target of 1 is covered by a single mission: the wish is made primary first, then a mission
    // worth 30 is approved, and the wish can be completed. Making it primary after the approval
    // would be too late for that reward.
    const goalId = await run.newGoal('parent', 1);
    await run.apply(parent(run, { type: 'setPrimaryGoal', goalId }));
    const taskId = await run.newTask();
    await run.handIn(taskId);
    await run.apply(parent(run, { type: 'reviewTask', taskId, approve: true }));
    return parent(run, { type: 'completeGoal', goalId });
  },
  configureGoal: async (run) => {
    const goalId = await run.newGoal('parent', 2_000, 'bench-product');
    return parent(run, {
      type: 'configureGoal',
      goalId,
      tracking: true,
      autoAdjust: true,
      alertType: 'any',
      alertThreshold: 0,
    });
  },
  demoPriceCheck: async (run) => {
    // A fresh product wish with tracking already on, so that the timed command is the price check
    // alone.
    const goalId = await run.newGoal('parent', 2_000, 'bench-product');
    await run.track(goalId);
    return parent(run, { type: 'demoPriceCheck', goalId });
  },
  // A month later each time: the month's scans would run out.
  useScan: async (run, round) => ({
    ...parent(run, { type: 'useScan' }),
    now: new Date(run.now.getTime() + (round + 1) * 32 * day),
  }),
  // Even rounds set the pause and odd rounds clear it with nulls, so every round changes the
  // stored value.
  setHolidayPause: async (run, round) =>
    parent(run, {
      type: 'setHolidayPause',
      childId: run.childId,
      from: round % 2 ? null : '2030-07-01',
      to: round % 2 ? null : '2030-07-14',
    }),
};

/**
 * The median full cost of each command type on `family`, stored through `storage` (which must
 * hold that family already), in milliseconds.
 */
export async function commandCosts(
  family: Family,
  storage: FamilyStorage,
  now: Date,
  rounds: number,
  warmup: number,
): Promise<Record<string, number>> {
  // One run serves all the types, so the family grows a little with every round and later types
  // are measured on a slightly larger one.
  const run = new Run(family.state, storage, family.parentId, family.childId, now);
  const medians: Record<string, number> = {};
  for (const [type, scenario] of Object.entries(scenarios)) {
    const times: number[] = [];
    // Round numbers run on from the warm-up into the timed part: with a warm-up of 2 and 5 rounds,
    // rounds 0 to 6 are applied and 2 to 6 are kept.
    for (let round = 0; round < warmup + rounds; round++) {
      // Awaited before the clock starts, which keeps the scenario's own commands out of the time.
      const step = await scenario(run, round);
      const start = performance.now();
      await run.apply(step);
      const time = performance.now() - start;
      if (round >= warmup) times.push(time);
    }
    times.sort((a, b) => a - b);
    // For an even number of times this is the upper of the two middle values: with 4 times it is
    // index 2, the third smallest. `rounds` must be at least 1 for there to be a value.
    medians[type] = times[Math.floor(times.length / 2)];
  }
  return medians;
}
