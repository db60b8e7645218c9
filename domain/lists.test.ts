/*
 * Checks which missions and wishes each list shows, in what order, and which wish is credited. The
 * fixtures are built per status and per child, so a case shows both what a filter lets through and
 * what it holds back. The home list also depends on the day, so its cases are placed around one
 * fixed local time that is passed in as the current moment.
 */
import { goal, task } from '../test/fixtures';

import {
  childHomeMissions,
  creditedGoal,
  isOpen,
  missionsUnder,
  parentHomeMissions,
  wishesUnder,
} from './lists';
import type { GoalStatus, TaskStatus } from './types';

// Local times on the Prague clock (the test script sets TZ).
const now = new Date(2031, 2, 5, 10, 0);
const todayAt = (hour: number) => new Date(2031, 2, 5, hour, 0).toISOString();
/**
 * Four days after the fixed moment, so a mission due then is not due today.
 */
const otherDay = new Date(2031, 2, 9, 18, 0).toISOString();

const statuses: TaskStatus[] = [
  'assigned',
  'in_progress',
  'awaiting_approval',
  'approved',
  'rejected',
  'cancelled',
];

describe('open missions', () => {
  it.each([
    ['assigned', true],
    ['in_progress', true],
    ['rejected', true],
    ['awaiting_approval', false],
    ['approved', false],
    ['cancelled', false],
  ] as const)('%s is open: %p', (status, open) => {
    expect(isOpen(status)).toBe(open);
  });
});

describe('mission filters', () => {
  // One mission of c1 per status, plus one of another child that would pass the 'active' filter if
  // the child were not checked.
  const tasks = [
    ...statuses.map((status) => task(`t-${status}`, { status })),
    task('other-child', { childId: 'c2', status: 'assigned' }),
  ];

  // Even 'all' leaves out the cancelled mission, and a rejected one counts as active because it is
  // open again for the child.
  it.each([
    ['active', ['t-assigned', 't-in_progress', 't-rejected']],
    ['awaiting_approval', ['t-awaiting_approval']],
    ['approved', ['t-approved']],
    ['all', ['t-assigned', 't-in_progress', 't-awaiting_approval', 't-approved', 't-rejected']],
  ] as const)('%s lists the child’s %p in the family’s order', (filter, ids) => {
    expect(missionsUnder(tasks, 'c1', filter).map((t) => t.id)).toEqual(ids);
  });

  // An empty child id matches no mission, so the result is an empty list rather than the whole
  // family's missions.
  it('lists nothing for a family without the child', () => {
    expect(missionsUnder(tasks, '', 'all')).toEqual([]);
  });

  it('gives a parent’s home the missions waiting for approval', () => {
    expect(parentHomeMissions(tasks, 'c1').map((t) => t.id)).toEqual(['t-awaiting_approval']);
  });
});

describe('wish filters', () => {
  const goals = (['pending', 'active', 'rejected', 'completed'] as GoalStatus[]).map((status) =>
    goal(`g-${status}`, { status }),
  );

  it.each([
    ['active', ['g-pending', 'g-active']],
    ['completed', ['g-completed']],
  ] as const)('%s lists %p; a turned-down wish is under neither', (filter, ids) => {
    // The rejected wish is in the input for both filters and must turn up in neither result.
    expect(wishesUnder(goals, 'c1', filter).map((g) => g.id)).toEqual(ids);
    expect(wishesUnder(goals, 'c2', filter)).toEqual([]);
  });
});

describe('the child’s home list', () => {
  const ids = (tasks: ReturnType<typeof task>[]) =>
    childHomeMissions(tasks, 'c1', now).map((t) => t.id);

  // Assigned, waiting and rejected missions are listed even when due another day. Those in
  // progress or approved need to be due today, and a cancelled one stays out even then.
  it.each([
    ['assigned', otherDay, true],
    ['awaiting_approval', otherDay, true],
    ['rejected', otherDay, true],
    ['in_progress', otherDay, false],
    ['approved', otherDay, false],
    ['in_progress', todayAt(19), true],
    ['approved', todayAt(8), true],
    ['cancelled', todayAt(19), false],
  ] as const)('a mission %s due %s is listed: %p', (status, dueAt, listed) => {
    expect(ids([task('t', { status, dueAt })])).toEqual(listed ? ['t'] : []);
  });

  it('puts approved missions after the rest and keeps at most four', () => {
    const tasks = [
      task('done', { status: 'approved', dueAt: todayAt(8) }),
      task('a', { dueAt: todayAt(19) }),
      task('b', { status: 'rejected' }),
      task('c', { status: 'awaiting_approval' }),
      task('d'),
      task('e'),
    ];
    // 'done' comes first in the input but sorts behind the five others, so the cut at four drops
    // it together with 'e'.
    expect(ids(tasks)).toEqual(['a', 'b', 'c', 'd']);
    // With three missions nothing is cut, which shows 'done' moved to the end.
    expect(ids(tasks.slice(0, 3))).toEqual(['a', 'b', 'done']);
  });

  it('counts the day on the local clock: 00:30 in Prague is today though UTC says yesterday', () => {
    // In March Prague is one hour ahead of UTC, so this is 23:30 on 4 March in UTC. The mission is
    // in progress, a status listed only when due today, so a comparison of UTC dates would lose
    // it.
    const early = new Date(2031, 2, 5, 0, 30).toISOString();
    expect(ids([task('t', { status: 'in_progress', dueAt: early })])).toEqual(['t']);
  });

  it('leaves out other children’s missions', () => {
    expect(ids([task('t', { childId: 'c2' })])).toEqual([]);
  });
});

describe('the credited wish', () => {
  // Being primary counts only for an active wish of the same child; otherwise the first active
  // wish in list order is credited. With [pending primary 'p', 'b'] the answer is 'b', and with no
  // active wish it is undefined.
  it.each([
    ['the primary active wish', [goal('a'), goal('b', { isPrimary: true })], 'b'],
    ['no primary: the first active wish', [goal('a'), goal('b')], 'a'],
    [
      'a primary that is not active yet',
      [goal('p', { isPrimary: true, status: 'pending' }), goal('b')],
      'b',
    ],
    [
      'a fulfilled primary',
      [goal('done', { isPrimary: true, status: 'completed' }), goal('b')],
      'b',
    ],
    ['another child’s primary', [goal('x', { childId: 'c2', isPrimary: true }), goal('b')], 'b'],
    [
      'no active wish',
      [goal('done', { status: 'completed' }), goal('p', { status: 'pending' })],
      undefined,
    ],
  ])('%s', (_, goals, credited) => {
    expect(creditedGoal(goals, 'c1')?.id).toBe(credited);
  });
});
