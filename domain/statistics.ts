import { instant, localDate, localMidnight } from './calendar';
import { isPausedOn, readPause } from './pause';
import type { FamilyState, HolidayPause, Task } from './types';

/** One day of the statistics window. */
export interface DayUnits {
  /** Local date, YYYY-MM-DD. */
  date: string;
  units: number;
}

export interface ChildStatistics {
  /** Approved missions approved in the window (today and the six days before). */
  count: number;
  /** Approved missions approved in the seven days before the window. */
  previousCount: number;
  /** All approved missions of the child. */
  total: number;
  /** Rewards of the missions counted in `count`. */
  units: number;
  /** Rewards of missions approved in the current UTC month. */
  monthUnits: number;
  /** The window day by day, oldest first, the last being today. */
  days: DayUnits[];
  streak: number;
  longestStreak: number;
  /** Approved ÷ missions now approved, rejected or awaiting approval. */
  approvalRate: number;
  /** The activity index, 0 to 100. */
  index: number;
}

export interface IndexInputs {
  completionRate: number;
  activeDays: number;
  streak: number;
  categories: number;
  /**
   * The days of the week that count for `activeDays`: 7, less the paused days without an
   * approval. Absent: 7.
   */
  weekDays?: number;
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Weight and full-share value of each input of the activity index. */
const indexWeights: {
  input: Exclude<keyof IndexInputs, 'weekDays'>;
  full: number;
  weight: number;
}[] = [
  { input: 'completionRate', full: 1, weight: 35 },
  { input: 'activeDays', full: 7, weight: 30 },
  { input: 'streak', full: 14, weight: 20 },
  { input: 'categories', full: 5, weight: 15 },
];

/** The activity index 0 to 100: each input as a share of its full value, weighted. */
export function drobicekIndex(inputs: IndexInputs): number {
  let total = 0;
  for (const { input, full, weight } of indexWeights) {
    const value = inputs[input];
    // A holiday shortens the week that the active days are measured against; a week paused
    // whole measures nothing.
    const whole =
      input === 'activeDays' && inputs.weekDays !== undefined
        ? Math.min(full, inputs.weekDays)
        : full;
    // A missing or non-numeric input counts as nothing rather than turning the index into NaN.
    const share = Number.isFinite(value) && whole > 0 ? Math.min(1, Math.max(0, value / whole)) : 0;
    total += weight * share;
  }
  return Math.round(total);
}

/** Local dates on which at least one of the missions was approved. */
function approvalDates(tasks: readonly Task[]): Set<string> {
  const dates = new Set<string>();
  for (const task of tasks) {
    if (task.status !== 'approved') continue;
    const approved = instant(task.approvedAt);
    if (!Number.isNaN(approved)) dates.add(localDate(new Date(approved)));
  }
  return dates;
}

/**
 * Goes back from today while each day has an approval; a paused day without one is stepped
 * over, neither counted nor ending the run. An approval on a paused day counts like any other.
 */
function streakFrom(
  dates: ReadonlySet<string>,
  now: Date,
  pause: HolidayPause | null = null,
): number {
  let offset = 0;
  let run = 0;
  for (;;) {
    const date = localDate(localMidnight(now, offset));
    const today = offset === 0;
    offset -= 1;
    if (dates.has(date)) run += 1;
    // A run that ended yesterday still counts until today is over.
    else if (!today && !isPausedOn(pause, date)) return run;
  }
}

function longestRun(dates: ReadonlySet<string>, pause: HolidayPause | null = null): number {
  // Paused days between two approvals join them into one run, as in the current streak.
  const pauseFrom = pause ? Date.parse(`${pause.from}T00:00:00.000Z`) : NaN;
  const pauseTo = pause ? Date.parse(`${pause.to}T00:00:00.000Z`) : NaN;
  let longest = 0;
  let run = 0;
  let previous = NaN;
  for (const date of [...dates].sort()) {
    // Read as UTC midnights, consecutive calendar days are exactly one day apart,
    // whatever daylight saving does to the local clock.
    const day = Date.parse(`${date}T00:00:00.000Z`);
    const bridged =
      day - previous > DAY_MS && previous + DAY_MS >= pauseFrom && day - DAY_MS <= pauseTo;
    run = day - previous === DAY_MS || bridged ? run + 1 : 1;
    previous = day;
    if (run > longest) longest = run;
  }
  return longest;
}

/**
 * The current run of local days with an approved mission, ending today or yesterday; the days
 * of the child's holiday pause neither count nor break it.
 */
export function getStreak(
  tasks: readonly Task[],
  now: Date = new Date(),
  pause?: HolidayPause | null,
): number {
  return streakFrom(approvalDates(tasks), now, readPause(pause));
}

/** The numbers of the statistics screen and the badges for one child, in one pass over the missions. */
export function statistics(
  state: FamilyState,
  childId: string,
  now: Date = new Date(),
): ChildStatistics {
  const nowMs = now.getTime();
  const windowStart = localMidnight(now, -6).getTime();
  const previousStart = windowStart - WEEK_MS;
  const month = now.toISOString().slice(0, 7);
  const pause = readPause(
    state.members.find((member) => member.id === childId && member.role === 'child')?.pause,
  );

  const days: DayUnits[] = [];
  const dayIndex = new Map<string, number>();
  for (let k = 0; k < 7; k += 1) {
    const date = localDate(localMidnight(now, k - 6));
    dayIndex.set(date, k);
    days.push({ date, units: 0 });
  }

  const dates = new Set<string>();
  const categories = new Set<string>();
  let count = 0;
  let previousCount = 0;
  let total = 0;
  let units = 0;
  let monthUnits = 0;
  let reviewed = 0;
  let dueInWindow = 0;

  for (const task of state.tasks) {
    if (task.childId !== childId) continue;
    const due = instant(task.dueAt);
    // A mission due on a holiday is not held against the child.
    if (due >= windowStart && due <= nowMs && !isPausedOn(pause, localDate(new Date(due)))) {
      dueInWindow += 1;
    }
    if (task.status === 'awaiting_approval' || task.status === 'rejected') reviewed += 1;
    if (task.status !== 'approved') continue;

    reviewed += 1;
    total += 1;
    if (typeof task.approvedAt === 'string' && task.approvedAt.startsWith(month)) {
      monthUnits += task.reward;
    }
    const approved = instant(task.approvedAt);
    if (Number.isNaN(approved)) continue;
    const date = localDate(new Date(approved));
    dates.add(date);
    if (approved >= windowStart) {
      // No upper bound: an approval stamped later than now still counts.
      count += 1;
      units += task.reward;
      categories.add(task.category);
      const k = dayIndex.get(date);
      if (k !== undefined) days[k].units += task.reward;
    } else if (approved >= previousStart) {
      previousCount += 1;
    }
  }

  const streak = streakFrom(dates, now, pause);
  const activeDays = days.filter((day) => day.units > 0).length;
  // A paused day is left out of the week, unless the child was busy on it anyway.
  const idleHoliday = days.filter((day) => day.units === 0 && isPausedOn(pause, day.date)).length;
  const index = drobicekIndex({
    completionRate: count / Math.max(1, dueInWindow),
    activeDays,
    streak,
    categories: categories.size,
    weekDays: 7 - idleHoliday,
  });

  return {
    count,
    previousCount,
    total,
    units,
    monthUnits,
    days,
    streak,
    longestStreak: longestRun(dates, pause),
    approvalRate: total / Math.max(1, reviewed),
    index,
  };
}
