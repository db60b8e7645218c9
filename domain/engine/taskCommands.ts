import { goalEarned } from '../arithmetic';
import { fail } from '../errors';
import { newId } from '../ids';
import { creditedGoal, isOpen } from '../lists';
import { isRepeating, nextDueAt } from '../recurrence';
import { brand, defaultReturnNote } from '../tables';
import type { LedgerEntry, Task } from '../types';
import {
  childAccess,
  descriptionCheck,
  findTask,
  hasText,
  nameCheck,
  noteCheck,
  parentsOnly,
  wholeNumberCheck,
} from './checks';
import type { CommandContext, Handler } from './context';
import { isTimePoint } from './contract';
import { notify, notifyParents } from './notices';

export const createTask: Handler<'createTask'> = (context, command) => {
  parentsOnly(context);
  const child = childAccess(context, command.childId);
  const title = nameCheck(command.title);
  wholeNumberCheck(command.reward);
  if (!isTimePoint(command.dueAt)) fail('Vyberte platný termín.');
  descriptionCheck(command.description);
  context.add(
    'tasks',
    {
      id: newId(),
      childId: command.childId,
      title,
      description: command.description,
      reward: command.reward,
      icon: command.icon,
      category: command.category,
      // Kept exactly as sent, zone and all: the database stores the same text.
      dueAt: command.dueAt,
      status: 'assigned',
      requiresPhoto: command.requiresPhoto === true,
      recurrence: command.recurrence,
      createdAt: context.at,
    },
    'front',
  );
  notify(context, [child], 'TASK_ASSIGNED', 'Čeká tě nová mise!', command.title);
};

/**
 * Gives a repeating mission's next occurrence: the same mission, to be done again, due at the
 * next slot after both its old due time and now.
 */
function giveNextOccurrence(context: CommandContext, task: Task): void {
  if (!isRepeating(task)) return;
  const child = context.state.members.find((member) => member.id === task.childId);
  context.add(
    'tasks',
    {
      id: newId(),
      childId: task.childId,
      title: task.title,
      description: task.description,
      reward: task.reward,
      icon: task.icon,
      category: task.category,
      dueAt: nextDueAt(task.dueAt, task.recurrence, context.now, child?.pause),
      status: 'assigned',
      requiresPhoto: task.requiresPhoto === true,
      recurrence: task.recurrence,
      createdAt: context.at,
    },
    'front',
  );
}

/** Approval text for the child; the parent's note, when there is one, travels with it. */
function approvedBody(title: string, note: string | null | undefined): string {
  return hasText(note) ? `Rodič potvrdil: ${title} — „${note}“` : `Rodič potvrdil: ${title}`;
}

export const completeTask: Handler<'completeTask'> = (context, command) => {
  const found = findTask(context, command.taskId);
  const child = childAccess(context, found.childId);
  if (!isOpen(found.status)) fail('Tahle mise už je odevzdaná.');
  if (found.requiresPhoto && !hasText(command.evidence)) fail('Přidej fotku hotové mise.');
  const task = context.edit('tasks', found);
  task.status = 'awaiting_approval';
  task.completedAt = context.at;
  // A hand-in without a photo drops the photo of an earlier attempt.
  if (hasText(command.evidence)) task.evidence = command.evidence;
  else delete task.evidence;
  delete task.note;
  notifyParents(context, 'TASK_AWAITING_APPROVAL', `${child.nickname} má hotovo`, task.title);
};

export const reviewTask: Handler<'reviewTask'> = (context, command) => {
  parentsOnly(context);
  const found = findTask(context, command.taskId);
  const child = childAccess(context, found.childId);
  const approve = command.approve === true;
  // A second approval (a double tap, or two parents at once) is not an error
  // and must not credit the reward twice.
  if (found.status === 'approved' && approve) return context.input;
  if (found.status !== 'awaiting_approval') fail('Úkol nečeká na schválení.');
  noteCheck(command.note);
  const task = context.edit('tasks', found);

  task.status = approve ? 'approved' : 'rejected';
  if (hasText(command.note)) task.note = command.note;
  else delete task.note;

  if (approve) {
    const { state } = context;
    task.approvedAt = context.at;
    const wish = creditedGoal(state.goals, child.id);
    const earnedBefore = wish ? goalEarned(state.ledger, wish.id) : 0;
    const entry: LedgerEntry = {
      id: newId(),
      childId: child.id,
      taskId: task.id,
      amount: task.reward,
      type: 'task_reward',
      note: task.title,
      createdAt: context.at,
    };
    if (wish) entry.goalId = wish.id;
    context.add('ledger', entry, 'back');
    // Only the approval that crosses the target announces it.
    if (wish && earnedBefore < wish.target && goalEarned(state.ledger, wish.id) >= wish.target) {
      notifyParents(context, 'GOAL_COMPLETED', 'Na přání už je našetřeno!', wish.title);
    }
    notify(
      context,
      [child],
      'TASK_APPROVED',
      `+${task.reward} ${brand.rewardUnitPlural}. Paráda!`,
      approvedBody(task.title, command.note),
    );
    giveNextOccurrence(context, task);
  } else {
    notify(
      context,
      [child],
      'TASK_REJECTED',
      'Ještě malý kousek',
      hasText(command.note) ? command.note : defaultReturnNote,
    );
  }
};

export const cancelTask: Handler<'cancelTask'> = (context, command) => {
  parentsOnly(context);
  const task = findTask(context, command.taskId);
  childAccess(context, task.childId);
  if (task.status === 'approved') fail('Schválený úkol nelze smazat.');
  const wasCancelled = task.status === 'cancelled';
  if (!wasCancelled) context.edit('tasks', task).status = 'cancelled';
  // Skipping one occurrence keeps the series going; cancelling it twice gives no second one.
  if (command.keepSeries === true && !wasCancelled) giveNextOccurrence(context, task);
};

export const updateTask: Handler<'updateTask'> = (context, command) => {
  parentsOnly(context);
  const found = findTask(context, command.taskId);
  childAccess(context, found.childId);
  if (!isOpen(found.status)) fail('Upravit lze jen misi, která ještě není odevzdaná.');
  const title = nameCheck(command.title);
  wholeNumberCheck(command.reward);
  if (!isTimePoint(command.dueAt)) fail('Vyberte platný termín.');
  const task = context.edit('tasks', found);
  task.title = title;
  task.reward = command.reward;
  task.dueAt = command.dueAt;
  task.requiresPhoto = command.requiresPhoto === true;
  task.recurrence = command.recurrence;
};
