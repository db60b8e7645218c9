// What a notice is about, so that a tap on it opens that mission or wish. A stored notice names
// its subject only in its words (the mission's or the wish's title), so the subject is found by
// title among what the notice's reader may see, preferring the state the notice reports.

import type { FamilyState, Goal, Notification, NotificationType, Task, TaskStatus } from './types';

export type NoticeSubject = { kind: 'task' | 'goal'; id: string };

// The state a mission is in when the notice about it is sent.
const taskStatusOf: Partial<Record<NotificationType, TaskStatus>> = {
  TASK_ASSIGNED: 'assigned',
  TASK_AWAITING_APPROVAL: 'awaiting_approval',
  TASK_APPROVED: 'approved',
  TASK_REJECTED: 'rejected',
  TASK_APPROVAL_UNDONE: 'awaiting_approval',
};

const wishTypes: readonly NotificationType[] = [
  'GOAL_COMPLETED',
  'CHILD_CREATED_GOAL',
  'PRICE_DROPPED',
  'GOAL_PRICE_IMPROVED',
  'GOAL_PROGRESS',
];

/** Of the records whose title the notice's words hold, the one with the longest title. */
function namedIn<T extends { title: string }>(notice: Notification, records: readonly T[]): T[] {
  const words = `${notice.title}\n${notice.body}`;
  const named = records.filter(
    (record) => record.title.trim() !== '' && words.includes(record.title),
  );
  const longest = Math.max(0, ...named.map((record) => record.title.length));
  return named.filter((record) => record.title.length === longest);
}

/**
 * The mission or wish a notice is about, or null when none can be told: a child reads only its
 * own, a parent those of every child. Where several share the title (a repeating mission), the
 * newest in the state the notice reports is taken.
 */
export function noticeSubject(state: FamilyState, notice: Notification): NoticeSubject | null {
  const reader = state.members.find((member) => member.id === notice.memberId);
  if (!reader) return null;
  const mine = (record: { childId: string }) =>
    reader.role === 'parent' || record.childId === reader.id;

  const status = taskStatusOf[notice.type];
  if (status) {
    const tasks = state.tasks.filter((task) => mine(task) && task.status !== 'cancelled');
    const named = namedIn<Task>(notice, tasks);
    // A returned mission's notice carries the parent's note, not the title.
    const candidates =
      named.length > 0 || notice.type !== 'TASK_REJECTED'
        ? named
        : tasks.filter((task) => task.status === status);
    const task = candidates.find((each) => each.status === status) ?? candidates[0];
    return task ? { kind: 'task', id: task.id } : null;
  }

  if (wishTypes.includes(notice.type)) {
    const goals = state.goals.filter(mine);
    const goal: Goal | undefined =
      namedIn<Goal>(notice, goals)[0] ??
      // "Your wish is closer": the child's own wish that its missions go to.
      (notice.type === 'GOAL_PROGRESS' && reader.role === 'child'
        ? goals.find((each) => each.isPrimary && each.status === 'active')
        : undefined);
    return goal ? { kind: 'goal', id: goal.id } : null;
  }
  return null;
}

// The missions by hand-in (title and moment), built once per list of missions: the bell asks for
// every notice it shows, and a large family holds thousands of each.
const handInsOf = new WeakMap<readonly Task[], Map<string, Task>>();
const handInKey = (title: string, at: string) => `${at}\n${title}`;

/**
 * The mission a parent's notice of a hand-in was written for: the one of the title it names,
 * handed in at the very moment the notice was written (both engines stamp the two with the
 * command's one time). None once that hand-in is over and another has begun, so an old notice
 * never acts on a later attempt or on the next day's mission of the same name.
 */
export function handedInTask(state: FamilyState, notice: Notification): Task | null {
  if (notice.type !== 'TASK_AWAITING_APPROVAL') return null;
  let handIns = handInsOf.get(state.tasks);
  if (!handIns) {
    handIns = new Map();
    for (const task of state.tasks) {
      if (task.completedAt && task.status !== 'cancelled') {
        handIns.set(handInKey(task.title, task.completedAt), task);
      }
    }
    handInsOf.set(state.tasks, handIns);
  }
  return handIns.get(handInKey(notice.body, notice.createdAt)) ?? null;
}
