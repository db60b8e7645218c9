// The due field of a new mission: year-month-day, a blank, hours:minutes, read on the phone's
// own clock.

import { localDate } from '../domain';

export const DUE_FORMAT_ERROR = 'Termín zadejte jako RRRR-MM-DD HH:mm.';

/** Today's local date at 19:00, as the form first offers it ("2025-03-12 19:00"). */
export function defaultDueText(now: Date = new Date()): string {
  return `${localDate(now)} 19:00`;
}

/**
 * The instant a due text names in local time, or null when it names none: a wrong shape, a
 * day that does not exist (2025-02-30), or a time past 23:59.
 */
export function parseDueText(text: string): Date | null {
  const trimmed = text.trim();
  const blank = trimmed.search(/\s/);
  if (blank < 0) return null;
  const date = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(trimmed.slice(0, blank));
  const time = /^(\d{1,2}):(\d{2})$/.exec(trimmed.slice(blank).trim());
  if (!date || !time) return null;
  const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])];
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59) return null;
  const instant = new Date(year, month - 1, day, hours, minutes);
  // The Date constructor rolls 30 February over into March; such a day does not exist.
  if (instant.getMonth() !== month - 1 || instant.getDate() !== day) return null;
  return instant;
}
