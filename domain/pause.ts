import { localDate } from './calendar';
import { limits } from './tables';
import type { HolidayPause, Member } from './types';

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local calendar date written YYYY-MM-DD that is on the calendar (no 30 February). */
export function isLocalDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const parts = datePattern.exec(value);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  // Read as a UTC midnight, a date off the calendar rolls over into another day. Set field by
  // field: Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return (
    year >= 1 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

/** Days from the first to the last date, both counted: 2026-07-01 to 2026-07-01 is 1. */
export function daysSpanned(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 864e5) + 1;
}

/**
 * A pause as stored, or null when there is none or it cannot be read: a family from before the
 * pause existed, or one edited by hand, counts every day as before.
 */
export function readPause(pause: HolidayPause | null | undefined): HolidayPause | null {
  if (!pause || !isLocalDate(pause.from) || !isLocalDate(pause.to)) return null;
  const days = daysSpanned(pause.from, pause.to);
  return days >= 1 && days <= limits.holidayPauseDays ? pause : null;
}

/** Whether the local date `date` (YYYY-MM-DD) falls inside the pause. */
export function isPausedOn(pause: HolidayPause | null | undefined, date: string): boolean {
  const read = readPause(pause);
  // YYYY-MM-DD texts compare as the days they name.
  return read !== null && read.from <= date && date <= read.to;
}

/** The child's pause when today (on the phone's calendar) is one of its days. */
export function currentPause(
  child: Pick<Member, 'pause'> | null | undefined,
  now: Date = new Date(),
): HolidayPause | null {
  const pause = readPause(child?.pause);
  return pause && isPausedOn(pause, localDate(now)) ? pause : null;
}
