import { sameLocalDay } from './calendar';
import type { FamilyState, Goal, GoalStatus, Member, Task, TaskStatus } from './types';

// A sent-back mission is to be done again, so it is open like a new one.
const openStatuses: readonly TaskStatus[] = ['assigned', 'in_progress', 'rejected'];

/** Whether a mission in this status can still be done and handed in. */
export function isOpen(status: TaskStatus): boolean {
  return openStatuses.includes(status);
}

export type MissionFilter = 'active' | 'awaiting_approval' | 'approved' | 'all';

const missionListed: Record<MissionFilter, (status: TaskStatus) => boolean> = {
  active: isOpen,
  awaiting_approval: (status) => status === 'awaiting_approval',
  approved: (status) => status === 'approved',
  all: (status) => status !== 'cancelled',
};

/** The child's missions under a filter, in the family's own order. */
export function missionsUnder(
  tasks: readonly Task[],
  childId: string,
  filter: MissionFilter,
): Task[] {
  const listed = missionListed[filter];
  return tasks.filter((task) => task.childId === childId && listed(task.status));
}

export type WishFilter = 'active' | 'completed';

// A wish the parent turned down is listed under neither filter.
const wishListed: Record<WishFilter, readonly GoalStatus[]> = {
  active: ['active', 'pending'],
  completed: ['completed'],
};

/** The child's wishes under a filter, in the family's own order. */
export function wishesUnder(goals: readonly Goal[], childId: string, filter: WishFilter): Goal[] {
  const statuses = wishListed[filter];
  return goals.filter((goal) => goal.childId === childId && statuses.includes(goal.status));
}

// Still waiting on the child or on a parent, whenever it is due.
const onChildHome: readonly TaskStatus[] = ['assigned', 'awaiting_approval', 'rejected'];

/**
 * The child's missions for today: anything due today, and whatever is still open or waiting
 * whenever it is due; approved ones after the rest, at most four.
 */
export function childHomeMissions(tasks: readonly Task[], childId: string, now: Date): Task[] {
  const listed = tasks.filter((task) => {
    if (task.childId !== childId || task.status === 'cancelled') return false;
    return sameLocalDay(new Date(task.dueAt), now) || onChildHome.includes(task.status);
  });
  const waiting = listed.filter((task) => task.status !== 'approved');
  const approved = listed.filter((task) => task.status === 'approved');
  return [...waiting, ...approved].slice(0, 4);
}

/** What a parent's home lists for the child: the missions waiting for approval. */
export function parentHomeMissions(tasks: readonly Task[], childId: string): Task[] {
  return missionsUnder(tasks, childId, 'awaiting_approval');
}

/** The child's first active wish in the family's order: the newest, as the wishes list shows it. */
export function firstActiveGoal(goals: readonly Goal[], childId: string): Goal | undefined {
  return goals.find((goal) => goal.childId === childId && goal.status === 'active');
}

/**
 * The wish the next approval credits, which is also the one home and the celebration show: the
 * child's primary wish while it is active, else its first active wish, so that no approval goes
 * to no wish while home shows one.
 */
export function creditedGoal(goals: readonly Goal[], childId: string): Goal | undefined {
  return (
    goals.find((goal) => goal.childId === childId && goal.isPrimary && goal.status === 'active') ??
    firstActiveGoal(goals, childId)
  );
}

/** What waits for a parent: a mission handed in or a wish proposed, with the child it is from. */
export type InboxItem =
  { kind: 'mission'; task: Task; child: Member } | { kind: 'wish'; goal: Goal; child: Member };

export interface ParentInbox {
  /** Missions waiting for approval, the most recently handed in first. */
  missions: Extract<InboxItem, { kind: 'mission' }>[];
  /** Wishes proposed by a child and not yet reviewed, newest first (the family's own order). */
  wishes: Extract<InboxItem, { kind: 'wish' }>[];
  count: number;
}

// A mission handed in before the hand-in time was kept still has its creation time.
const handedInAt = (task: Task) => Date.parse(task.completedAt ?? task.createdAt) || 0;

/**
 * Everything waiting for a parent, from every child, whichever child the parent is looking at:
 * a child's mission never waits unseen behind another child's name.
 */
export function parentInbox(state: Pick<FamilyState, 'members' | 'tasks' | 'goals'>): ParentInbox {
  const children = new Map(
    state.members.filter((member) => member.role === 'child').map((member) => [member.id, member]),
  );
  const waiting = state.tasks
    .filter((task) => task.status === 'awaiting_approval' && children.has(task.childId))
    // Each time read once, not at every comparison of the sort.
    .map((task) => ({ task, at: handedInAt(task) }))
    // Stable: missions handed in at the same moment keep the family's order.
    .sort((a, b) => b.at - a.at);
  const missions = waiting.map(({ task }) => ({
    kind: 'mission' as const,
    task,
    child: children.get(task.childId)!,
  }));
  const wishes = state.goals
    .filter((goal) => goal.status === 'pending' && children.has(goal.childId))
    .map((goal) => ({ kind: 'wish' as const, goal, child: children.get(goal.childId)! }));
  return { missions, wishes, count: missions.length + wishes.length };
}
