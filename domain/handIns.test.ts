/*
 * Checks how a parent's notice is traced back to the mission it announced, and how long an
 * approval can be taken back. Both rest on exact timestamps, so the cases sit one millisecond to
 * either side of a match or a limit.
 */
import { canUndoApproval, handInOfNotice } from './handIns';
import type { Notification, Task } from './types';
import { task } from '../test/fixtures';

const AT = '2025-06-10T10:00:00.000Z';
/**
 * Two missions share a time and two share a title, so neither the time nor the title alone picks
 * the right one.
 */
const tasks: Task[] = [
  task('dishes', { title: 'Vyskládat myčku', completedAt: AT, status: 'approved' }),
  task('bin', { title: 'Vynést koš', completedAt: AT, status: 'awaiting_approval' }),
  task('bin-before', { title: 'Vynést koš', completedAt: '2025-06-09T10:00:00.000Z' }),
];
/**
 * Unchanged, the notice matches 'bin': 'dishes' has the same time but its title is not in the
 * words, and 'bin-before' has the title but another time.
 */
const notice = (change: Partial<Notification>): Notification => ({
  id: 'n',
  memberId: 'p1',
  type: 'TASK_AWAITING_APPROVAL',
  title: 'Ema má hotovo',
  body: 'Vynést koš',
  read: false,
  createdAt: AT,
  ...change,
});

describe('handInOfNotice', () => {
  it.each<[string, Partial<Notification>, string | undefined]>([
    ['the mission handed in at the notice’s moment', {}, 'bin'],
    ['the other mission handed in at that moment', { body: 'Vyskládat myčku' }, 'dishes'],
    ['an earlier hand-in of a mission', { createdAt: '2025-06-09T10:00:00.000Z' }, 'bin-before'],
    ['no hand-in at that moment', { createdAt: '2025-06-10T10:00:00.001Z' }, undefined],
    ['a title no mission has', { body: 'Nakrmit psa' }, undefined],
    ['a notice of another kind', { type: 'TASK_APPROVED' }, undefined],
  ])('finds %s', (_case, change, id) => {
    expect(handInOfNotice({ tasks }, notice(change))?.id).toBe(id);
  });
});

describe('canUndoApproval', () => {
  const now = new Date(AT);
  // The window includes its last moment: exactly 24 hours passes, one millisecond more does not. A
  // fresh approvedAt does not help a mission whose status is not approved.
  it.each<[string, Partial<Task>, boolean]>([
    ['an approval of now', { status: 'approved', approvedAt: AT }, true],
    [
      'an approval of a day ago',
      { status: 'approved', approvedAt: '2025-06-09T10:00:00.000Z' },
      true,
    ],
    [
      'an approval of longer ago',
      { status: 'approved', approvedAt: '2025-06-09T09:59:59.999Z' },
      false,
    ],
    ['an approval without its time', { status: 'approved', approvedAt: null }, false],
    ['a mission that waits', { status: 'awaiting_approval', approvedAt: AT }, false],
  ])('%s: %s', (_case, change, expected) => {
    expect(canUndoApproval(task('t', change), now)).toBe(expected);
  });
});
