import * as fc from 'fast-check';

import { createDemo } from '../demo';
import { DomainError } from '../errors';
import type { Command, FamilyState, LedgerEntry } from '../types';
import { executeCommand } from './executeCommand';

// A step is drawn without knowing the state it will meet; indices are resolved
// against the state of the moment, so later steps act on records that earlier
// steps created.
interface Step {
  role: 'parent' | 'child' | 'stranger';
  actor: number;
  valid: boolean;
  kind: number;
  pick: number;
  pick2: number;
  flag: boolean;
  amount: number;
  text: number;
  advanceMs: number;
}

const goodTexts = ['Vynést koš', '  Kolo ', 'LEGO Technic', 'x'.repeat(100)];
const badTexts = ['', '   ', ' ' + 'x'.repeat(100)];
const goodAmounts = [1, 20, 40, 739, 2499];
const badAmounts = [0, 1.5, -3, 1_000_001, NaN];
const step: fc.Arbitrary<Step> = fc.record({
  role: fc.constantFrom('parent', 'parent', 'child', 'child', 'stranger'),
  actor: fc.nat(20),
  // Most steps are well formed so that long sequences build real history.
  valid: fc.nat(9).map((n) => n < 8),
  kind: fc.nat(18),
  pick: fc.nat(60),
  pick2: fc.nat(60),
  flag: fc.boolean(),
  amount: fc.nat(20),
  text: fc.nat(20),
  advanceMs: fc.nat(3 * 86_400_000),
});

const at = <T>(list: readonly T[], index: number): T | undefined =>
  list.length ? list[index % list.length] : undefined;

function commandFor(state: FamilyState, raw: Step): Command {
  const s = {
    ...raw,
    text: at(raw.valid ? goodTexts : badTexts, raw.text)!,
    amount: at(raw.valid ? goodAmounts : badAmounts, raw.amount)!,
  };
  const task = at(state.tasks, s.pick)?.id ?? 'ghost';
  const goal = at(state.goals, s.pick)?.id ?? 'ghost';
  const children = state.members.filter((one) => one.role === 'child');
  const member = (s.valid ? at(children, s.pick2) : at(state.members, s.pick2))?.id ?? 'ghost';
  const commands: (() => Command)[] = [
    () => ({
      type: 'acknowledgeRewards',
      rewardIds: [
        at(state.ledger, s.pick)?.id ?? 'ghost',
        at(state.ledger, s.pick2)?.id ?? 'ghost',
      ],
    }),
    () => ({
      type: 'addChild',
      nickname: s.text,
      ageBand: s.valid ? '8–10' : ('8-10' as never),
      avatar: '👧🏻',
    }),
    () => ({
      type: 'createTask',
      childId: member,
      title: s.text,
      description: '',
      reward: s.amount,
      icon: 'sparkles',
      category: 'Úklid',
      dueAt: s.valid ? '2025-07-01T16:00:00.000Z' : 'zítra',
      requiresPhoto: s.pick2 % 2 === 0,
      recurrence: 'none',
    }),
    () => ({ type: 'completeTask', taskId: task, evidence: s.flag ? 'photo.jpg' : undefined }),
    () => ({
      type: 'reviewTask',
      taskId: task,
      approve: s.flag,
      note: s.pick2 % 3 ? undefined : 'Znovu',
    }),
    () => ({ type: 'reviewTask', taskId: task, approve: true }),
    () => ({ type: 'cancelTask', taskId: task }),
    () => ({
      type: 'settings',
      name: s.text,
      ratio: s.valid ? [1, 2, 0.5][s.pick2 % 3] : 0,
      weeklyCap: s.amount,
      benchmarkOptIn: s.flag,
    }),
    () => ({ type: 'readNotifications' }),
    () => ({
      type: 'createGoal',
      childId: member,
      title: s.text,
      description: '',
      target: s.amount,
      emoji: '🎁',
      goalType: s.flag ? 'product' : 'manual',
      productId: s.flag ? 'mock-lego' : undefined,
    }),
    () => ({
      type: 'updateGoal',
      goalId: goal,
      title: s.text,
      description: '',
      target: s.amount,
      emoji: '🎁',
    }),
    () => ({ type: 'deleteGoal', goalId: goal }),
    () => ({ type: 'reviewGoal', goalId: goal, approve: s.flag }),
    () => ({ type: 'setPrimaryGoal', goalId: goal }),
    () => ({ type: 'completeGoal', goalId: goal }),
    () => ({
      type: 'configureGoal',
      goalId: goal,
      tracking: s.flag,
      autoAdjust: s.pick2 % 2 === 0,
      alertType: (['any', 'percent', 'below'] as const)[s.pick2 % 3],
      alertThreshold: s.amount,
    }),
    () => ({ type: 'demoPriceCheck', goalId: goal }),
    () => ({ type: 'useScan' }),
    () => ({ type: 'noSuchCommand' }) as unknown as Command,
  ];
  return commands[s.kind % commands.length]();
}

function actorFor(state: FamilyState, s: Step): string {
  const ofRole = state.members.filter((member) => member.role === s.role);
  return at(ofRole, s.actor)?.id ?? 'stranger';
}

function checkWishes(state: FamilyState): void {
  for (const child of state.members.filter((member) => member.role === 'child')) {
    const primary = state.goals.filter((goal) => goal.childId === child.id && goal.isPrimary);
    expect(primary.length).toBeLessThanOrEqual(1);
    for (const goal of primary) expect(goal.status).toBe('active');
  }
}

function checkLedger(before: FamilyState, after: FamilyState, command: Command): void {
  expect(after.ledger.length).toBeGreaterThanOrEqual(before.ledger.length);
  before.ledger.forEach((entry, index) => {
    const kept: LedgerEntry = after.ledger[index];
    if (command.type === 'deleteGoal' && entry.goalId === command.goalId) {
      const { goalId: _goalId, ...rest } = entry;
      expect(kept).toEqual(rest);
    } else {
      expect(kept).toEqual(entry);
    }
  });
}

describe('any sequence of commands from the demo family', () => {
  it('keeps the input, refuses cleanly, counts revisions and keeps wishes and ledger sound', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 60, size: 'max' }), (steps) => {
        let now = new Date('2025-06-29T19:00:00.000Z');
        let state = createDemo(now);
        for (const s of steps) {
          now = new Date(now.getTime() + s.advanceMs);
          const command = commandFor(state, s);
          const actorId = actorFor(state, s);
          const snapshot = JSON.stringify(state);
          let next: FamilyState | undefined;
          try {
            next = executeCommand(state, actorId, command, now);
          } catch (error) {
            // Every refusal is the user's sentence, never a crash.
            expect(error).toBeInstanceOf(DomainError);
          }
          expect(JSON.stringify(state)).toBe(snapshot);
          if (!next) continue;
          if (next === state) {
            // Only a repeated approval hands back the snapshot itself.
            expect(command).toMatchObject({ type: 'reviewTask', approve: true });
          } else {
            expect(next.revision).toBe(state.revision + 1);
          }
          checkWishes(next);
          checkLedger(state, next, command);
          state = next;
        }
      }),
      { numRuns: 200 },
    );
  });
});
