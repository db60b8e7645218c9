import { goalEarned } from './arithmetic';
import { openSeries } from './recurrence';
import { statistics } from './statistics';
import type { FamilyState, Goal, Task } from './types';

export interface PlanSuggestion {
  title: string;
  /** Times a week. */
  count: number;
  reward: number;
}

export interface GoalPlan {
  /** Weeks until the wish is reached; null when no pace can be assumed. */
  weeks: number | null;
  /** Units per week assumed. */
  weekly: number;
  /** At most three recurring missions that make up the pace. */
  suggestions: PlanSuggestion[];
}

function timesAWeek(task: Task): number {
  return task.recurrence === 'daily' ? 7 : 1;
}

/**
 * How many weeks remain to a wish. The child's pace over the last seven days wins over the yield
 * of its open series of repeating missions (each counted once); either is held within 0 and the
 * weekly cap.
 */
export function planToGoal(
  remaining: number,
  tasks: readonly Task[],
  weeklyCap: number,
  recentUnits: number,
): GoalPlan {
  const recurring = openSeries(tasks);
  const weeklyYield = recurring.reduce((sum, task) => sum + task.reward * timesAWeek(task), 0);

  let weekly = recentUnits > 0 ? recentUnits : weeklyYield;
  if (Number.isFinite(weeklyCap)) weekly = Math.min(weekly, weeklyCap);
  weekly = Math.max(0, weekly);

  return {
    weeks: weekly > 0 ? Math.ceil(Math.max(0, remaining) / weekly) : null,
    weekly,
    suggestions: recurring.slice(0, 3).map((task) => ({
      title: task.title,
      count: timesAWeek(task),
      reward: task.reward,
    })),
  };
}

/**
 * The plan to one wish of the family: what is still missing of its target, on its child's pace of
 * the last seven days or, failing that, the yield of the child's recurring missions.
 */
export function planForGoal(state: FamilyState, goal: Goal, now = new Date()): GoalPlan {
  const remaining = Math.max(0, goal.target - goalEarned(state.ledger, goal.id));
  return planToGoal(
    remaining,
    state.tasks.filter((task) => task.childId === goal.childId),
    state.family.weeklyCap,
    statistics(state, goal.childId, now).units,
  );
}
