export { executeCommand } from './executeCommand';
export type { CommandContext, Handler, HandlerTable } from './context';
