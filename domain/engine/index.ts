export { applyCommand, executeCommand } from './executeCommand';
export { executeCommandOnce } from './commandIds';
export type { AppliedCommands } from './commandIds';
export { commandContract, isTimePoint, MALFORMED_COMMAND, MAX_TEXT_LENGTH } from './contract';
export { recordLists } from './context';
export type {
  CommandContext,
  CommandResult,
  FamilyChanges,
  Handler,
  HandlerTable,
  RecordList,
  RecordOf,
} from './context';
export type { FieldKind, FieldRule } from './contract';
