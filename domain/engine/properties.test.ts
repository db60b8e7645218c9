/*
 * Runs random command sequences against the engine and checks after each accepted command that the
 * rules on state still hold. Every step picks an actor and a command from the current state,
 * applies it at a clock that never goes back, and feeds the result into the next step. A refused
 * command leaves the state as it was and the sequence goes on. States are deep-frozen before use,
 * so a handler that changes its input fails at the write itself.
 */
import * as fc from 'fast-check';

import { actorOf, commandFor, startState, stepArbitrary } from '../../test/commandArbitrary';
import { DomainError } from '../errors';
import type { Command, FamilyState, LedgerEntry } from '../types';
import type { FamilyChanges } from './context';
import { recordLists } from './context';
import { applyCommand } from './executeCommand';

// The steps come from the generator that the conformance run of both engines uses, malformed
// commands included; each step also moves the clock on.
const step = fc.record({ step: stepArbitrary, advanceMs: fc.nat(3 * 86_400_000) });

function checkWishes(state: FamilyState): void {
  for (const child of state.members.filter((member) => member.role === 'child')) {
    const primary = state.goals.filter((goal) => goal.childId === child.id && goal.isPrimary);
    // None is fine too, for example when all of a child's wishes are pending or fulfilled.
    expect(primary.length).toBeLessThanOrEqual(1);
    for (const goal of primary) expect(goal.status).toBe('active');
  }
}

/** Frozen through and through, so that a handler writing to a shared record throws. */
function deepFreeze<T>(value: T): T {
  // Stopping at frozen values keeps this cheap: after the first step only new or copied records
  // are walked, since shared ones were frozen earlier.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The reported changes are exactly the records that differ, and every other record is shared. */
function checkChanges(before: FamilyState, after: FamilyState, changes: FamilyChanges): void {
  for (const list of recordLists) {
    const earlier = new Map(before[list].map((record) => [record.id, record]));
    const put = new Set(changes.put[list]);
    // Compares by identity, not content. An edited record counts as written even if its values
    // ended up equal, and a new one counts because the lookup finds nothing.
    const written = after[list].filter((record) => earlier.get(record.id) !== record);
    expect(written.map((record) => record.id).sort()).toEqual([...put].sort());
    const kept = new Set(after[list].map((record) => record.id));
    const gone = before[list].filter((record) => !kept.has(record.id)).map((record) => record.id);
    expect(gone.sort()).toEqual([...changes.removed[list]].sort());
  }
  const celebrated = new Set(before.celebratedRewardIds ?? []);
  expect(changes.celebrated).toEqual(
    (after.celebratedRewardIds ?? []).filter((id) => !celebrated.has(id)),
  );
}

/**
 * The ledger only grows at its end: old entries keep their place and content. The one exception is
 * deleting a wish, which takes goalId off the entries that pointed to it.
 */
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
  it('keeps the input, shares what it leaves alone, reports what it changed, refuses cleanly, counts revisions and keeps wishes and ledger sound', () => {
    fc.assert(
      fc.property(
        fc.nat(1),
        fc.array(step, { minLength: 1, maxLength: 60, size: 'max' }),
        (start, steps) => {
          let now = new Date('2025-06-29T19:00:00.000Z');
          let state = deepFreeze(startState(start, now));
          for (const s of steps) {
            // Up to three days a step over 60 steps can cover almost half a year, so sequences
            // also cross month boundaries.
            now = new Date(now.getTime() + s.advanceMs);
            const actorId = actorOf(state, s.step);
            const command = commandFor(state, actorId, s.step);
            const snapshot = JSON.stringify(state);
            let next: FamilyState | undefined;
            let changes: FamilyChanges | undefined;
            try {
              ({ state: next, changes } = applyCommand(state, actorId, command, now));
            } catch (error) {
              // Every refusal is the user's sentence, never a crash.
              expect(error).toBeInstanceOf(DomainError);
            }
            // Holds after a refusal as well, so a command that fails halfway must leave no trace
            // in its input.
            expect(JSON.stringify(state)).toBe(snapshot);
            if (!next) continue;
            if (next === state) {
              // Only a repeated approval hands back the snapshot itself.
              expect(command).toMatchObject({ type: 'reviewTask', approve: true });
            } else {
              expect(next.revision).toBe(state.revision + 1);
            }
            // Also run when the same state comes back, where it demands that no changes are
            // reported.
            checkChanges(state, next, changes!);
            checkWishes(next);
            checkLedger(state, next, command);
            state = deepFreeze(next);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
