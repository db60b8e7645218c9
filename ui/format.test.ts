/*
 * Compares the hand-written number grouping and date patterns with fixed examples and, for
 * numbers, with the platform's `Intl.NumberFormat`. The random comparisons matter because `number`
 * groups safe integers itself and leaves the rest to the formatter, and both paths must produce
 * the same text. Date cases start from UTC instants or plain days and go through local time in
 * both languages.
 */
import * as fc from 'fast-check';

import { clockTime, czechDate, date, dateAtNoon, dateTime, formatFor, number } from './format';

describe('Czech formats', () => {
  // 1234567 has seven digits, so the first group is one digit long and threes follow; 999 divides
  // evenly and stays a single group. 12.5 takes the formatter path instead.
  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1 500'],
    [1234567, '1 234 567'],
    [-2500, '-2 500'],
    [12.5, '12,5'],
  ])('writes %p as %p', (value, text) => {
    // Czech groups digits with a no-break space.
    expect(number(value).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('groups whole numbers exactly as the Czech number format does', () => {
    const czech = new Intl.NumberFormat('cs-CZ');
    // `maxSafeInteger` generates negative numbers too, and the listed examples are run in addition
    // to chance, covering the sign and the edge of the range.
    fc.assert(
      fc.property(fc.maxSafeInteger(), (value) => number(value) === czech.format(value)),
      { numRuns: 2000, examples: [[-1000], [999999], [Number.MIN_SAFE_INTEGER]] },
    );
  });

  // Each of these skips the hand-written grouping: -0 is excluded explicitly, 2 ** 53 is the first
  // integer past the safe range, and the others are fractions, huge or not finite.
  it.each([-0, 0.5, -1234.75, 2 ** 53, 1e21, NaN, Infinity, -Infinity])(
    'writes %p as the Czech number format does',
    (value) => {
      expect(number(value)).toBe(new Intl.NumberFormat('cs-CZ').format(value));
    },
  );

  it('writes local times with two-digit hours and dates in day, month, year order', () => {
    // Months count from 0, so 2 is March.
    const at = new Date(2025, 2, 5, 7, 4);
    expect(clockTime(at)).toBe('07:04');
    expect(czechDate(at)).toBe('5. 3. 2025');
  });
});

describe('English numbers', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1760, '1,760'],
    [1234567, '1,234,567'],
    [-2500, '-2,500'],
    [12.5, '12.5'],
    [0.33, '0.33'],
  ])('writes %p as %p', (value, text) => {
    expect(number(value, 'en')).toBe(text);
  });

  // The separator differs by language while the grouping loop is shared, so English needs its own
  // comparison.
  it('groups whole numbers exactly as the British number format does', () => {
    const english = new Intl.NumberFormat('en-GB');
    fc.assert(
      fc.property(fc.maxSafeInteger(), (value) => number(value, 'en') === english.format(value)),
      { numRuns: 2000, examples: [[-1000], [999999], [Number.MIN_SAFE_INTEGER]] },
    );
  });
});

// The tests run on Prague's clock: stored time points are UTC, the phone shows local time.
describe('dates and times in both languages', () => {
  // Prague is one hour ahead of UTC in winter and two in summer. In spring 00:59Z reads 01:59 and
  // a minute later 03:00; in autumn 00:30Z and 01:30Z both read 02:30.
  it.each([
    ['an evening', '2026-12-24T19:03:00Z', '24. 12. 2026 20:03', '24 Dec 2026, 20:03'],
    ['midnight, a new year', '2026-12-31T23:00:00Z', '1. 1. 2027 00:00', '1 Jan 2027, 00:00'],
    ['a minute before it', '2026-12-31T22:59:00Z', '31. 12. 2026 23:59', '31 Dec 2026, 23:59'],
    ['a month begun in UTC', '2026-01-31T23:30:00Z', '1. 2. 2026 00:30', '1 Feb 2026, 00:30'],
    ['a leap day', '2028-02-29T11:00:00Z', '29. 2. 2028 12:00', '29 Feb 2028, 12:00'],
    [
      'before the spring clock change',
      '2026-03-29T00:59:00Z',
      '29. 3. 2026 01:59',
      '29 Mar 2026, 01:59',
    ],
    ['after it', '2026-03-29T01:00:00Z', '29. 3. 2026 03:00', '29 Mar 2026, 03:00'],
    [
      'the first 02:30 of autumn',
      '2026-10-25T00:30:00Z',
      '25. 10. 2026 02:30',
      '25 Oct 2026, 02:30',
    ],
    ['the second one', '2026-10-25T01:30:00Z', '25. 10. 2026 02:30', '25 Oct 2026, 02:30'],
  ])('%s: %s', (_, stored, czech, english) => {
    const at = new Date(stored);
    expect(dateTime(at, 'cs')).toBe(czech);
    expect(dateTime(at, 'en')).toBe(english);
    // Czech joins date and time with a plain space, so the two separate functions must add up to
    // the combined text.
    expect(`${date(at, 'cs')} ${clockTime(at)}`).toBe(czech);
    expect(formatFor('en').dateTime(at)).toBe(english);
  });

  // One day from every month checks each entry of the English month table, and the month ends
  // would expose a shift into the neighbouring day.
  it.each([
    ['2026-01-01', '1. 1. 2026', '1 Jan 2026'],
    ['2026-02-28', '28. 2. 2026', '28 Feb 2026'],
    ['2026-03-31', '31. 3. 2026', '31 Mar 2026'],
    ['2026-04-30', '30. 4. 2026', '30 Apr 2026'],
    ['2026-05-01', '1. 5. 2026', '1 May 2026'],
    ['2026-06-30', '30. 6. 2026', '30 Jun 2026'],
    ['2026-07-13', '13. 7. 2026', '13 Jul 2026'],
    ['2026-08-31', '31. 8. 2026', '31 Aug 2026'],
    ['2026-09-01', '1. 9. 2026', '1 Sep 2026'],
    ['2026-10-25', '25. 10. 2026', '25 Oct 2026'],
    ['2026-11-30', '30. 11. 2026', '30 Nov 2026'],
    ['2026-12-31', '31. 12. 2026', '31 Dec 2026'],
  ])('the day %s reads %p and %p', (day, czech, english) => {
    expect(date(dateAtNoon(day), 'cs')).toBe(czech);
    expect(date(dateAtNoon(day), 'en')).toBe(english);
  });

  it('writes no English date with the numeric day. month. year of Czech', () => {
    // Random instants across a century look for the Czech shape, such as "3. 5. 2026", anywhere in
    // the English text.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }),
        (at) => !/\d{1,2}\. \d{1,2}\. \d{4}/.test(dateTime(at, 'en')),
      ),
    );
  });
});
