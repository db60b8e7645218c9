import { progress } from './arithmetic';
import type { FamilyState, LedgerEntry } from './types';

/** What one batch of rewards did for one wish. */
export interface BatchGoalProgress {
  id: string;
  title: string;
  /** What the wish's picture is drawn from. */
  emoji: string;
  productId?: string | null;
  /** Units credited to the wish before and after this batch. */
  before: number;
  after: number;
  target: number;
  beforePercent: number;
  afterPercent: number;
  /** This batch is the one that saved the whole target: short of it before, at it after. */
  reached: boolean;
}

/** Mission rewards that a child has not seen celebrated yet. */
export interface RewardBatch {
  childId: string;
  /** In ledger order, oldest first. */
  entries: LedgerEntry[];
  amount: number;
  goals: BatchGoalProgress[];
  /** What the parents wrote when they approved these missions, oldest first. */
  notes: string[];
}

/**
 * The child's uncelebrated mission rewards as one batch, with the progress they
 * made on each wish; null when there is nothing to celebrate. Opening balances
 * are never celebrated.
 */
export function pendingCelebration(state: FamilyState, childId: string): RewardBatch | null {
  const celebrated = new Set(state.celebratedRewardIds ?? []);
  // An approval taken back before the child saw it is not celebrated at all.
  for (const entry of state.ledger) {
    if (entry.type === 'approval_undone' && entry.reversesId) celebrated.add(entry.reversesId);
  }
  const entries = state.ledger.filter(
    (entry) =>
      entry.childId === childId &&
      entry.type === 'task_reward' &&
      entry.amount > 0 &&
      !celebrated.has(entry.id),
  );
  if (entries.length === 0) return null;

  // The batch's share per wish, in order of first appearance.
  const shares = new Map<string, number>();
  let amount = 0;
  for (const entry of entries) {
    amount += entry.amount;
    if (entry.goalId) shares.set(entry.goalId, (shares.get(entry.goalId) ?? 0) + entry.amount);
  }

  // Everything credited to those wishes, in one more pass over the ledger.
  const earned = new Map<string, number>();
  for (const goalId of shares.keys()) earned.set(goalId, 0);
  for (const entry of state.ledger) {
    const sum = entry.goalId ? earned.get(entry.goalId) : undefined;
    if (sum !== undefined) earned.set(entry.goalId as string, sum + entry.amount);
  }

  const goals: BatchGoalProgress[] = [];
  for (const [goalId, share] of shares) {
    const goal = state.goals.find((g) => g.id === goalId && g.childId === childId);
    if (!goal) continue;
    const after = Math.max(0, earned.get(goalId) ?? 0);
    const before = Math.max(0, after - share);
    goals.push({
      id: goal.id,
      title: goal.title,
      emoji: goal.emoji,
      productId: goal.productId ?? null,
      before,
      after,
      target: goal.target,
      beforePercent: progress(before, goal.target),
      afterPercent: progress(after, goal.target),
      reached: before < goal.target && after >= goal.target,
    });
  }

  const notes: string[] = [];
  for (const entry of entries) {
    const note = state.tasks.find((task) => task.id === entry.taskId)?.note;
    if (typeof note === 'string' && note.trim() !== '' && !notes.includes(note)) notes.push(note);
  }

  return { childId, entries, amount, goals, notes };
}
