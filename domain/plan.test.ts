/*
 * Checks the pace and the weeks left that a plan gives, first from bare numbers and task lists,
 * then from a whole demo family. The demo is built at a fixed moment, so its rewards and recent
 * earnings stay the same on any day the tests run. The second group goes through planForGoal,
 * which works out the remaining units, the child's tasks and the recent pace before handing them
 * to planToGoal.
 */
import { createDemo, demoChildId } from './demo';
import { planForGoal, planToGoal } from './plan';
import type { Task } from './types';

const demoTasks = createDemo(new Date(2024, 5, 12, 21)).tasks;
/**
 * With these alone openSeries finds nothing, so the yield is 0.
 */
const oneOffs = demoTasks.filter((task) => task.recurrence === 'none');

function recurring(title: string, reward: number, recurrence: Task['recurrence']): Task {
  // The child and the status come from the first demo task, so these missions differ for
  // openSeries by title and recurrence only.
  return { ...demoTasks[0], id: title, title, reward, recurrence };
}

describe('planToGoal', () => {
  it('plans the demo wish on the child’s recent pace', () => {
    // 739 / 320 is about 2.3, rounded up to 3 weeks. The suggestion is listed although its yield,
    // 7 × 20 = 140, did not set the pace.
    expect(planToGoal(739, demoTasks, 500, 320)).toEqual({
      weeks: 3,
      weekly: 320,
      suggestions: [{ title: 'Nakrmit psa', count: 7, reward: 20 }],
    });
  });

  it.each([
    ['without recent units, the recurring yield', 739, demoTasks, 500, 0, 140, 6],
    ['with a low cap, the cap', 739, demoTasks, 100, 0, 100, 8],
    ['with a cap under the recent pace, the cap', 739, demoTasks, 100, 320, 100, 8],
    ['without recurring missions, no pace', 739, oneOffs, 500, 0, 0, null],
    ['with the wish reached, no weeks left', 0, demoTasks, 500, 320, 320, 0],
    ['with more than the target credited, no weeks left', -50, demoTasks, 500, 320, 320, 0],
    ['with a negative pace, no pace', 739, oneOffs, 500, -10, 0, null],
  ])('%s', (_, remaining, tasks, cap, recent, weekly, weeks) => {
    // At the yield of 140, 739 needs 5.3 weeks, so 6; at the cap of 100 it needs 7.4, so 8. A pace
    // of 0 gives null, not a division by zero.
    const plan = planToGoal(remaining, tasks, cap, recent);
    expect(plan.weekly).toBe(weekly);
    expect(plan.weeks).toBe(weeks);
  });

  it('counts a daily mission seven times a week and a weekly one once, each open series once', () => {
    const tasks = [
      recurring('Prostřít stůl', 20, 'daily'),
      // The approved occurrence before it handed the series on; a cancelled one ended its own.
      { ...recurring('Prostřít stůl', 20, 'daily'), id: 'earlier', status: 'approved' as const },
      { ...recurring('Vysát', 60, 'weekly'), status: 'cancelled' as const },
      { ...recurring('Zalít květiny', 25, 'weekly'), status: 'awaiting_approval' as const },
      { ...recurring('Zalít květiny', 25, 'weekly'), id: 'twice', status: 'rejected' as const },
      recurring('Ustlat postel', 15, 'daily'),
      ...oneOffs,
    ];
    const plan = planToGoal(1000, tasks, 10_000, 0);
    // 140 + 25 + 105 = 270. The cap of 10,000 is set high so that it cannot hide a series counted
    // twice.
    expect(plan.weekly).toBe(20 * 7 + 25 + 15 * 7);
    expect(plan.suggestions).toEqual([
      { title: 'Prostřít stůl', count: 7, reward: 20 },
      { title: 'Zalít květiny', count: 1, reward: 25 },
      { title: 'Ustlat postel', count: 7, reward: 15 },
    ]);
  });

  it('reads a mission stored without a recurrence as a one-off', () => {
    const stored = { ...demoTasks[0], recurrence: undefined } as unknown as Task;
    expect(planToGoal(100, [stored], 500, 0)).toEqual({ weeks: null, weekly: 0, suggestions: [] });
  });
});

describe('planForGoal', () => {
  const now = new Date(2024, 5, 12, 21);
  const demo = createDemo(now);
  const wish = demo.goals.find((goal) => goal.childId === demoChildId && goal.isPrimary)!;

  it.each([
    ['the demo wish, on the child’s week', demo, wish, 320, 3],
    [
      'a wish of a child without missions: no pace',
      demo,
      { ...wish, id: 'other', childId: 'nobody' },
      0,
      null,
    ],
    [
      'a wish with more credited than its target: nothing left',
      demo,
      { ...wish, target: 10 },
      320,
      0,
    ],
    [
      'the family’s weekly cap holds the pace',
      { ...demo, family: { ...demo.family, weeklyCap: 100 } },
      wish,
      100,
      8,
    ],
  ])('%s', (_, state, goal, weekly, weeks) => {
    // The child 'nobody' matches no task, so neither source gives a pace.
    const plan = planForGoal(state, goal, now);
    expect(plan.weekly).toBe(weekly);
    expect(plan.weeks).toBe(weeks);
  });
});
