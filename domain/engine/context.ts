import type {
  CommandOf,
  CommandType,
  FamilyState,
  Goal,
  LedgerEntry,
  Member,
  Notification,
  Task,
} from '../types';

/** The lists of a family whose records carry their own id. */
export type RecordList = 'members' | 'tasks' | 'goals' | 'ledger' | 'notifications';
export const recordLists: readonly RecordList[] = [
  'members',
  'tasks',
  'goals',
  'ledger',
  'notifications',
];

export interface RecordOf {
  members: Member;
  tasks: Task;
  goals: Goal;
  ledger: LedgerEntry;
  notifications: Notification;
}

/**
 * What one command changed: per list, the ids of the records it added or rewrote and of those it
 * took out, and the reward ids it added to the celebrated ones. Everything else of the family
 * (its settings, the scan count, the revision) may change with any command.
 */
export interface FamilyChanges {
  put: { [L in RecordList]: string[] };
  removed: { [L in RecordList]: string[] };
  celebrated: string[];
}

export interface CommandResult {
  state: FamilyState;
  changes: FamilyChanges;
}

/** What a handler works with: the copy it may change, and who acts when. */
export interface CommandContext {
  /** The caller's snapshot; never changed. */
  readonly input: FamilyState;
  /**
   * The next snapshot: its family record is a copy; its lists and their records stay the input's
   * own until the command writes to them, which a handler does only through `edit`, `add`,
   * `remove` and `celebrate`.
   */
  readonly state: FamilyState;
  readonly actor: Member;
  /** Every adult, in member order: the recipients of notices to "every parent". */
  readonly parents: readonly Member[];
  readonly now: Date;
  /** `now` as ISO 8601 UTC text; every time field one command writes carries it. */
  readonly at: string;
  /** The record's own copy in the next snapshot, which this command may change. */
  edit<L extends RecordList>(list: L, record: RecordOf[L]): RecordOf[L];
  /** Puts a new record at the front or the back of a list. */
  add<L extends RecordList>(list: L, record: RecordOf[L], where: 'front' | 'back'): void;
  /** Takes a record out of a list. */
  remove<L extends RecordList>(list: L, record: RecordOf[L]): void;
  /** Adds reward ids to the celebrated ones, each once at its first place. */
  celebrate(rewardIds: readonly string[]): void;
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
