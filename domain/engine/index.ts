export { executeCommand } from './executeCommand';
export { executeCommandOnce } from './commandIds';
export type { AppliedCommands } from './commandIds';
export { commandContract, isTimePoint, MALFORMED_COMMAND, MAX_TEXT_LENGTH } from './contract';
export type { CommandContext, Handler, HandlerTable } from './context';
export type { FieldKind, FieldRule } from './contract';
