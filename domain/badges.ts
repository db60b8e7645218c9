import { balance } from './arithmetic';
import type { ChildStatistics } from './statistics';
import { statistics } from './statistics';
import type { FamilyState } from './types';

export type BadgeKey = 'firstReward' | 'tenTasks' | 'weekStreak' | 'saver';

export interface Badge {
  key: BadgeKey;
  earned: boolean;
}

export interface BadgeFigures {
  /** The sum of all the child's ledger entries. */
  balance: number;
  /** Approved missions, ever. */
  total: number;
  longestStreak: number;
}

const badgeRules: readonly { key: BadgeKey; earned: (figures: BadgeFigures) => boolean }[] = [
  { key: 'firstReward', earned: (f) => f.balance > 0 },
  { key: 'tenTasks', earned: (f) => f.total >= 10 },
  { key: 'weekStreak', earned: (f) => f.longestStreak >= 7 },
  { key: 'saver', earned: (f) => f.balance >= 1000 },
];

/**
 * The four badges in their order. Nothing records that a badge was once earned, so the balance
 * badges come and go with the balance.
 */
export function badges(figures: BadgeFigures): Badge[] {
  return badgeRules.map((rule) => ({ key: rule.key, earned: rule.earned(figures) }));
}

/** A child's badges; `stats` when the caller has worked them out already. */
export function childBadges(
  state: FamilyState,
  childId: string,
  stats: Pick<ChildStatistics, 'total' | 'longestStreak'> = statistics(state, childId),
): Badge[] {
  return badges({
    balance: balance(state.ledger, childId),
    total: stats.total,
    longestStreak: stats.longestStreak,
  });
}
