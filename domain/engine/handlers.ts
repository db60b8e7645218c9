import type { HandlerTable } from './context';
import {
  acknowledgeRewards,
  addChild,
  readNotifications,
  setHolidayPause,
  settings,
  spendScan,
} from './memberCommands';
import {
  completeGoal,
  configureGoal,
  createGoal,
  deleteGoal,
  demoPriceCheck,
  reviewGoal,
  setPrimaryGoal,
  updateGoal,
} from './goalCommands';
import {
  cancelTask,
  completeTask,
  createTask,
  reviewTask,
  undoApproval,
  updateTask,
} from './taskCommands';

/** One row per command type; a new command is a new row. */
export const handlers: HandlerTable = {
  acknowledgeRewards,
  addChild,
  createTask,
  completeTask,
  reviewTask,
  undoApproval,
  cancelTask,
  updateTask,
  settings,
  readNotifications,
  createGoal,
  updateGoal,
  deleteGoal,
  reviewGoal,
  setPrimaryGoal,
  completeGoal,
  configureGoal,
  demoPriceCheck,
  useScan: spendScan,
  setHolidayPause,
};
