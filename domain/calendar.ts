// Day-level figures follow the phone's own calendar, not UTC: a mission approved
// at 00:30 in Prague belongs to that local day even though its stored UTC text
// still shows the day before. Days are stepped on the calendar (never by adding
// 24 hours), so a day with a daylight-saving change is neither skipped nor doubled.

/** A whole number written with at least `width` digits, zeros in front: 7 → "07". */
export function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of `date` as YYYY-MM-DD. */
export function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether two time points fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Local midnight at the start of the day `offsetDays` calendar days from `date`'s day. */
export function localMidnight(date: Date, offsetDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays);
}

/** `offsetDays` calendar days from `date`'s day, at `hour`:00:00.000 on the local clock. */
export function localDayAt(date: Date, offsetDays: number, hour: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays, hour, 0, 0, 0);
}

/** The instant of a stored time point in ms, or NaN when the text is missing or unreadable. */
export function instant(text: string | null | undefined): number {
  return typeof text === 'string' && text !== '' ? Date.parse(text) : NaN;
}
