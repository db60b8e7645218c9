import { instant, localDate, localMidnight } from './calendar';
import { isPausedOn, readPause } from './pause';
import type { HolidayPause, Recurrence, Task } from './types';

const stepDays: Record<Exclude<Recurrence, 'none'>, number> = { daily: 1, weekly: 7 };

/** Whether a mission comes back once it is approved. */
export function isRepeating(task: Pick<Task, 'recurrence'>): boolean {
  // A mission stored without a recurrence reads as a one-off, like any unset field.
  return task.recurrence === 'daily' || task.recurrence === 'weekly';
}

/**
 * The due time of a repeating mission's next occurrence: the first daily or weekly slot after
 * both the old due time and now, at the old due time's hour on the local clock. Missed slots are
 * skipped, so a week away brings back one mission, not seven. Days are stepped on the calendar,
 * so 19:00 stays 19:00 across a clock change. No slot falls on a day of the child's holiday
 * pause: the first slot after it is taken instead.
 */
export function nextDueAt(
  dueAt: string,
  recurrence: Recurrence,
  now: Date,
  pause?: HolidayPause | null,
): string {
  // A stored due time that cannot be read counts from now rather than failing the approval.
  const stored = instant(dueAt);
  const due = new Date(Number.isNaN(stored) ? now.getTime() : stored);
  const step = stepDays[recurrence as keyof typeof stepDays] ?? 1;
  const slot = (k: number) =>
    new Date(
      due.getFullYear(),
      due.getMonth(),
      due.getDate() + k * step,
      due.getHours(),
      due.getMinutes(),
      due.getSeconds(),
      due.getMilliseconds(),
    );
  // Local midnights differ by 23 or 25 hours across a clock change: round to whole days.
  const dayGap = Math.round((localMidnight(now).getTime() - localMidnight(due).getTime()) / 864e5);
  let k = Math.max(1, Math.floor(dayGap / step));
  while (slot(k).getTime() <= now.getTime()) k++;
  // A stored pause is at most a couple of months long, so this ends after a few dozen steps.
  const held = readPause(pause);
  while (isPausedOn(held, localDate(slot(k)))) k++;
  return slot(k).toISOString();
}

/**
 * Every open series once: the repeating missions still to be done or waiting for approval.
 * An approved occurrence has already handed its series on, and a cancelled one ended it.
 */
export function openSeries(tasks: readonly Task[]): Task[] {
  const seen = new Set<string>();
  return tasks.filter((task) => {
    if (!isRepeating(task) || task.status === 'approved' || task.status === 'cancelled') {
      return false;
    }
    const key = `${task.childId}\u0000${task.recurrence}\u0000${task.title}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
