/*
 * Builds reward batches from two kinds of state: demo families moved on by real commands, and the
 * demo ledger extended by hand. The command runs show which rewards an approval, a deletion or an
 * acknowledgement leaves to celebrate; the hand-made entries reach edge cases such as zero amounts
 * and exact targets. Expected figures rest on the demo's fixed sums: 1440 opening units plus 320
 * in celebrated rewards put 1760 towards "lego".
 */
import { goalEarned } from './arithmetic';
import { pendingCelebration } from './celebration';
import { createDemo } from './demo';
import { executeCommand } from './engine';
import type { Command, FamilyState, LedgerEntry } from './types';

/**
 * Months count from 0, so this is 12 June, 21:00 local. The demo and the commands share it, which
 * keeps the results independent of the real clock.
 */
const now = new Date(2024, 5, 12, 21);

/**
 * Each command receives the state returned by the one before, so the order of the steps matters: a
 * mission has to be completed before its review.
 */
function run(state: FamilyState, steps: [string, Command][]): FamilyState {
  return steps.reduce((s, [actor, command]) => executeCommand(s, actor, command, now), state);
}

/**
 * One step for `run`: the parent approves without a note.
 */
const approve = (taskId: string): [string, Command] => [
  'vojtan',
  { type: 'reviewTask', taskId, approve: true },
];

