import type { Task } from './types';

/** One bar of the month chart: its days of the month and the rewards approved on them. */
export interface MonthBucket {
  /** The bucket's days, as "1–7" (with an en dash). */
  label: string;
  units: number;
}

// Stored approval times are UTC text, so "this month" is the UTC month, as for the month's units.
function approvedInMonth(
  task: Task,
  childId: string,
  month: string,
): task is Task & {
  approvedAt: string;
} {
  return (
    task.childId === childId &&
    task.status === 'approved' &&
    typeof task.approvedAt === 'string' &&
    task.approvedAt.slice(0, 7) === month
  );
}

const utcMonthOf = (now: Date) => now.toISOString().slice(0, 7);

/** Approved missions of the child approved in the current UTC month. */
export function monthMissionCount(
  tasks: readonly Task[],
  childId: string,
  now = new Date(),
): number {
  const month = utcMonthOf(now);
  return tasks.filter((task) => approvedInMonth(task, childId, month)).length;
}

/**
 * This month's rewards in five buckets of local days: 1–7, 8–14, 15–21, 22–28, 29–31. The last
 * is drawn in every month, even where it holds no day.
 */
export function monthBuckets(
  tasks: readonly Task[],
  childId: string,
  now = new Date(),
): MonthBucket[] {
  const month = utcMonthOf(now);
  const units = [0, 0, 0, 0, 0];
  for (const task of tasks) {
    if (!approvedInMonth(task, childId, month)) continue;
    const day = new Date(task.approvedAt).getDate();
    units[Math.min(4, Math.floor((day - 1) / 7))] += task.reward;
  }
  return units.map((sum, i) => {
    const first = 7 * i + 1;
    return { label: `${first}–${Math.min(first + 6, 31)}`, units: sum };
  });
}
