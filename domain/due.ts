// A mission's due time as the new-mission form offers, reads and checks it, and whether an open
// mission has run past it. All on the phone's own clock: "19:00" is the family's evening.

import { localDate, localDayAt, pad } from './calendar';
import type { Task, TaskStatus } from './types';

/** The hour a new mission is due by unless the parent picks another. */
export const DEFAULT_DUE_HOUR = 19;

/** The next 19:00 still ahead: today's while it has not struck yet, else tomorrow's. */
export function defaultDueAt(now: Date): Date {
  const today = localDayAt(now, 0, DEFAULT_DUE_HOUR);
  return today.getTime() > now.getTime() ? today : localDayAt(now, 1, DEFAULT_DUE_HOUR);
}

/** Whether a chosen due time is still ahead of now: a mission due in the past is refused. */
export function dueAhead(dueAt: Date, now: Date): boolean {
  return dueAt.getTime() > now.getTime();
}

/** A local time point as a browser's date-and-time input holds it ("2026-12-25T08:00"). */
export function localDateTimeText(at: Date): string {
  return `${localDate(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The local instant a date-and-time input's text names ("2026-12-25T08:00", seconds allowed),
 * or null when it names none: an empty field, a wrong shape, a day that does not exist.
 */
export function parseLocalDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(
    text.trim(),
  );
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number);
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59) return null;
  const at = new Date(year, month - 1, day, hours, minutes);
  // The Date constructor rolls 30 February over into March; such a day does not exist.
  if (at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  return at;
}

// Still the child's to do: not handed in, approved or cancelled.
const open: readonly TaskStatus[] = ['assigned', 'in_progress', 'rejected'];

/** Whether a mission still open for the child is past its due time. */
export function isOverdue(task: Pick<Task, 'status' | 'dueAt'>, now: Date): boolean {
  const due = Date.parse(task.dueAt);
  return open.includes(task.status) && !Number.isNaN(due) && due < now.getTime();
}