describe('pendingCelebration', () => {
  it('carries the parents’ notes of the approved missions, each once, in ledger order', () => {
    const note = (taskId: string, text?: string): [string, Command] => [
      'vojtan',
      { type: 'reviewTask', taskId, approve: true, note: text },
    ];
    // task-3 is already handed in by the demo, while the other three start as assigned and need
    // the child's step first. task-0 is approved without a text and task-1 repeats the first one,
    // so four approvals leave two notes.
    const state = run(createDemo(now), [
      note('task-3', 'Děkuji za pomoc!'),
      ['dalibik', { type: 'completeTask', taskId: 'task-0' }],
      note('task-0'),
      ['dalibik', { type: 'completeTask', taskId: 'task-1' }],
      note('task-1', 'Děkuji za pomoc!'),
      ['dalibik', { type: 'completeTask', taskId: 'task-2' }],
      note('task-2', 'Super!'),
    ]);
    expect(pendingCelebration(state, 'dalibik')?.notes).toEqual(['Děkuji za pomoc!', 'Super!']);
  });

  it('has nothing to celebrate in the demo as built', () => {
    // The demo lists its seven rewards as celebrated, so the filter leaves no entry and the result
    // is null, not an empty batch.
    expect(pendingCelebration(createDemo(now), 'dalibik')).toBeNull();
  });

  it('celebrates the approval of the handed-in mission with the wish’s progress', () => {
    const state = run(createDemo(now), [approve('task-3')]);
    const batch = pendingCelebration(state, 'dalibik');
    expect(batch?.entries.map((e) => [e.taskId, e.amount])).toEqual([['task-3', 20]]);
    expect(batch).toMatchObject({
      childId: 'dalibik',
      amount: 20,
      goals: [
        {
          id: 'lego',
          title: 'LEGO Technic',
          before: 1760,
          after: 1780,
          target: 2499,
          beforePercent: 70,
          afterPercent: 71,
          emoji: '\u{1F3CE}\u{FE0F}',
          productId: 'mock-lego',
          reached: false,
        },
      ],
    });
  });

  it('gathers two approvals for the same wish into one batch, oldest first', () => {
    const state = run(createDemo(now), [
      ['dalibik', { type: 'completeTask', taskId: 'task-0' }],
      approve('task-3'),
      approve('task-0'),
    ]);
    const batch = pendingCelebration(state, 'dalibik');
    // Order follows the approvals, not the completions: task-0 was approved last. The rewards 20
    // and 30 make 50, taking the wish from 1760 to 1810.
    expect(batch?.entries.map((e) => e.taskId)).toEqual(['task-3', 'task-0']);
    expect(batch?.amount).toBe(50);
    expect(batch?.goals).toEqual([
      expect.objectContaining({ id: 'lego', before: 1760, after: 1810 }),
    ]);
    expect(batch?.goals[0].after).toBe(goalEarned(state.ledger, 'lego'));
  });

  it('counts a reward whose wish was deleted in the amount but adds no wish record', () => {
    const state = run(createDemo(now), [
      approve('task-3'),
      ['vojtan', { type: 'deleteGoal', goalId: 'lego' }],
    ]);
    // The reward outlives its wish, so its 20 units still count; a share whose wish is no longer
    // in the state is passed over.
    const batch = pendingCelebration(state, 'dalibik');
    expect(batch?.amount).toBe(20);
    expect(batch?.entries).toHaveLength(1);
    expect(batch?.goals).toEqual([]);
  });

  it('has nothing left once the child acknowledges the batch', () => {
    const approved = run(createDemo(now), [approve('task-3')]);
    // Ids are read from the batch itself, so the acknowledgement covers exactly what was pending.
    const rewardIds = pendingCelebration(approved, 'dalibik')?.entries.map((e) => e.id) ?? [];
    const acknowledged = run(approved, [['dalibik', { type: 'acknowledgeRewards', rewardIds }]]);
    expect(pendingCelebration(acknowledged, 'dalibik')).toBeNull();
  });

  describe('on hand-made ledgers', () => {
    const demo = createDemo(now);
    // The defaults describe a reward that counts, so a test names just the field it is about.
    // Random ids keep the entries distinct from each other and from the celebrated list.
    const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
      id: `e-${Math.random()}`,
      childId: 'dalibik',
      amount: 10,
      type: 'task_reward',
      note: 'Vysát',
      createdAt: now.toISOString(),
      ...fields,
    });
    // Copies the shared demo instead of changing it. `fields` is spread last and replaces whole
    // lists.
    const withLedger = (extra: LedgerEntry[], fields: Partial<FamilyState> = {}): FamilyState => ({
      ...demo,
      ledger: [...demo.ledger, ...extra],
      ...fields,
    });

    it('skips opening balances, other children, zero amounts and a goal of another child', () => {
      const state = withLedger([
        entry({ type: 'opening_balance', amount: 500 }),
        entry({ childId: 'someone', goalId: 'lego' }),
        entry({ amount: 0 }),
        entry({ id: 'mine', goalId: 'lego' }),
        entry({ id: 'foreign-goal', goalId: 'their-wish' }),
      ]);
      const batch = pendingCelebration(
        {
          ...state,
          goals: [...state.goals, { ...demo.goals[1], id: 'their-wish', childId: 'someone' }],
        },
        'dalibik',
      );
      // The first three entries fail the type, child and amount conditions in turn. "foreign-goal"
      // is this child's own reward and stays, but its wish belongs to someone else and is not
      // listed.
      expect(batch?.entries.map((e) => e.id)).toEqual(['mine', 'foreign-goal']);
      expect(batch?.goals.map((g) => g.id)).toEqual(['lego']);
    });

    it('lists each wish once in order of first appearance', () => {
      const batch = pendingCelebration(
        withLedger([
          entry({ goalId: 'bike', amount: 100 }),
          entry({ goalId: 'lego', amount: 30 }),
          entry({ goalId: 'bike', amount: 50 }),
        ]),
        'dalibik',
      );
      expect(batch?.amount).toBe(180);
      // The two "bike" shares add up to 150 and keep the place of the first. Percentages are
      // rounded down: 150 of 8000 is 1.875, shown as 1.
      expect(batch?.goals.map((g) => [g.id, g.before, g.after, g.afterPercent])).toEqual([
        ['bike', 0, 150, 1],
        ['lego', 1760, 1790, 71],
      ]);
    });

    it.each([
      ['one short of the target', 738, false],
      ['exactly at the target', 739, true],
      ['past the target', 800, true],
    ])('marks the wish reached by a batch that ends %s', (_case, amount, reached) => {
      // From 1760, adding 738 gives 2498, 739 gives exactly 2499 and 800 gives 2560.
      const batch = pendingCelebration(withLedger([entry({ goalId: 'lego', amount })]), 'dalibik');
      expect(batch?.goals[0]).toMatchObject({ id: 'lego', target: 2499, reached });
    });

    it('does not mark a wish reached again when it was fully saved before the batch', () => {
      // These 739 units fill the wish and count as celebrated, so the batch holds just the later
      // 10. It starts at 2499, no longer below the target, hence `reached` stays false.
      const saved = entry({ goalId: 'lego', amount: 739, id: 'earlier' });
      const batch = pendingCelebration(
        withLedger([saved, entry({ goalId: 'lego', amount: 10 })], {
          celebratedRewardIds: [...(demo.celebratedRewardIds ?? []), 'earlier'],
        }),
        'dalibik',
      );
      expect(batch?.goals[0]).toMatchObject({ before: 2499, after: 2509, reached: false });
    });

    it('reads an absent celebrated list as empty', () => {
      const batch = pendingCelebration(
        withLedger([], { celebratedRewardIds: undefined }),
        'dalibik',
      );
      // With no list, the demo's seven rewards are all pending: 30 + 40 + 100 + 20 + 40 + 30 + 60
      // = 320.
      expect(batch?.entries).toHaveLength(7);
      expect(batch?.amount).toBe(320);
      // The opening balance counts towards the wish but is never celebrated itself.
      expect(batch?.goals[0]).toMatchObject({ before: 1440, after: 1760 });
    });
  });
});
