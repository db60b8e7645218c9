/*
 * Pins down the streak, the weekly statistics and the index built from them, using missions with
 * hand-picked approval and due times. Small builders produce the missions and place them in a demo
 * family, and the current time is passed in nearly everywhere, so results do not depend on the day
 * of the run. Much of the work is at boundaries: local midnight, the UTC month, clock changes and
 * the ends of a holiday pause. The expected index values are written out as sums of their four
 * parts, so a changed weight shows up as a wrong number.
 */
import { createDemo } from './demo';
import { drobicekIndex, getStreak, statistics } from './statistics';
import type { FamilyState, HolidayPause, Task, TaskStatus } from './types';

// Every local time below is on the Prague clock (the test script sets TZ).
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Shared by the whole file and not reset between tests, so no two missions get the same id from
 * it.
 */
let serial = 0;
/**
 * The default due time is 1 January 2024, well before the June weeks tested below, so a mission
 * affects completion there only when a test sets dueAt.
 */
function mission(fields: Partial<Task> = {}): Task {
  serial += 1;
  return {
    id: `t${serial}`,
    childId: 'kid',
    title: 'Vynést koš',
    description: '',
    reward: 10,
    icon: 'trash-2',
    category: 'Domácnost',
    dueAt: at(2024, 1, 1).toISOString(),
    status: 'assigned',
    requiresPhoto: false,
    recurrence: 'none',
    createdAt: at(2024, 1, 1).toISOString(),
    ...fields,
  };
}

/**
 * Sets the approval time but leaves the due time in January. Tests that measure completion must
 * pass dueAt as well.
 */
const approvedOn = (when: Date, fields: Partial<Task> = {}) =>
  mission({ status: 'approved', approvedAt: when.toISOString(), ...fields });

/**
 * Replaces the demo tasks and keeps everything else, including the members. The child id "kid"
 * used by the missions is given a member only in the pause tests, through paused().
 */
function family(tasks: Task[]): FamilyState {
  const demo = createDemo(at(2024, 1, 1));
  return { ...demo, tasks };
}

describe('getStreak', () => {
  const now = at(2024, 6, 12, 10);
  // The default hour of 16 is later than the 10:00 of now, so an approval at offset 0 lies in the
  // future and must still count for today.
  const daysAgo = (d: number, h = 16) => approvedOn(at(2024, 6, 12 - d, h));

  // A streak may end today or yesterday: a day still open does not break it, but a whole missed
  // day does. Several approvals on one day count once.
  it.each([
    ['approvals yesterday and the day before', [1, 2], 2],
    ['the same plus one today', [0, 1, 2], 3],
    ['approvals only up to the day before yesterday', [2, 3, 4], 0],
    ['four approvals on one day', [1, 1, 1, 1], 1],
    ['no approvals', [], 0],
  ])('%s', (_, offsets, expected) => {
    // The arrow around daysAgo matters: passed to map directly, it would receive the array index
    // as its hour.
    expect(
      getStreak(
        offsets.map((d) => daysAgo(d)),
        now,
      ),
    ).toBe(expected);
  });

  it('ignores missions that are not approved or carry no readable approval time', () => {
    // The second mission is stamped yesterday, so counting it despite its status would make the
    // streak 2 instead of 1.
    const tasks = [
      daysAgo(0),
      mission({ status: 'awaiting_approval', approvedAt: at(2024, 6, 11).toISOString() }),
      mission({ status: 'approved', approvedAt: null }),
      mission({ status: 'approved', approvedAt: 'not a time' }),
    ];
    expect(getStreak(tasks, now)).toBe(1);
  });

  it('follows the local calendar where the UTC text shows the day before', () => {
    // 00:30 in Prague is still the previous day in UTC.
    const early = approvedOn(at(2024, 6, 12, 0, 30));
    expect(early.approvedAt).toBe('2024-06-11T22:30:00.000Z');
    expect(getStreak([early], now)).toBe(1);
    // At 23:59 on 13 June the approval was yesterday and the streak holds; two minutes later a
    // full day has been missed and it drops to 0.
    expect(getStreak([early], at(2024, 6, 13, 23, 59))).toBe(1);
    expect(getStreak([early], at(2024, 6, 14, 0, 1))).toBe(0);
  });

  // Stepping back by 24 hours fails in both rows. From 1 April 00:31 it lands on 30 March 23:31
  // and skips the 23-hour 31 March. In autumn, two steps from 28 October 23:31 land on 27 October
  // again, because that day has 25 hours.
  it.each([
    ['spring', [at(2024, 3, 30, 0, 30), at(2024, 3, 31, 0, 30), at(2024, 4, 1, 0, 30)]],
    ['autumn', [at(2024, 10, 26, 23, 30), at(2024, 10, 27, 23, 30), at(2024, 10, 28, 23, 30)]],
  ])('counts every day across the %s clock change', (_, times) => {
    const now = new Date(times[2].getTime() + 60_000);
    expect(
      getStreak(
        times.map((t) => approvedOn(t)),
        now,
      ),
    ).toBe(3);
  });

  it('reads the current time when none is given', () => {
    // Should midnight pass between the two clock readings, the approval becomes yesterday's and
    // the result is still 1.
    expect(getStreak([approvedOn(new Date())])).toBe(1);
  });
});

