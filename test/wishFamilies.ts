// Families for the wish dialogs' tests: the demo family with wishes, rewards and missions
// chosen by the test.

import type { FamilyState, Goal, LedgerEntry, Task } from '../domain';
import { createDemo, demoChildId } from '../domain';
import { goal as wish, openingBalance, task as mission } from './fixtures';

export const childId = demoChildId;

export function goal(id: string, overrides: Partial<Goal> = {}): Goal {
  return wish(id, {
    childId,
    description: `Popis ${id}`,
    emoji: '🎁',
    alertType: 'percent',
    ...overrides,
  });
}

/** A catalogue product wish with a price history, as the demo's price watch leaves it. */
export function product(id: string, overrides: Partial<Goal> = {}): Goal {
  return goal(id, {
    type: 'product',
    productId: 'mock-lego',
    target: 2499,
    currentPrice: 2499,
    originalPrice: 3099,
    lowestPrice: 2499,
    priceHistory: [
      { price: 3099, at: '2025-05-20T16:00:00.000Z' },
      { price: 2499, at: '2025-06-01T16:00:00.000Z' },
    ],
    ...overrides,
  });
}

export function credit(
  goalId: string | null,
  amount: number,
  id = `credit-${goalId}`,
): LedgerEntry {
  return openingBalance(id, amount, {
    childId,
    goalId,
    note: 'Dříve našetřeno',
    createdAt: '2025-01-01T08:00:00.000Z',
  });
}

export function task(id: string, overrides: Partial<Task> = {}): Task {
  return mission(id, { childId, reward: 30, createdAt: '2025-01-01T08:00:00.000Z', ...overrides });
}

/** The demo family with exactly these wishes, rewards and missions (and nothing celebrated due). */
export function familyWith(
  parts: { goals?: Goal[]; ledger?: LedgerEntry[]; tasks?: Task[] } & Partial<FamilyState> = {},
): FamilyState {
  const demo = createDemo();
  const ledger = parts.ledger ?? [];
  return {
    ...demo,
    ...parts,
    goals: parts.goals ?? [],
    ledger,
    tasks: parts.tasks ?? [],
    celebratedRewardIds: ledger.map((entry) => entry.id),
  };
}
