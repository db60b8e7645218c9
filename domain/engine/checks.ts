import { fail } from '../errors';
import { limits } from '../tables';
import type { Goal, Member, Task } from '../types';
import type { CommandContext } from './context';
import { MAX_TEXT_LENGTH } from './contract';

// The checks that several commands share. Each returns what it found, so a
// handler reads as its list of checks in order.

export function parentsOnly(context: CommandContext): void {
  if (context.actor.role !== 'parent') fail('Tuto akci může provést pouze rodič.');
}

/** The family's child with `childId`, when the actor is a parent or that very child. */
export function childAccess(context: CommandContext, childId: string): Member {
  const { members, family } = context.state;
  const child = members.find(
    (member) => member.id === childId && member.role === 'child' && member.familyId === family.id,
  );
  const allowed =
    child !== undefined && (context.actor.role === 'parent' || context.actor.id === child.id);
  if (!allowed) fail('K tomuto profilu nemáš přístup.');
  return child!;
}

/** Trimmed text must not be empty; the text as sent may be `limits.nameLength` UTF-16 units. */
export function nameCheck(text: unknown): string {
  if (typeof text !== 'string' || text.trim().length === 0 || text.length > limits.nameLength) {
    fail('Název musí mít 1 až 100 znaků.');
  }
  return text.trim();
}

export function wholeNumberCheck(value: unknown): number {
  const { min, max } = limits.wholeUnits;
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max) {
    fail('Zadejte celé číslo od 1 do 1 000 000.');
  }
  return value as number;
}

export function findTask(context: CommandContext, taskId: string): Task {
  const task = context.state.tasks.find((candidate) => candidate.id === taskId);
  if (!task) fail('Misi se nepodařilo najít.');
  return task;
}

export function findGoal(context: CommandContext, goalId: string): Goal {
  const goal = context.state.goals.find((candidate) => candidate.id === goalId);
  if (!goal) fail('Přání se nepodařilo najít.');
  return goal;
}

/** A description as sent may be 2 000 UTF-16 units. */
export function descriptionCheck(text: string): void {
  if (text.length > MAX_TEXT_LENGTH) fail('Popis může mít nejvýše 2 000 znaků.');
}

/** A parent's note to a returned mission may be 2 000 UTF-16 units. */
export function noteCheck(text: string | null | undefined): void {
  if (typeof text === 'string' && text.length > MAX_TEXT_LENGTH) {
    fail('Poznámka může mít nejvýše 2 000 znaků.');
  }
}

/** A text field that holds a value: present, not null and not empty. */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}
