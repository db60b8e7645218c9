// Numbers, times and dates in the interface language. Czech is the app's first language and the
// default; English writes the month as a word, so "3. 5." can never be read as the fifth of March.

import { pad } from '../domain';
import type { Language } from '../i18n';

// Built on first use: making the locale's formatter costs enough to be felt at start-up.
const numberFormats = new Map<Language, Intl.NumberFormat>();

// Digit grouping of each language: Czech parts thousands with a no-break space, English with a comma.
const groupSeparators: Record<Language, string> = { cs: '\u00a0', en: ',' };

/** A number grouped as the language writes it: 1500 → "1 500" / "1,500", 12.5 → "12,5" / "12.5". */
export function number(value: number, language: Language = 'cs'): string {
  // Whole numbers, nearly everything the app shows, are grouped here exactly as the formatter
  // groups them (threes), so the first screen needs no formatter.
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
    const digits = String(Math.abs(value));
    const separator = groupSeparators[language];
    let text = digits.slice(0, digits.length % 3 || 3);
    for (let at = text.length; at < digits.length; at += 3) {
      text += separator + digits.slice(at, at + 3);
    }
    return value < 0 ? '-' + text : text;
  }
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language === 'cs' ? 'cs-CZ' : 'en-GB');
    numberFormats.set(language, format);
  }
  return format.format(value);
}

/** The local clock time of a stored time point as two-digit hours and minutes ("19:05"). */
export function clockTime(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The local date of a time point, numeric, in Czech order ("12. 3. 2025"). */
export function czechDate(at: Date): string {
  return `${at.getDate()}. ${at.getMonth() + 1}. ${at.getFullYear()}`;
}

// A table rather than the platform's date formatter: phones' engines carry few locales, and
// Node and browsers disagree on the details (commas, "Sept").
const englishMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The local date of a time point: "12. 3. 2025" in Czech, "12 Mar 2025" in English. */
export function date(at: Date, language: Language): string {
  if (language === 'cs') return czechDate(at);
  return `${at.getDate()} ${englishMonths[at.getMonth()]} ${at.getFullYear()}`;
}

/** A date with its clock time: "12. 3. 2025 19:05" in Czech, "12 Mar 2025, 19:05" in English. */
export function dateTime(at: Date, language: Language): string {
  return `${date(at, language)}${language === 'cs' ? ' ' : ', '}${clockTime(at)}`;
}

/** Noon of a local date (YYYY-MM-DD): a day shown or picked never slips into its neighbour. */
export function dateAtNoon(value: string): Date {
  const [year, month, day] = value.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

export interface Format {
  /** The locale the phone's own pickers are told to draw their calendar in. */
  locale: string;
  number(value: number): string;
  date(at: Date): string;
  dateTime(at: Date): string;
  clockTime(at: Date): string;
  /** A whole percent: "57 %" in Czech, "57%" in English. */
  percent(value: number): string;
}

const bound = new Map<Language, Format>();

/** The formatters of one language, made once so a component can hand them down unchanged. */
export function formatFor(language: Language): Format {
  let format = bound.get(language);
  if (!format) {
    format = {
      locale: language === 'cs' ? 'cs-CZ' : 'en-GB',
      number: (value) => number(value, language),
      date: (at) => date(at, language),
      dateTime: (at) => dateTime(at, language),
      clockTime,
      percent: (value) => `${number(value, language)}${language === 'cs' ? ' %' : '%'}`,
    };
    bound.set(language, format);
  }
  return format;
}
