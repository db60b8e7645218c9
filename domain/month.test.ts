/*
 * Checks the month chart's sums and the mission count against a given current time. Missions are
 * made from local dates but store their approval as UTC text, so the month comes from that text
 * and the bucket from the local day. The case at the month's edge therefore holds only in the time
 * zone it was written for.
 */
import { task } from '../test/fixtures';

import { monthBuckets, monthMissionCount } from './month';
import type { Task } from './types';

// Local times on the Prague clock (the test script sets TZ).
const approvedAt = (when: Date, fields: Partial<Task> = {}) =>
  task(`t-${when.toISOString()}-${fields.reward ?? 20}`, {
    status: 'approved',
    approvedAt: when.toISOString(),
    ...fields,
  });

const labels = ['1–7', '8–14', '15–21', '22–28', '29–31'];
const units = (tasks: Task[], now: Date) => monthBuckets(tasks, 'c1', now).map((b) => b.units);

describe('the month chart', () => {
  it('has the same five labels in every month, February too', () => {
    for (const now of [new Date(2031, 1, 10), new Date(2031, 6, 31)]) {
      expect(monthBuckets([], 'c1', now).map((b) => b.label)).toEqual(labels);
    }
  });

  // The bucket is the day less one, divided by 7 and rounded down: day 7 gives 0, day 8 gives 1,
  // and days 29 to 31 all give 4.
  it.each([
    [1, 0],
    [7, 0],
    [8, 1],
    [21, 2],
    [28, 3],
    [29, 4],
    [30, 4],
    [31, 4],
  ])('a mission approved on day %p lies in bucket %p', (day, bucket) => {
    const now = new Date(2031, 6, 31, 20);
    const expected = [0, 0, 0, 0, 0];
    // 20 is the reward a mission has when the row sets none.
    expected[bucket] = 20;
    expect(units([approvedAt(new Date(2031, 6, day, 12))], now)).toEqual(expected);
  });

  it('sums rewards and leaves out other months, other children and missions not approved', () => {
    const now = new Date(2031, 6, 15, 12);
    const tasks = [
      approvedAt(new Date(2031, 6, 2, 9), { reward: 30 }),
      approvedAt(new Date(2031, 6, 3, 9), { reward: 1500 }),
      approvedAt(new Date(2031, 5, 3, 9), { reward: 40 }),
      approvedAt(new Date(2031, 6, 3, 9), { reward: 50, childId: 'c2' }),
      task('waiting', {
        status: 'awaiting_approval',
        approvedAt: new Date(2031, 6, 3).toISOString(),
      }),
    ];
    // Only the first two missions count, both in days 1–7: 30 + 1500 = 1530. The waiting one is
    // left out although it has an approval time, because its status is checked too.
    expect(units(tasks, now)).toEqual([1530, 0, 0, 0, 0]);
    expect(monthMissionCount(tasks, 'c1', now)).toBe(2);
  });

  it('takes the month from the UTC text and the day from the local clock', () => {
    // 1 August 00:30 in Prague is still 31 July in UTC: it counts in July, on local day 1.
    const early = new Date(2031, 7, 1, 0, 30);
    const july = new Date(2031, 6, 31, 12);
    expect(units([approvedAt(early)], july)).toEqual([20, 0, 0, 0, 0]);
    expect(monthMissionCount([approvedAt(early)], 'c1', july)).toBe(1);
    // The current UTC month is now August, while the stored text still begins with 2031-07.
    expect(monthMissionCount([approvedAt(early)], 'c1', new Date(2031, 7, 2))).toBe(0);
  });
});
