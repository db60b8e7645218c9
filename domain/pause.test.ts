/*
 * Checks the pause functions in the order they build on one another: a date's validity, the days a
 * pause spans, reading a stored pause, whether a day is in it, and the pause holding at a given
 * moment. Moments are built from local date parts, so the last cases depend on the local clock,
 * not on UTC.
 */
import { currentPause, daysSpanned, isLocalDate, isPausedOn, readPause } from './pause';

describe('isLocalDate', () => {
  it.each([
    ['2026-07-01', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-7-1', false],
    ['2026-07-01T00:00:00Z', false],
    [' 2026-07-01', false],
    ['0000-01-01', false],
    ['0050-06-01', true],
    ['9999-12-31', true],
    ['', false],
    [20260701, false],
    [null, false],
  ])('%p is a date: %p', (value, expected) => {
    // 2026-02-30 rolls over to 2 March, so the day read back is 2, not 30, and the date is
    // refused.
    expect(isLocalDate(value)).toBe(expected);
  });
});

describe('a stored pause', () => {
  it.each([
    ['one day', { from: '2026-07-01', to: '2026-07-01' }, 1],
    ['across a month and the autumn clock change', { from: '2026-10-20', to: '2026-11-02' }, 14],
    ['the longest allowed', { from: '2026-07-01', to: '2026-08-31' }, 62],
  ])('%s spans its days, both ends counted', (_, pause, days) => {
    // 1 July to 31 August is 61 midnights apart plus one, 62.
    expect(daysSpanned(pause.from, pause.to)).toBe(days);
    expect(readPause(pause)).toEqual(pause);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['ending before it begins', { from: '2026-07-10', to: '2026-07-01' }],
    ['longer than allowed', { from: '2026-07-01', to: '2026-09-01' }],
    ['with a date off the calendar', { from: '2026-02-30', to: '2026-03-02' }],
  ])('%s reads as no pause', (_, pause) => {
    // 1 September as the last day makes 63 days, one past the limit.
    expect(readPause(pause)).toBeNull();
    // 5 July lies between the ends of the too long pause, so false comes from refusing the pause
    // itself.
    expect(isPausedOn(pause, '2026-07-05')).toBe(false);
  });

  it.each([
    ['2026-06-30', false],
    ['2026-07-01', true],
    ['2026-07-14', true],
    ['2026-07-15', false],
  ])('holds %s: %p', (date, expected) => {
    expect(isPausedOn({ from: '2026-07-01', to: '2026-07-14' }, date)).toBe(expected);
  });

  it('is current from the first day, on the local calendar, to the end of the last', () => {
    const child = { pause: { from: '2026-07-01', to: '2026-07-14' } };
    // Prague time: 00:30 on 1 July is still 30 June in UTC.
    expect(currentPause(child, new Date(2026, 6, 1, 0, 30))).toEqual(child.pause);
    // Months count from zero here: 5 is June.
    expect(currentPause(child, new Date(2026, 5, 30, 23, 59))).toBeNull();
    expect(currentPause(child, new Date(2026, 6, 14, 23, 59))).toEqual(child.pause);
    expect(currentPause(child, new Date(2026, 6, 15, 0, 0))).toBeNull();
    expect(currentPause({}, new Date(2026, 6, 5))).toBeNull();
  });
});
