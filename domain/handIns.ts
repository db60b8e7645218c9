import { instant } from './calendar';
import { limits } from './tables';
import type { FamilyState, HandIn, Notification, Task } from './types';

/** Whether an approval given at `approvedAt` may still be taken back at `now`. */
export function undoWindowOpen(approvedAt: string | null | undefined, now: Date): boolean {
  return now.getTime() - instant(approvedAt) <= limits.undoApprovalMs;
}

/** Whether a parent can still take the mission's approval back. */
export function canUndoApproval(task: Task, now: Date): boolean {
  return task.status === 'approved' && undoWindowOpen(task.approvedAt, now);
}

/**
 * The mission's hand-ins, newest first, when they tell more than the mission itself shows: a
 * single hand-in that nobody sent back is the mission as it stands, and has no history.
 */
export function handInHistory(task: Task): HandIn[] {
  const attempts = task.attempts ?? [];
  if (attempts.length === 0) return [];
  if (attempts.length === 1 && attempts[0].outcome !== 'returned') return [];
  return [...attempts].reverse();
}

/**
 * The mission whose hand-in a parent's notice announced. The notice is written by the hand-in
 * itself, so it carries the hand-in's very time; the title in its words tells apart two
 * missions handed in at one moment.
 */
export function handInOfNotice(
  state: Pick<FamilyState, 'tasks'>,
  notice: Pick<Notification, 'type' | 'title' | 'body' | 'createdAt'>,
): Task | undefined {
  if (notice.type !== 'TASK_AWAITING_APPROVAL') return undefined;
  const words = `${notice.title}\n${notice.body}`;
  return state.tasks.find(
    (task) =>
      task.completedAt === notice.createdAt && task.title !== '' && words.includes(task.title),
  );
}
