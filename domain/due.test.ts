/*
 * Checks the default due time, the test for a time still ahead, the input text in both directions
 * and the overdue rule. Fixed times are passed in as `now`, so the real clock plays no part.
 */
import { defaultDueAt, dueAhead, isOverdue, localDateTimeText, parseLocalDateTime } from './due';

// Jest runs on Prague time: winter is UTC+1, summer UTC+2.
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('defaultDueAt', () => {
  it.each([
    ['early morning', at(2026, 12, 24, 0, 10), at(2026, 12, 24, 19)],
    ['the afternoon', at(2026, 12, 24, 16, 30), at(2026, 12, 24, 19)],
    ['a minute before', at(2026, 12, 24, 18, 59), at(2026, 12, 24, 19)],
    ['19:00 on the dot', at(2026, 12, 24, 19), at(2026, 12, 25, 19)],
    ['half past nine in the evening', at(2026, 12, 24, 21, 30), at(2026, 12, 25, 19)],
    ['the last day of the year', at(2026, 12, 31, 22), at(2027, 1, 1, 19)],
    ['the evening before summer time', at(2026, 3, 28, 20), at(2026, 3, 29, 19)],
  ])('in %s offers the next 19:00 ahead', (_when, now, expected) => {
    // At exactly 19:00 the offer moves to the next day, because a due time equal to `now` does not
    // count as ahead; the second check ties the two rules together.
    expect(defaultDueAt(now)).toEqual(expected);
    expect(dueAhead(defaultDueAt(now), now)).toBe(true);
  });
});

describe('dueAhead', () => {
  const now = at(2026, 12, 24, 21, 30);
  it.each([
    [at(2026, 12, 24, 21, 31), true],
    [at(2026, 12, 24, 21, 30), false],
    [at(2026, 12, 24, 19), false],
    [at(2025, 12, 25, 8), false],
  ])('%s is ahead: %s', (due, ahead) => {
    expect(dueAhead(due, now)).toBe(ahead);
  });
});

describe('the date-and-time input text', () => {
  it.each([
    ['2026-12-25T08:00', '2026-12-25T07:00:00.000Z'],
    ['2026-07-01T19:30', '2026-07-01T17:30:00.000Z'],
    ['2024-02-29T00:00:00', '2024-02-28T23:00:00.000Z'],
    ['2026-12-31T23:59:30.000', '2026-12-31T22:59:00.000Z'],
  ])('reads %j as the local instant %s', (text, iso) => {
    // Winter times lose one hour and summer times two. Seconds are accepted but dropped: 23:59:30
    // becomes 22:59:00Z.
    expect(parseLocalDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    '',
    '2026-12-25',
    '25.12.2026 8:00',
    '2025-02-29T10:00',
    '2026-13-01T10:00',
    '2026-12-25T24:00',
  ])('refuses %j', (text) => {
    // The shape alone is not enough: 29 February 2025 is well formed but does not exist, and a
    // plain `Date` would roll it over to 1 March.
    expect(parseLocalDateTime(text)).toBeNull();
  });

  it('writes a local time point back as the input holds it', () => {
    // Single-digit parts show the zero padding.
    const due = at(2026, 3, 5, 7, 5);
    expect(localDateTimeText(due)).toBe('2026-03-05T07:05');
    expect(parseLocalDateTime(localDateTimeText(due))).toEqual(due);
  });
});

describe('isOverdue', () => {
  const now = at(2026, 12, 24, 21, 30);
  const past = at(2026, 12, 24, 19).toISOString();
  const ahead = at(2026, 12, 25, 19).toISOString();
  it.each([
    ['assigned', past, true],
    ['in_progress', past, true],
    ['rejected', past, true],
    ['assigned', ahead, false],
    ['awaiting_approval', past, false],
    ['approved', past, false],
    ['cancelled', past, false],
    ['assigned', 'not a time', false],
  ] as const)('a mission %s due %s is overdue: %s', (status, dueAt, overdue) => {
    // Only missions the child still has to work on can be overdue, a rejected one included. An
    // unreadable time gives false.
    expect(isOverdue({ status, dueAt }, now)).toBe(overdue);
  });
});
