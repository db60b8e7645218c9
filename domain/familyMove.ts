import type { FamilyState, Task } from './types';

/**
 * What a family holds, kind by kind: the phone counts what it sends to the backend, the backend
 * answers what it stored, and the phone moves over only when both say the same.
 */
export interface FamilyCounts {
  members: number;
  missions: number;
  wishes: number;
  pricePoints: number;
  ledgerEntries: number;
  /** The sum of every ledger amount: the children's balances together. */
  ledgerTotal: number;
  notices: number;
  celebratedRewards: number;
}

const countKeys: readonly (keyof FamilyCounts)[] = [
  'members',
  'missions',
  'wishes',
  'pricePoints',
  'ledgerEntries',
  'ledgerTotal',
  'notices',
  'celebratedRewards',
];

export function familyCounts(state: FamilyState): FamilyCounts {
  return {
    members: state.members.length,
    missions: state.tasks.length,
    wishes: state.goals.length,
    pricePoints: state.goals.reduce((sum, goal) => sum + (goal.priceHistory?.length ?? 0), 0),
    ledgerEntries: state.ledger.length,
    ledgerTotal: state.ledger.reduce((sum, entry) => sum + entry.amount, 0),
    notices: state.notifications.length,
    celebratedRewards: state.celebratedRewardIds?.length ?? 0,
  };
}

/** The kinds whose count differs between what was sent and what came back; empty when equal. */
export function countsDiffer(sent: FamilyCounts, answer: unknown): (keyof FamilyCounts)[] {
  const got = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  return countKeys.filter((key) => got[key] !== sent[key]);
}

/** A picture kept inside the family itself, as a phone without a backend keeps photos. */
export function isInlinePicture(reference: string | null | undefined): boolean {
  return typeof reference === 'string' && reference.startsWith('data:');
}

/**
 * A mission without the photos kept inside it: the current one goes separately, and earlier
 * hand-ins keep their time, answer and note but not a photo that only the phone holds.
 */
function portableTask(task: Task): Task {
  const inlineAttempt = task.attempts?.some((attempt) => isInlinePicture(attempt.evidence));
  if (!isInlinePicture(task.evidence) && !inlineAttempt) return task;
  return {
    ...task,
    evidence: isInlinePicture(task.evidence) ? null : task.evidence,
    attempts: inlineAttempt
      ? task.attempts!.map((attempt) =>
          isInlinePicture(attempt.evidence) ? { ...attempt, evidence: null } : attempt,
        )
      : task.attempts,
  };
}

/**
 * The family as it moves to a backend: the same records under the same ids, without what the
 * backend keeps elsewhere or cannot hold. Pictures kept inside the family go separately (the
 * backend keeps photos in its storage and records only where they lie), and a celebrated reward
 * is named once and only while its ledger entry is there.
 */
export function portableFamily(state: FamilyState): FamilyState {
  const ledgerIds = new Set(state.ledger.map((entry) => entry.id));
  const celebrated = [...new Set(state.celebratedRewardIds ?? [])].filter((id) =>
    ledgerIds.has(id),
  );
  return {
    ...state,
    tasks: state.tasks.map(portableTask),
    goals: state.goals.map((goal) =>
      isInlinePicture(goal.image) ? { ...goal, image: null } : goal,
    ),
    celebratedRewardIds: celebrated,
  };
}

/**
 * The member a signed-in account stands for once the family has moved: the parent acting on the
 * phone, else the family's first parent. Null when the family has no parent.
 */
export function movingParent(state: FamilyState, actorId: string | null): string | null {
  const acting = state.members.find((member) => member.id === actorId);
  if (acting?.role === 'parent') return acting.id;
  return state.members.find((member) => member.role === 'parent')?.id ?? null;
}
