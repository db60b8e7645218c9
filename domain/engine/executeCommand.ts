import { fail } from '../errors';
import { isoTime } from '../ids';
import type { Command, CommandType, FamilyState } from '../types';
import type { CommandContext, Handler } from './context';
import { checkContract } from './contract';
import { handlers } from './handlers';

/**
 * Applies one command to a family and returns the next snapshot, or throws a
 * DomainError with the user's sentence. The input is never changed.
 */
export function executeCommand(
  state: FamilyState,
  actorId: string,
  command: Command,
  now: Date = new Date(),
): FamilyState {
  // One JSON round trip: the copy shares nothing with the input and drops
  // fields that hold no value, exactly as storing and reloading would.
  const copy = JSON.parse(JSON.stringify(state)) as FamilyState;
  const actor = copy.members.find((member) => member.id === actorId);
  if (!actor || actor.familyId !== copy.family.id) fail('K této rodině nemáš přístup.');

  const context: CommandContext = {
    input: state,
    state: copy,
    actor,
    // Only this family's adults hear of its missions and wishes.
    parents: copy.members.filter(
      (member) => member.role === 'parent' && member.familyId === copy.family.id,
    ),
    now,
    at: isoTime(now),
  };

  // Own rows only: a type such as "toString" must not reach Object.prototype.
  const type = command?.type;
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(handlers, type)) {
    checkContract(type as CommandType, command);
    const handler = handlers[type as CommandType] as Handler<CommandType>;
    const result = handler(context, command);
    if (result) return result;
  }
  // A type without a row changes nothing but the revision.
  copy.revision += 1;
  return copy;
}
