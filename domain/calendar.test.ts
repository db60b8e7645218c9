/*
 * Checks zero padding and same-day comparison; the dates are built from local parts, so the rows
 * mean clock times on the phone.
 */
import { pad, sameLocalDay } from './calendar';

describe('local calendar helpers', () => {
  it.each([
    [7, undefined, '07'],
    [12, undefined, '12'],
    [123, undefined, '123'],
    [987, 4, '0987'],
  ])('pads %p to %p digits as %p', (value, width, text) => {
    expect(pad(value, width)).toBe(text);
  });

  it('compares calendar days on the local clock, not in UTC', () => {
    // 00:30 in Prague is still the day before in UTC.
    expect(sameLocalDay(new Date(2025, 2, 5, 0, 30), new Date(2025, 2, 5, 23, 59))).toBe(true);
    // A minute apart, yet midnight already belongs to the next day.
    expect(sameLocalDay(new Date(2025, 2, 5, 23, 59), new Date(2025, 2, 6, 0, 0))).toBe(false);
  });
});
