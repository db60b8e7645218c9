// A small family for the engine's tests: two parents, two children, missions in
// every status, a product wish 19 units short of its target, and a few notices.
import type { Command, FamilyState } from '../types';
import { executeCommand } from './executeCommand';

/**
 * Each command in the tests runs at this instant unless the test passes another one. It is also
 * the approval time of t-done, so an offset added to it is directly the age of that approval.
 */
export const NOW = new Date('2025-06-10T10:00:00.000Z');
/**
 * The same instant in the ISO text form that records store. The undo finds a next occurrence by
 * comparing such texts for equality, so the text has to come from the same formatting and not be
 * typed by hand.
 */
export const AT = NOW.toISOString();

/**
 * Builds a new object graph on every call, so a test may edit its family in place without touching
 * the next test. Child c1 starts with 2460 + 20 = 2480, all of it on the LEGO wish, so approving
 * t-wait (20) brings the sum to 2500 and crosses the target of 2499. Mission t-done keeps the
 * default reward of 25 while its ledger entry says 20. That gap shows whether a command reads the
 * mission or the ledger, so keep the two amounts apart.
 */
export function testFamily(): FamilyState {
  // Shared by the family record and its four members. The two strangers carry another id, so
  // looking them up in the member list succeeds and only the family comparison can tell them
  // apart.
  const familyId = 'fam';
  return {
    family: {
      id: familyId,
      name: 'Novákovi',
      currency: 'CZK',
      ratio: 1,
      benchmarkOptIn: false,
      weeklyCap: 500,
    },
    members: [
      { id: 'p1', familyId, nickname: 'Máma', role: 'parent', avatar: '👩🏻' },
      {
        id: 'p2',
        familyId,
        nickname: 'Děda',
        role: 'parent',
        avatar: '🧓🏻',
        adultKind: 'grandparent',
      },
      { id: 'c1', familyId, nickname: 'Ema', role: 'child', ageBand: '8–10', avatar: '🧒🏻' },
      { id: 'c2', familyId, nickname: 'Ota', role: 'child', ageBand: '5–7', avatar: '👦🏻' },
      // Strangers: listed, but of another family.
      { id: 'x1', familyId: 'other', nickname: 'Cizí', role: 'parent', avatar: '👨🏻' },
      {
        id: 'x2',
        familyId: 'other',
        nickname: 'Cizák',
        role: 'child',
        ageBand: '5–7',
        avatar: '👦🏻',
      },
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
      {
        id: 'g-lego',
        childId: 'c1',
        title: 'LEGO Technic',
        description: 'Závoďák',
        emoji: '🏎️',
        type: 'product',
        status: 'active',
        target: 2499,
        productId: 'mock-lego',
        currentPrice: 2499,
        originalPrice: 3099,
        lowestPrice: 2499,
        tracking: true,
        autoAdjust: true,
        isPrimary: true,
        alertType: 'percent',
        alertThreshold: 5,
        priceHistory: [{ price: 3099, at: '2025-05-20T16:00:00.000Z' }],
      },
      {
        id: 'g-bike',
        childId: 'c1',
        title: 'Nové kolo',
        description: '',
        emoji: '🚲',
        type: 'manual',
        status: 'active',
        target: 8000,
        tracking: false,
        autoAdjust: false,
        isPrimary: false,
        alertType: 'any',
        alertThreshold: 5,
        priceHistory: [],
      },
      {
        id: 'g-pending',
        childId: 'c1',
        title: 'Pes',
        description: '',
        emoji: '🐶',
        type: 'experience',
        status: 'pending',
        target: 300,
        tracking: false,
        autoAdjust: false,
        isPrimary: false,
        alertType: 'percent',
        alertThreshold: 5,
        priceHistory: [],
      },
      {
        id: 'g-c2-pending',
        childId: 'c2',
        title: 'Kočka',
        description: '',
        emoji: '🐱',
        type: 'experience',
        status: 'pending',
        target: 500,
        tracking: false,
        autoAdjust: false,
        isPrimary: false,
        alertType: 'percent',
        alertThreshold: 5,
        priceHistory: [],
      },
    ],
    ledger: [
      {
        id: 'opening',
        childId: 'c1',
        goalId: 'g-lego',
        amount: 2460,
        type: 'opening_balance',
        note: 'Dříve našetřeno',
        createdAt: '2025-06-01T08:00:00.000Z',
      },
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
    scansUsed: 0,
    scanMonth: '2025-06',
    revision: 7,
    celebratedRewardIds: [],
  };
}

/**
 * Fills in a mission so that the family above spells out only what matters to a case. No attempts
 * are set by default, which makes even the waiting missions look like ones handed in before
 * attempts were kept.
 */
function task(
  id: string,
  childId: string,
  status: FamilyState['tasks'][number]['status'],
  extra: Partial<FamilyState['tasks'][number]> = {},
): FamilyState['tasks'][number] {
  // The extra fields are spread last, so they win over the defaults: t-open gets 30 instead of 25.
  // The due time lies 30 hours after NOW. The creation time lies 18 hours before it and so differs
  // from the approval time of t-done, which keeps undoing that approval from taking a fixture
  // mission for the next occurrence.
  return {
    id,
    childId,
    title: `Úkol ${id}`,
    description: '',
    reward: 25,
    icon: 'sparkles',
    category: 'Úklid',
    dueAt: '2025-06-11T16:00:00.000Z',
    status,
    requiresPhoto: false,
    recurrence: 'none',
    createdAt: '2025-06-09T16:00:00.000Z',
    ...extra,
  };
}

/**
 * Unread unless the third argument says otherwise; n-c1-read is the one notice here that starts as
 * read.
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
  // The state one command returns is the input of the next, so later steps see what earlier ones
  // did. A refused command throws out of the whole run and no partial state comes back. With no
  // steps the given state itself is returned.
  return steps.reduce(
    (current, [actorId, command]) => executeCommand(current, actorId, command, now),
    state,
  );
}

/** The notices written by the last command(s): those not in `before`. */
export function newNotices(before: FamilyState, after: FamilyState) {
  // Notices are compared by id, so one that was merely changed in between, such as marked as read,
  // does not count as new.
  const old = new Set(before.notifications.map((notice) => notice.id));
  // Keeps the order of the later state, so a test can expect several notices as a plain array.
  return after.notifications.filter((notice) => !old.has(notice.id));
}
