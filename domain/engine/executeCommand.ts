import { fail } from '../errors';
import { isoTime } from '../ids';
import type { Command, CommandType, FamilyState } from '../types';
import type { CommandContext, CommandResult, Handler } from './context';
import { checkContract } from './contract';
import { handlers } from './handlers';
import { noChanges, WorkingCopy } from './workingCopy';

/**
 * Applies one command to a family and returns the next snapshot with the records it changed, or
 * throws a DomainError with the user's sentence. The input is never changed; the records the
 * command leaves alone are shared between the two snapshots.
 */
export function applyCommand(
  state: FamilyState,
  actorId: string,
  command: Command,
  now: Date = new Date(),
): CommandResult {
  const copy = new WorkingCopy(state);
  const next = copy.state;
  const actor = next.members.find((member) => member.id === actorId);
  if (!actor || actor.familyId !== next.family.id) fail('K této rodině nemáš přístup.');

  const context: CommandContext = {
    input: state,
    state: next,
    actor,
    // Only this family's adults hear of its missions and wishes.
    parents: next.members.filter(
      (member) => member.role === 'parent' && member.familyId === next.family.id,
    ),
    now,
    at: isoTime(now),
    edit: (list, record) => copy.edit(list, record),
    add: (list, record, where) => copy.add(list, record, where),
    remove: (list, record) => copy.remove(list, record),
    celebrate: (rewardIds) => copy.celebrate(rewardIds),
  };

  // Own rows only: a type such as "toString" must not reach Object.prototype.
  const type = command?.type;
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(handlers, type)) {
    checkContract(type as CommandType, command);
    const handler = handlers[type as CommandType] as Handler<CommandType>;
    const result = handler(context, command);
    if (result === state) return { state, changes: noChanges() };
    if (result) throw new Error(`${type}: a handler hands back its input or nothing`);
  }
  // A type without a row changes nothing but the revision.
  next.revision += 1;
  return copy.result();
}

/** `applyCommand` for callers that need only the next snapshot. */
export function executeCommand(
  state: FamilyState,
  actorId: string,
  command: Command,
  now: Date = new Date(),
): FamilyState {
  return applyCommand(state, actorId, command, now).state;
}
