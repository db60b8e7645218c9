import type { CommandOf, CommandType, FamilyState, Member } from '../types';

/** What a handler works with: the copy it may change, and who acts when. */
export interface CommandContext {
  /** The caller's snapshot; never changed. */
  readonly input: FamilyState;
  /** The deep copy that the handler changes and the frame returns. */
  readonly state: FamilyState;
  readonly actor: Member;
  /** Every adult, in member order: the recipients of notices to "every parent". */
  readonly parents: readonly Member[];
  readonly now: Date;
  /** `now` as ISO 8601 UTC text; every time field one command writes carries it. */
  readonly at: string;
}

/**
 * One command's checks and changes. Returning a snapshot ends the command with
 * that snapshot as it is (no revision step); returning nothing applies the copy.
 */
export type Handler<T extends CommandType> = (
  context: CommandContext,
  command: CommandOf<T>,
) => FamilyState | void;

export type HandlerTable = { readonly [T in CommandType]: Handler<T> };