describe('statistics', () => {
  it('gives zeros and seven empty days for a child without missions', () => {
    const now = at(2024, 6, 12, 9);
    // The rates must come out as 0 although there is nothing to divide by; a NaN would fail the
    // comparison.
    expect(statistics(family([]), 'kid', now)).toEqual({
      count: 0,
      previousCount: 0,
      total: 0,
      units: 0,
      monthUnits: 0,
      days: ['06', '07', '08', '09', '10', '11', '12'].map((d) => ({
        date: `2024-06-${d}`,
        units: 0,
      })),
      streak: 0,
      longestStreak: 0,
      approvalRate: 0,
      index: 0,
    });
  });

  it('describes the demo family built at 21:00', () => {
    const now = at(2024, 6, 12, 21);
    // The index is 35 × 7/11 + 30 × 7/7 + 20 × 7/14 + 15 × 4/5, about 74.3, rounded to 74. The
    // approval rate is 7 of 8.
    const result = statistics(createDemo(now), 'dalibik', now);
    expect(result).toMatchObject({
      count: 7,
      previousCount: 0,
      total: 7,
      units: 320,
      streak: 7,
      longestStreak: 7,
      approvalRate: 0.875,
      // completion 7 of 11 due, 7 active days, streak 7, 4 categories
      index: 74,
    });
    expect(result.days.map((d) => d.units)).toEqual([30, 40, 100, 20, 40, 30, 60]);
    expect(result.days[6].date).toBe('2024-06-12');
  });

  it('counts the demo approval stamped later than now when built in the morning', () => {
    const now = at(2024, 6, 12, 8);
    const result = statistics(createDemo(now), 'dalibik', now);
    expect(result.count).toBe(7);
    expect(result.days[6].units).toBe(60);
    expect(result.streak).toBe(7);
  });

  it('splits the window and the week before it at local midnight six days back', () => {
    const now = at(2024, 6, 12, 10);
    const start = at(2024, 6, 6, 0);
    const ms = (t: number) => new Date(t);
    // Rewards are powers of two, so a sum tells which approvals went into it: 17 can only be 1 +
    // 16.
    const tasks = [
      approvedOn(start, { reward: 1 }),
      approvedOn(ms(start.getTime() - 1), { reward: 2 }),
      approvedOn(ms(start.getTime() - 604_800_000), { reward: 4 }),
      approvedOn(ms(start.getTime() - 604_800_001), { reward: 8 }),
      approvedOn(at(2024, 6, 13, 9), { reward: 16 }),
    ];
    const result = statistics(family(tasks), 'kid', now);
    expect(result.count).toBe(2);
    expect(result.units).toBe(17);
    // These are the approvals worth 2 and 4. The week before includes its first instant, exactly
    // seven days before start, and the one worth 8 misses it by a millisecond.
    expect(result.previousCount).toBe(2);
    expect(result.total).toBe(5);
    // The approval stamped tomorrow counts in the window but falls on no day of it.
    expect(result.days.map((d) => d.units)).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it('puts a late-night approval on its local day and into the UTC month of its text', () => {
    // 1 June 00:30 in Prague is 31 May in UTC.
    const early = approvedOn(at(2024, 6, 1, 0, 30), { reward: 5 });
    const june = approvedOn(at(2024, 6, 2, 12), { reward: 7 });
    const result = statistics(family([early, june]), 'kid', at(2024, 6, 3, 12));
    expect(result.days.find((d) => d.date === '2024-06-01')?.units).toBe(5);
    // The approval worth 5 is missing here because its stored text reads 2024-05-31T22:30,
    // although the day list shows it on 1 June.
    expect(result.monthUnits).toBe(7);

    // Shortly after local midnight the current UTC month is still May.
    const justAfter = statistics(family([early, june]), 'kid', at(2024, 6, 1, 0, 45));
    expect(justAfter.days[6]).toEqual({ date: '2024-06-01', units: 5 });
    expect(justAfter.monthUnits).toBe(5);
  });

  it('keeps seven distinct days across a clock change', () => {
    // Going back 48 hours from 2 April 00:30 gives 30 March 23:30, so fixed 24-hour steps would
    // lose 31 March from the list.
    const result = statistics(family([]), 'kid', at(2024, 4, 2, 0, 30));
    expect(result.days.map((d) => d.date)).toEqual([
      '2024-03-27',
      '2024-03-28',
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
    ]);
  });

  it('finds the longest run of consecutive approval days ever', () => {
    const june = [1, 2, 3, 5].map((d) => approvedOn(at(2024, 6, d)));
    // By 1 July the run is long over, yet it still counts, unlike in the current streak.
    expect(statistics(family(june), 'kid', at(2024, 7, 1)).longestStreak).toBe(3);

    const acrossMonthsAndClockChange = [
      at(2024, 3, 29),
      at(2024, 3, 30),
      at(2024, 3, 31),
      at(2024, 4, 1),
    ];
    // The extra approval at 18:00 repeats 31 March and must not lengthen the run of four days.
    const tasks = [...acrossMonthsAndClockChange, at(2024, 3, 31, 18)].map((t) => approvedOn(t));
    expect(statistics(family(tasks), 'kid', at(2024, 6, 1)).longestStreak).toBe(4);
  });

  it('rates approvals against missions handed in, and reads only the chosen child', () => {
    const now = at(2024, 6, 12, 10);
    const statuses: TaskStatus[] = ['approved', 'rejected', 'awaiting_approval', 'assigned'];
    const tasks = [
      ...statuses.map((status) =>
        mission({
          status,
          approvedAt: status === 'approved' ? now.toISOString() : null,
        }),
      ),
      mission({ status: 'cancelled' }),
      approvedOn(now, { childId: 'other', reward: 99 }),
    ];
    const result = statistics(family(tasks), 'kid', now);
    expect(result.total).toBe(1);
    // Approved, rejected and awaiting approval make up the three handed in; assigned and cancelled
    // missions stay out of the divisor.
    expect(result.approvalRate).toBeCloseTo(1 / 3);
    expect(result.units).toBe(10);
  });

  it('counts categories and completion over missions due in the window up to now', () => {
    const now = at(2024, 6, 12, 10);
    const due = (d: number, h = 9) => at(2024, 6, d, h).toISOString();
    const tasks = [
      approvedOn(at(2024, 6, 12, 9), { category: 'A', dueAt: due(12) }),
      approvedOn(at(2024, 6, 11), { category: 'B', dueAt: due(11) }),
      mission({ dueAt: due(10) }),
      mission({ dueAt: due(12, 11) }), // due after now
      mission({ dueAt: due(5) }), // due before the window
    ];
    // completion 2/3, 2 active days, streak 2, 2 categories
    const expected = Math.round((35 * 2) / 3 + (30 * 2) / 7 + (20 * 2) / 14 + (15 * 2) / 5);
    expect(statistics(family(tasks), 'kid', now).index).toBe(expected);
  });
});

describe('a holiday pause', () => {
  const now = at(2024, 6, 12, 10);
  // Due at 9:00 and approved at 16:00 on the same day, so even the mission of 12 June is already
  // due at the 10:00 of now.
  const june = (d: number) =>
    approvedOn(at(2024, 6, d, 16), { dueAt: at(2024, 6, d, 9).toISOString() });
  // Both ends belong to the pause: one from 5 to 11 June covers the 11th, while one ending on the
  // 10th leaves the 11th as a missed day.
  const pause = (from: number, to: number): HolidayPause => ({
    from: `2024-06-${String(from).padStart(2, '0')}`,
    to: `2024-06-${String(to).padStart(2, '0')}`,
  });
  // Copies a demo child under the id the missions use, because statistics is handed no pause and
  // has to find it in the family state.
  const paused = (tasks: Task[], held: HolidayPause | null): FamilyState => {
    const state = family(tasks);
    const kid = { ...state.members.find((m) => m.role === 'child')!, id: 'kid', pause: held };
    return { ...state, members: [...state.members, kid] };
  };

  // An idle paused day neither adds to the streak nor breaks it. With approvals on 1 to 4 and 7
  // June and a pause from 5 to 11, the four days and the 7th make 5.
  it.each([
    ['a run before the pause goes on across it, today still open', [1, 2, 3, 4], pause(5, 11), 4],
    ['the same with an approval today', [1, 2, 3, 4, 12], pause(5, 11), 5],
    ['an approval on a paused day counts as a day', [1, 2, 3, 4, 7], pause(5, 11), 5],
    ['a day without an approval after the pause ends the run', [1, 2, 3, 4], pause(5, 10), 0],
    ['a pause that began today leaves yesterday’s run', [10, 11], pause(12, 20), 2],
    ['a pause ahead changes nothing', [1, 2, 3, 4], pause(20, 25), 0],
    ['without a pause the gap ends the run', [1, 2, 3, 4], null, 0],
  ])('%s', (_, days, held, expected) => {
    const tasks = days.map(june);
    expect(getStreak(tasks, now, held)).toBe(expected);
    // getStreak receives the pause as an argument and statistics takes it from the member, so both
    // routes must agree.
    expect(statistics(paused(tasks, held), 'kid', now).streak).toBe(expected);
  });

  it('joins the runs on both sides of a pause into the longest streak', () => {
    const tasks = [1, 2, 3, 8, 9].map(june);
    const later = at(2024, 7, 1);
    // The result is 3 + 2 approval days; the four paused days between them join the runs without
    // being counted.
    expect(statistics(paused(tasks, pause(4, 7)), 'kid', later).longestStreak).toBe(5);
    // A pause that leaves a day uncovered between the runs joins nothing.
    expect(statistics(paused(tasks, pause(4, 6)), 'kid', later).longestStreak).toBe(3);
    expect(statistics(paused(tasks, null), 'kid', later).longestStreak).toBe(3);
  });

  it('leaves paused days at the start of the week out of the index, with what was due on them', () => {
    // The window is 6 to 12 June; the pause covers its first three days.
    const tasks = [
      ...[9, 10, 11, 12].map(june),
      mission({ dueAt: at(2024, 6, 7, 9).toISOString() }),
    ];
    const index = (held: HolidayPause | null) => statistics(paused(tasks, held), 'kid', now).index;
    // completion 4 of 4, 4 active days of the 4 that count, streak 4, 1 category
    expect(index(pause(3, 8))).toBe(Math.round(35 + 30 + (20 * 4) / 14 + 15 / 5));
    // Without the pause: completion 4 of 5, 4 active days of 7, the same streak
    expect(index(null)).toBe(Math.round((35 * 4) / 5 + (30 * 4) / 7 + (20 * 4) / 14 + 15 / 5));
  });

  it('keeps a busy paused day in the week', () => {
    // Paused 6 to 12 June, yet approvals on 10 and 12 June: 2 active days of 2 that count,
    // and a streak of 2 across the idle 11 June.
    const tasks = [10, 12].map(june);
    const result = statistics(paused(tasks, pause(6, 12)), 'kid', now);
    expect(result.streak).toBe(2);
    // The idle paused days leave the divisor but 10 and 12 June stay in it, giving 2 of 2 where a
    // full week would give 2 of 7.
    expect(result.index).toBe(Math.round(35 + 30 + (20 * 2) / 14 + 15 / 5));
  });

  it('measures no active days in a week paused whole and idle', () => {
    // The pause covers the whole window, so no day is left to divide by, and the index must still
    // be 0.
    const result = statistics(paused([], pause(1, 20)), 'kid', now);
    expect(result.index).toBe(0);
  });
});

describe('drobicekIndex', () => {
  // Completion gives up to 35 points, active days 30 at seven, the streak 20 at fourteen and
  // categories 15 at five. Each part is capped by itself, so a completion of 1.5 still gives 35
  // and cannot make up for an empty part. Negative input gives 0, and a NaN completion loses just
  // its own points, leaving the 30 for seven active days.
  it.each([
    [{ completionRate: 1, activeDays: 7, streak: 14, categories: 5 }, 100],
    [{ completionRate: 0, activeDays: 0, streak: 0, categories: 0 }, 0],
    [{ completionRate: 3, activeDays: 30, streak: 100, categories: 11 }, 100],
    [{ completionRate: 1.5, activeDays: 0, streak: 0, categories: 0 }, 35],
    [{ completionRate: 0, activeDays: 7, streak: 7, categories: 0 }, 40],
    [{ completionRate: 0.5, activeDays: 0, streak: 0, categories: 1 }, 21], // 17.5 + 3 rounds up
    [{ completionRate: -1, activeDays: -3, streak: 0, categories: 0 }, 0],
    [{ completionRate: NaN, activeDays: 7, streak: 0, categories: 0 }, 30],
  ])('%o gives %i', (inputs, expected) => {
    expect(drobicekIndex(inputs)).toBe(expected);
  });
});
