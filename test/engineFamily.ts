// A small family for the engine's tests: two parents, two children, missions in
// every status, a product wish 19 units short of its target, and a few notices.
import {
  child,
  familyState,
  goal,
  member,
  openingBalance,
  parent,
  task as mission,
} from './fixtures';
import type { Command, FamilyState } from '../domain';
import { executeCommand } from '../domain';

/**
 * Fixed so results do not depend on the day the tests run. It falls in the state's `scanMonth`
 * (2025-06) and before the default `dueAt` of the missions, 11 June 16:00, so moving it can change
 * what counts as this month or as overdue.
 */
export const NOW = new Date('2025-06-10T10:00:00.000Z');
export const AT = NOW.toISOString();

/**
 * The two ledger entries that name `g-lego` give 2460 + 20 = 2480 against a target of 2499, which
 * leaves the gap of 19. Changing either amount or the target moves that gap. `reward-c2` names no
 * goal and stays out of the sum.
 */
export function testFamily(): FamilyState {
  return familyState({
    members: [
      parent(),
      member('p2', 'Děda', { avatar: '🧓🏻', adultKind: 'grandparent' }),
      child('c1', 'Ema', { ageBand: '8–10' }),
      child('c2', 'Ota', { ageBand: '5–7', avatar: '👦🏻' }),
      // Strangers: listed, but of another family.
      member('x1', 'Cizí', { familyId: 'other', avatar: '👨🏻' }),
      child('x2', 'Cizák', { familyId: 'other', ageBand: '5–7', avatar: '👦🏻' }),
    ],
    tasks: [
      task('t-open', 'c1', 'assigned', { reward: 30 }),
      task('t-photo', 'c1', 'assigned', { requiresPhoto: true }),
      task('t-wait', 'c1', 'awaiting_approval', { reward: 20, completedAt: AT }),
      task('t-done', 'c1', 'approved', { completedAt: AT, approvedAt: AT }),
      task('t-rejected', 'c1', 'rejected', { note: 'Ještě jednou', evidence: 'old.jpg' }),
      task('t-cancelled', 'c1', 'cancelled'),
      task('t-progress', 'c1', 'in_progress'),
      task('t-c2', 'c2', 'assigned'),
      task('t-c2-wait', 'c2', 'awaiting_approval', { reward: 15 }),
    ],
    goals: [
      goal('g-lego', {
        title: 'LEGO Technic',
        description: 'Závoďák',
        emoji: '🏎️',
        type: 'product',
        target: 2499,
        productId: 'mock-lego',
        currentPrice: 2499,
        originalPrice: 3099,
        lowestPrice: 2499,
        tracking: true,
        autoAdjust: true,
        isPrimary: true,
        alertType: 'percent',
        priceHistory: [{ price: 3099, at: '2025-05-20T16:00:00.000Z' }],
      }),
      goal('g-bike', { title: 'Nové kolo', target: 8000 }),
      goal('g-pending', {
        title: 'Pes',
        emoji: '🐶',
        type: 'experience',
        status: 'pending',
        target: 300,
        alertType: 'percent',
      }),
      goal('g-c2-pending', {
        childId: 'c2',
        title: 'Kočka',
        emoji: '🐱',
        type: 'experience',
        status: 'pending',
        target: 500,
        alertType: 'percent',
      }),
    ],
    ledger: [
      openingBalance('opening', 2460, {
        goalId: 'g-lego',
        note: 'Dříve našetřeno',
        createdAt: '2025-06-01T08:00:00.000Z',
      }),
      {
        id: 'reward-done',
        childId: 'c1',
        taskId: 't-done',
        goalId: 'g-lego',
        amount: 20,
        type: 'task_reward',
        note: 'Úkol t-done',
        createdAt: AT,
      },
      {
        id: 'reward-c2',
        childId: 'c2',
        amount: 10,
        type: 'task_reward',
        note: 'Úkol',
        createdAt: AT,
      },
    ],
    notifications: [
      notice('n-p1', 'p1'),
      notice('n-c1', 'c1'),
      notice('n-p2', 'p2'),
      notice('n-c1-read', 'c1', true),
    ],
    scanMonth: '2025-06',
    revision: 7,
  });
}

/**
 * The fixture's own `task` is imported as `mission`, which leaves this name free for a version
 * with this family's defaults: a reward of 25, due the day after `NOW`.
 */
function task(
  id: string,
  childId: string,
  status: FamilyState['tasks'][number]['status'],
  extra: Partial<FamilyState['tasks'][number]> = {},
): FamilyState['tasks'][number] {
  // `extra` is spread last, so it wins over the defaults: `t-open` passes a reward of 30 and gets
  // 30, while `t-c2` passes nothing and keeps 25.
  return mission(id, {
    childId,
    title: `Úkol ${id}`,
    reward: 25,
    category: 'Úklid',
    dueAt: '2025-06-11T16:00:00.000Z',
    status,
    createdAt: '2025-06-09T16:00:00.000Z',
    ...extra,
  });
}

/**
 * Unread unless the third argument says otherwise; in this family that is `n-c1-read` alone.
 */
function notice(id: string, memberId: string, read = false): FamilyState['notifications'][number] {
  return {
    id,
    memberId,
    type: 'TASK_ASSIGNED',
    title: 'Čeká tě nová mise!',
    body: 'Mise',
    read,
    createdAt: '2025-06-09T16:00:00.000Z',
  };
}

/** Applies commands in order, each by its actor, all at `now`. */
export function run(
  state: FamilyState,
  steps: readonly (readonly [actorId: string, command: Command])[],
  now: Date = NOW,
): FamilyState {
  // Each command works on the state the one before it returned, so the order of steps matters.
  // With no steps the given state itself comes back; if a command throws, the rest are not run and
  // the error reaches the test.
  return steps.reduce(
    (current, [actorId, command]) => executeCommand(current, actorId, command, now),
    state,
  );
}

/** The notices written by the last command(s): those not in `before`. */
export function newNotices(before: FamilyState, after: FamilyState) {
  // Compared by id alone: a notice that was merely changed, say marked as read, is not reported,
  // nor is one that was removed.
  const old = new Set(before.notifications.map((notice) => notice.id));
  return after.notifications.filter((notice) => !old.has(notice.id));
}
