// Numbers, times and dates are written the Czech way whatever the interface language.

import { pad } from '../domain';

// Built on first use: making the locale's formatter costs enough to be felt at start-up.
let czechNumber: Intl.NumberFormat | null = null;

/** A number with Czech digit grouping: 1500 → "1 500", 12.5 → "12,5". */
export function number(value: number): string {
  // Whole numbers, nearly everything the app shows, are grouped here exactly as the formatter
  // groups them (threes, parted by a no-break space), so the first screen needs no formatter.
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
    const digits = String(Math.abs(value));
    let text = digits.slice(0, digits.length % 3 || 3);
    for (let at = text.length; at < digits.length; at += 3) {
      text += '\u00a0' + digits.slice(at, at + 3);
    }
    return value < 0 ? '-' + text : text;
  }
  czechNumber ??= new Intl.NumberFormat('cs-CZ');
  return czechNumber.format(value);
}

/** The local clock time of a stored time point as two-digit hours and minutes ("19:05"). */
export function clockTime(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The local date of a time point, numeric, in Czech order ("12. 3. 2025"). */
export function czechDate(at: Date): string {
  return `${at.getDate()}. ${at.getMonth() + 1}. ${at.getFullYear()}`;
}

/** Noon of a local date (YYYY-MM-DD): a day shown or picked never slips into its neighbour. */
export function dateAtNoon(value: string): Date {
  const [year, month, day] = value.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}
