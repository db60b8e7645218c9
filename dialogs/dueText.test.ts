/*
 * Checks turning a typed due time into an instant, and the default the form offers, both on the
 * local clock.
 */
import { defaultDueText, parseDueText } from './dueText';

// Jest runs on Prague time: winter is UTC+1, summer UTC+2.
describe('parseDueText', () => {
  it.each([
    ['2025-03-12 19:00', '2025-03-12T18:00:00.000Z'],
    ['2025-07-01 08:30', '2025-07-01T06:30:00.000Z'],
    ['  2025-3-5   7:05 ', '2025-03-05T06:05:00.000Z'],
    ['2024-02-29 00:00', '2024-02-28T23:00:00.000Z'],
    ['2025-12-31 23:59', '2025-12-31T22:59:00.000Z'],
  ])('reads %j as local time, %s', (text, iso) => {
    expect(parseDueText(text)?.toISOString()).toBe(iso);
  });

  // Besides wrong shapes: 2025 has no 29 February, April has no 31st, and 24:00 is past the last
  // minute allowed, 23:59.
  it.each([
    'zítra večer',
    '',
    '2025-03-12',
    '19:00',
    '2025-03-12T19:00',
    '2025-02-29 10:00',
    '2025-04-31 10:00',
    '2025-13-01 10:00',
    '2025-03-12 24:00',
    '2025-03-12 19:60',
    '12.3.2025 19:00',
    '2025-03-12 19:00 navíc',
  ])('refuses %j', (text) => {
    expect(parseDueText(text)).toBeNull();
  });
});

describe('defaultDueText', () => {
  // Months count from 0 here. At 00:10 on 20 November it is still the 19th in UTC, so taking the
  // UTC date would give the wrong day.
  it.each([
    [new Date(2025, 2, 5, 23, 30), '2025-03-05 19:00'],
    [new Date(2025, 10, 20, 0, 10), '2025-11-20 19:00'],
  ])('offers the local day of %s at 19:00', (now, text) => {
    expect(defaultDueText(now)).toBe(text);
  });
});
