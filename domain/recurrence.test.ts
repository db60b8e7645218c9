/*
 * Checks when a repeating mission falls due next and which missions stand for an open series. The
 * nextDueAt cases start from plain daily and weekly steps, then add clock changes, a holiday pause
 * and an unreadable due time. Expected times are mostly built by the same local helper as the
 * inputs, so they hold the hour on the local clock; those written out in UTC also pin the offset
 * and need the Prague time zone.
 */
import { nextDueAt, openSeries } from './recurrence';
import { task } from '../test/fixtures';

// Local times on the Prague clock (the test script sets TZ).
const local = (...parts: [number, number, number, number, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4] ?? 0).toISOString();

describe('nextDueAt', () => {
  it.each([
    [
      'daily, due ahead: the day after',
      local(2025, 6, 12, 19),
      'daily',
      local(2025, 6, 10, 12),
      local(2025, 6, 13, 19),
    ],
    [
      'daily, due earlier today: tomorrow',
      local(2025, 6, 10, 8),
      'daily',
      local(2025, 6, 10, 12),
      local(2025, 6, 11, 8),
    ],
    [
      'daily, due later today: tomorrow, not today',
      local(2025, 6, 10, 19),
      'daily',
      local(2025, 6, 10, 12),
      local(2025, 6, 11, 19),
    ],
    [
      'daily, a week missed: one slot ahead of now',
      local(2025, 6, 1, 19),
      'daily',
      local(2025, 6, 10, 12),
      local(2025, 6, 10, 19),
    ],
    [
      'daily, missed and past today’s slot: tomorrow',
      local(2025, 6, 1, 8),
      'daily',
      local(2025, 6, 10, 12),
      local(2025, 6, 11, 8),
    ],
    [
      'weekly, due ahead: a week after',
      local(2025, 6, 12, 19),
      'weekly',
      local(2025, 6, 10, 12),
      local(2025, 6, 19, 19),
    ],
    [
      'weekly, weeks missed: the same weekday ahead',
      local(2025, 5, 6, 19),
      'weekly',
      local(2025, 6, 10, 20),
      local(2025, 6, 17, 19),
    ],
    [
      'weekly, missed, this week’s slot still ahead',
      local(2025, 5, 6, 19),
      'weekly',
      local(2025, 6, 10, 12),
      local(2025, 6, 10, 19),
    ],
    [
      'a slot exactly now is not ahead',
      local(2025, 6, 9, 12),
      'daily',
      local(2025, 6, 10, 12),
      local(2025, 6, 11, 12),
    ],
    [
      'across the spring clock change, 19:00 stays 19:00',
      local(2025, 3, 29, 19),
      'daily',
      local(2025, 3, 29, 20),
      local(2025, 3, 30, 19),
    ],
    [
      'across the autumn clock change, 19:00 stays 19:00',
      local(2025, 10, 25, 19),
      'weekly',
      local(2025, 10, 25, 20),
      local(2025, 11, 1, 19),
    ],
  ] as const)('%s', (_, dueAt, recurrence, now, next) => {
    // Weekly from 6 May 19:00, with now at 10 June 20:00: 35 days passed give k = 5, which is 10
    // June 19:00. That is already behind, so the loop moves to k = 6, 17 June. A slot equal to now
    // is passed over as well, because the loop compares with <=.
    expect(nextDueAt(dueAt, recurrence, new Date(now))).toBe(next);
  });

  it('reads a due time written with an offset, and answers in UTC', () => {
    // 19:00 at +02:00 is 17:00 in UTC. The step is taken on the local calendar, and the result is
    // written by toISOString, so the original offset is not kept.
    expect(nextDueAt('2025-06-10T19:00:00+02:00', 'daily', new Date(local(2025, 6, 10, 12)))).toBe(
      '2025-06-11T17:00:00.000Z',
    );
  });

  it.each([
    [
      'daily, the next day paused: the day after the pause',
      'daily',
      '2025-06-11',
      '2025-06-14',
      local(2025, 6, 15, 19),
    ],
    [
      'daily, a pause ahead of the next slot changes nothing',
      'daily',
      '2025-06-12',
      '2025-06-14',
      local(2025, 6, 11, 19),
    ],
    [
      'daily, a pause that ended before changes nothing',
      'daily',
      '2025-06-01',
      '2025-06-09',
      local(2025, 6, 11, 19),
    ],
    [
      'weekly, the next week paused: the first week after it',
      'weekly',
      '2025-06-15',
      '2025-06-23',
      local(2025, 6, 24, 19),
    ],
    [
      'weekly, the pause ends the day before the slot',
      'weekly',
      '2025-06-15',
      '2025-06-16',
      local(2025, 6, 17, 19),
    ],
    [
      'weekly, the pause ends on the slot’s day',
      'weekly',
      '2025-06-15',
      '2025-06-17',
      local(2025, 6, 24, 19),
    ],
  ] as const)('%s', (_, recurrence, from, to, next) => {
    // Due at 19:00 on 10 June, approved at 12:00 that day.
    const dueAt = local(2025, 6, 10, 19);
    // Without a pause the slots are 11 June for daily and 17 June for weekly. A weekly slot caught
    // by the pause moves a whole week, not to the first free day: with the pause ending on 17
    // June, the answer is 24 June, although 18 June is free.
    expect(nextDueAt(dueAt, recurrence, new Date(local(2025, 6, 10, 12)), { from, to })).toBe(next);
  });

  it('reads a pause ending at a clock change on the local calendar', () => {
    // The last Sunday of October 2025 is the 26th: 19:00 after it is an hour later in UTC.
    const next = nextDueAt(local(2025, 10, 24, 19), 'daily', new Date(local(2025, 10, 24, 20)), {
      from: '2025-10-25',
      to: '2025-10-26',
    });
    // The slots on the 25th and 26th are both paused, so the 27th is taken. By then the local
    // clock is one hour ahead of UTC instead of two, so 19:00 is 18:00Z.
    expect(next).toBe('2025-10-27T18:00:00.000Z');
  });

  it('counts from now when the stored due time cannot be read', () => {
    // Now stands in for the due time, so its hour carries over too: 12:00 on 10 June gives 12:00
    // on 11 June.
    expect(nextDueAt('zítra', 'daily', new Date(local(2025, 6, 10, 12)))).toBe(
      local(2025, 6, 11, 12),
    );
  });
});

describe('openSeries', () => {
  it('counts a series once, and not by its approved or cancelled occurrences', () => {
    const tasks = [
      task('next', { title: 'Psa', recurrence: 'daily', status: 'assigned' }),
      task('before', { title: 'Psa', recurrence: 'daily', status: 'approved' }),
      task('again', { title: 'Psa', recurrence: 'daily', status: 'rejected' }),
      task('stopped', { title: 'Koš', recurrence: 'weekly', status: 'cancelled' }),
      task('waiting', {
        title: 'Koš',
        recurrence: 'weekly',
        status: 'awaiting_approval',
        childId: 'c2',
      }),
      task('once', { title: 'Kolo', recurrence: 'none' }),
    ];
    // 'again' is open but shares child, recurrence and title with 'next', so the first in the list
    // wins. 'waiting' belongs to another child, and the cancelled 'stopped' leaves before its key
    // is recorded.
    expect(openSeries(tasks).map((t) => t.id)).toEqual(['next', 'waiting']);
  });
});
