import { balance } from '../arithmetic';
import { undoWindowOpen } from '../handIns';
import { fail } from '../errors';
import { newId } from '../ids';
import { creditedGoal, isOpen } from '../lists';
import { isRepeating, nextDueAt } from '../recurrence';
import { brand, defaultReturnNote } from '../tables';
import type { HandIn, HandInOutcome, LedgerEntry, Task } from '../types';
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

/**
 * Writes the parent's answer on the hand-in that waits for it. A mission handed in before
 * attempts were kept has none to answer.
 */
function answerLastAttempt(task: Task, outcome: HandInOutcome, note: string | null | undefined) {
  const attempts = task.attempts ?? [];
  const last = attempts[attempts.length - 1];
  if (!last || last.outcome) return;
  const answered: HandIn = { ...last, outcome };
  if (hasText(note)) answered.note = note;
  task.attempts = [...attempts.slice(0, -1), answered];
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
  const attempt: HandIn = { at: context.at };
  if (hasText(command.evidence)) attempt.evidence = command.evidence;
  task.attempts = [...(found.attempts ?? []), attempt];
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
  answerLastAttempt(task, approve ? 'approved' : 'returned', command.note);

  if (approve) {
    const { state } = context;
    task.approvedAt = context.at;
    const wish = creditedGoal(state.goals, child.id);
    // The wish's sum before this reward, taken in one pass over the ledger: the reward is the
    // only entry this approval adds, so the sum after is this one plus the reward.
    let wishSum = 0;
    if (wish) for (const one of state.ledger) if (one.goalId === wish.id) wishSum += one.amount;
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
    // Earned sums never count below nothing, as the wish's card shows them.
    const earnedBefore = Math.max(0, wishSum);
    const earnedAfter = Math.max(0, wishSum + entry.amount);
    if (wish && earnedBefore < wish.target && earnedAfter >= wish.target) {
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

/**
 * Takes an approval back within a day: the reward is cancelled by an entry of its negative
 * amount (the ledger only grows), the mission waits for a parent again, the next occurrence
 * that the approval gave is taken out while nobody has touched it, and the child is told kindly.
 * Statistics, the streak and the wish read approved missions and ledger sums, so they follow.
 */
export const undoApproval: Handler<'undoApproval'> = (context, command) => {
  parentsOnly(context);
  const found = findTask(context, command.taskId);
  const child = childAccess(context, found.childId);
  if (found.status !== 'approved') fail('Tahle mise není schválená.');
  if (!undoWindowOpen(found.approvedAt, context.now)) fail('Schválení jde vrátit jen do 24 hodin.');
  const { state } = context;
  const reward = lastReward(state.ledger, found.id);
  if (reward) {
    const wish = reward.goalId ? state.goals.find((goal) => goal.id === reward.goalId) : undefined;
    if (wish?.status === 'completed') {
      fail('Přání, na které odměna šla, je už splněné. Schválení nejde vrátit.');
    }
    const wishSum = wish
      ? state.ledger.reduce(
          (sum, entry) => (entry.goalId === wish.id ? sum + entry.amount : sum),
          0,
        )
      : reward.amount;
    if (balance(state.ledger, child.id) < reward.amount || wishSum < reward.amount) {
      fail('Odměna je už utracená a zůstatek by klesl pod nulu. Schválení nejde vrátit.');
    }
  }

  const task = context.edit('tasks', found);
  task.status = 'awaiting_approval';
  delete task.approvedAt;
  delete task.note;
  const attempts = task.attempts ?? [];
  const last = attempts[attempts.length - 1];
  if (last?.outcome === 'approved') {
    const waiting: HandIn = { ...last };
    delete waiting.outcome;
    delete waiting.note;
    task.attempts = [...attempts.slice(0, -1), waiting];
  }

  if (reward) {
    const correction: LedgerEntry = {
      id: newId(),
      childId: child.id,
      taskId: task.id,
      amount: -reward.amount,
      type: 'approval_undone',
      note: task.title,
      createdAt: context.at,
      reversesId: reward.id,
    };
    if (reward.goalId) correction.goalId = reward.goalId;
    context.add('ledger', correction, 'back');
  }

  const next = state.tasks.find(
    (other) =>
      other.id !== task.id &&
      other.childId === task.childId &&
      other.createdAt === found.approvedAt &&
      other.status === 'assigned' &&
      !other.completedAt,
  );
  if (next && isRepeating(found)) context.remove('tasks', next);

  notify(
    context,
    [child],
    'TASK_APPROVAL_UNDONE',
    'Mise se vrací ke kontrole',
    `Rodič se na misi „${task.title}“ ještě jednou podívá. Nic se neděje!`,
  );
};

/** The mission's reward entry that stands: the newest one that no entry cancels. */
function lastReward(ledger: readonly LedgerEntry[], taskId: string): LedgerEntry | undefined {
  const cancelled = new Set<string>();
  for (let i = ledger.length - 1; i >= 0; i -= 1) {
    const entry = ledger[i];
    if (entry.taskId !== taskId) continue;
    if (entry.type === 'approval_undone' && entry.reversesId) cancelled.add(entry.reversesId);
    if (entry.type === 'task_reward' && !cancelled.has(entry.id)) return entry;
  }
  return undefined;
}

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
