import type { Command, FamilyState } from '../types';
import { fail } from '../errors';
import { isoTime } from '../ids';
import { limits } from '../tables';

import type { CommandResult } from './context';
import { MALFORMED_COMMAND } from './contract';
import { applyCommand } from './executeCommand';
import { noChanges } from './workingCopy';

/** The ids of the commands applied lately, each with the time it was applied. */
export type AppliedCommands = Readonly<Record<string, string>>;

/**
 * `applyCommand` for a command that may carry the id its phone gave it: a command sent again
 * under an id applied within the last day changes nothing and is answered as applied (the
 * phone only missed the answer). A refused command is not remembered. Without an id it is
 * `applyCommand` itself.
 */
export function executeCommandOnce(
  state: FamilyState,
  actorId: string,
  command: Command,
  commandId: string | null | undefined,
  applied: AppliedCommands,
  now: Date = new Date(),
): CommandResult & { applied: AppliedCommands } {
  if (commandId === null || commandId === undefined) {
    return { ...applyCommand(state, actorId, command, now), applied };
  }
  // The same order of checks as a command without an id: who acts, then the record's shape.
  const actor = state.members.find((member) => member.id === actorId);
  if (!actor || actor.familyId !== state.family.id) fail('K této rodině nemáš přístup.');
  if (!command || typeof command !== 'object' || Array.isArray(command)) fail(MALFORMED_COMMAND);
  if (
    typeof commandId !== 'string' ||
    commandId.length < 1 ||
    commandId.length > limits.commandIdLength
  ) {
    fail(MALFORMED_COMMAND);
  }
  const kept = Object.fromEntries(
    Object.entries(applied).filter(
      ([, at]) => now.getTime() - Date.parse(at) <= limits.commandIdMemoryMs,
    ),
  );
  if (Object.prototype.hasOwnProperty.call(kept, commandId)) {
    return { state, changes: noChanges(), applied: kept };
  }
  const result = applyCommand(state, actorId, command, now);
  return { ...result, applied: { ...kept, [commandId]: isoTime(now) } };
}
