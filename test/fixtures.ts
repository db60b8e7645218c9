// Small records for the tests: the Novákovi family, its members, missions, wishes and savings,
// each a builder whose overrides say what a test depends on. Plain data, no React, so the domain's
// tests use them too.
import type { Family, FamilyState, Goal, LedgerEntry, Member, Task } from '../domain';

export const familyId = 'fam';

export function familyRecord(overrides: Partial<Family> = {}): Family {
  return {
    id: familyId,
    name: 'Novákovi',
    currency: 'CZK',
    ratio: 1,
    benchmarkOptIn: false,
    weeklyCap: 500,
    ...overrides,
  };
}

/** An adult of the family unless the overrides say otherwise. */
export function member(id: string, nickname: string, overrides: Partial<Member> = {}): Member {
  return { id, familyId, nickname, role: 'parent', avatar: '🙂', ...overrides };
}

/** Máma, the first parent. */
export function parent(overrides: Partial<Member> = {}): Member {
  return member('p1', 'Máma', { avatar: '👩🏻', ...overrides });
}

export function child(id: string, nickname: string, overrides: Partial<Member> = {}): Member {
  return member(id, nickname, { role: 'child', avatar: '🧒🏻', ...overrides });
}

/** Ema (8–10) and her brother Ota (5–7); `count` keeps the first few. */
export function children(count = 2): Member[] {
  return [child('c1', 'Ema', { ageBand: '8–10' }), child('c2', 'Ota', { ageBand: '5–7' })].slice(
    0,
    count,
  );
}

/** The family with Máma alone and nothing else, unless the parts say otherwise. */
export function familyState(parts: Partial<FamilyState> = {}): FamilyState {
  return {
    family: familyRecord(),
    members: [parent()],
    tasks: [],
    goals: [],
    ledger: [],
    notifications: [],
    scansUsed: 0,
    scanMonth: '2031-03',
    revision: 1,
    celebratedRewardIds: [],
    ...parts,
  };
}

/** An assigned mission of Ema's, due on a fixed day far from today. */
export function task(id: string, overrides: Partial<Task> = {}): Task {
  return {
    id,
    childId: 'c1',
    title: `Mise ${id}`,
    description: '',
    reward: 20,
    icon: 'sparkles',
    category: 'Domácnost',
    dueAt: '2031-03-05T17:30:00.000Z',
    status: 'assigned',
    requiresPhoto: false,
    recurrence: 'none',
    createdAt: '2031-03-01T08:00:00.000Z',
    ...overrides,
  };
}

/** An active wish of Ema's without a product or a price watch. */
export function goal(id: string, overrides: Partial<Goal> = {}): Goal {
  return {
    id,
    childId: 'c1',
    title: `Přání ${id}`,
    description: '',
    emoji: '🚲',
    type: 'manual',
    status: 'active',
    target: 1000,
    tracking: false,
    autoAdjust: false,
    isPrimary: false,
    alertType: 'any',
    alertThreshold: 5,
    priceHistory: [],
    ...overrides,
  };
}

/** Units Ema had saved before the app counted them. */
export function openingBalance(
  id: string,
  amount: number,
  overrides: Partial<LedgerEntry> = {},
): LedgerEntry {
  return {
    id,
    childId: 'c1',
    amount,
    type: 'opening_balance',
    note: '',
    createdAt: '2031-03-01T08:00:00.000Z',
    ...overrides,
  };
}
