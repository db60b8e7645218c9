/*
 * Carries out the commands on a child's wishes, from proposal through approval and editing to
 * fulfilment or deletion. A handler first checks the actor and the input. It then changes records
 * through the context, which hands out a writable record with edit, so records that are merely
 * read stay shared. A wish proposed by a child starts as pending and becomes active or rejected in
 * reviewGoal, while a parent's wish is active from the start. Together the handlers keep at most
 * one primary wish per child, which decides where approved rewards go. Progress is not stored on
 * the wish: it is summed from ledger entries that carry the wish's id.
 */
import { goalEarned, priceToUnits, shouldAlert } from '../arithmetic';
import { fail } from '../errors';
import { newId } from '../ids';
import { firstActiveGoal } from '../lists';
import { brand, defaultAlert, demoPriceDrop, limits } from '../tables';
import type { Goal } from '../types';
import {
  childAccess,
  descriptionCheck,
  findGoal,
  hasText,
  nameCheck,
  parentsOnly,
  wholeNumberCheck,
} from './checks';
import type { CommandContext, Handler } from './context';
import { notify, notifyParents } from './notices';

/**
 * When a child's primary wish is fulfilled or deleted, its first active wish (the newest, as the
 * wishes list shows it) takes over, so the next approval credits the wish home shows.
 */
function handPrimaryOn(context: CommandContext, childId: string): void {
  const next = firstActiveGoal(context.state.goals, childId);
  // With no active wish left nothing is marked, and the child's next approved reward is credited
  // without a wish.
  if (next) context.edit('goals', next).isPrimary = true;
}

export const createGoal: Handler<'createGoal'> = (context, command) => {
  const child = childAccess(context, command.childId);
  const title = nameCheck(command.title);
  const target = wholeNumberCheck(command.target);
  descriptionCheck(command.description);
  const { state, actor } = context;
  const byParent = actor.role === 'parent';
  // Only a parent's wish can start as primary, and only if the child has no active primary one. A
  // child's proposal gets its chance in reviewGoal instead.
  const hasPrimary = state.goals.some(
    (goal) => goal.childId === child.id && goal.isPrimary && goal.status === 'active',
  );
  const goal: Goal = {
    id: newId(),
    childId: child.id,
    title,
    description: command.description,
    emoji: command.emoji,
    type: command.goalType,
    // A child only proposes; a parent's wish is live at once.
    status: byParent ? 'active' : 'pending',
    target,
    tracking: false,
    autoAdjust: false,
    isPrimary: byParent && !hasPrimary,
    alertType: defaultAlert.type,
    alertThreshold: defaultAlert.threshold,
    priceHistory: [],
  };
  if (hasText(command.image)) goal.image = command.image;
  if (hasText(command.productId)) {
    goal.productId = command.productId;
    // The caller priced the target with priceToUnits, so this gives the price back.
    goal.currentPrice = target / state.family.ratio;
    // Both prices start equal. Later price checks move currentPrice, while originalPrice keeps the
    // starting value.
    goal.originalPrice = goal.currentPrice;
  }
  // New wishes go to the front because the list is kept newest first, which also decides which
  // wish handPrimaryOn picks.
  context.add('goals', goal, 'front');
  if (!byParent) {
    notifyParents(context, 'CHILD_CREATED_GOAL', 'Nové přání ke schválení', command.title);
  }
};

export const updateGoal: Handler<'updateGoal'> = (context, command) => {
  parentsOnly(context);
  const found = findGoal(context, command.goalId);
  childAccess(context, found.childId);
  const title = nameCheck(command.title);
  const target = wholeNumberCheck(command.target);
  const { description, emoji } = command;
  descriptionCheck(description);
  // Spreading the string counts code points rather than UTF-16 units, so a flag emoji counts as 2,
  // not 4. Joined emoji still count once for each of their parts.
  if (
    typeof emoji !== 'string' ||
    emoji.trim().length === 0 ||
    [...emoji].length > limits.goalEmojiLength
  ) {
    fail('Vyberte ikonu přání.');
  }
  const goal = context.edit('goals', found);
  // A target set by hand is no longer overwritten by prices.
  if (target !== goal.target) goal.autoAdjust = false;
  goal.title = title;
  goal.description = description;
  // Assigned after the comparison above, which needs the old target to see whether the parent
  // changed it.
  goal.target = target;
  goal.emoji = emoji;
};

export const deleteGoal: Handler<'deleteGoal'> = (context, command) => {
  parentsOnly(context);
  const goal = findGoal(context, command.goalId);
  childAccess(context, goal.childId);
  context.remove('goals', goal);
  // The wish has to be out of the list by now, otherwise it could be picked as its own successor.
  if (goal.isPrimary) handPrimaryOn(context, goal.childId);
  // The credits stay with the child (its balance is unchanged); they just no
  // longer count towards any wish.
  for (const entry of context.state.ledger) {
    if (entry.goalId === goal.id) delete context.edit('ledger', entry).goalId;
  }
};

export const reviewGoal: Handler<'reviewGoal'> = (context, command) => {
  parentsOnly(context);
  const goal = findGoal(context, command.goalId);
  const child = childAccess(context, goal.childId);
  if (goal.status !== 'pending') fail('Přání už bylo zkontrolováno.');
  const approve = command.approve === true;
  // The first approved wish of a child without a primary one becomes primary; with two proposals
  // approved in turn, the second stays ordinary. No status is asked for here, since a primary wish
  // is expected to be active.
  const primary =
    approve &&
    !context.state.goals.some((other) => other.childId === goal.childId && other.isPrimary);
  const reviewed = context.edit('goals', goal);
  reviewed.status = approve ? 'active' : 'rejected';
  if (primary) reviewed.isPrimary = true;
  // Only a rejection is announced to the child; an approval sends no notice.
  if (!approve) notify(context, [child], 'GOAL_REJECTED', 'Přání tentokrát neprošlo', goal.title);
};

export const setPrimaryGoal: Handler<'setPrimaryGoal'> = (context, command) => {
  const goal = findGoal(context, command.goalId);
  childAccess(context, goal.childId);
  if (goal.status !== 'active') fail('Vyber aktivní přání.');
  for (const other of context.state.goals) {
    // Skips other children's wishes and those whose flag is already right, so they are not edited
    // needlessly. If A is primary and B is chosen, A is cleared, B is set and a third wish C is
    // left alone.
    if (other.childId !== goal.childId || other.isPrimary === (other === goal)) continue;
    context.edit('goals', other).isPrimary = other === goal;
  }
};

export const completeGoal: Handler<'completeGoal'> = (context, command) => {
  parentsOnly(context);
  const goal = findGoal(context, command.goalId);
  childAccess(context, goal.childId);
  // Reaching the target exactly is enough: with a target of 2499, earnings of 2480 are refused and
  // 2499 or 2500 pass.
  if (goalEarned(context.state.ledger, goal.id) < goal.target) {
    fail('Na přání ještě není našetřeno.');
  }
  // Nothing is debited: the credits stay on the ledger as they are.
  const completed = context.edit('goals', goal);
  completed.status = 'completed';
  completed.isPrimary = false;
  completed.tracking = false;
  // Reads the flag from the record found before the edit, because completed has just been cleared.
  // It runs after the status change, so the fulfilled wish is no longer a candidate.
  if (goal.isPrimary) handPrimaryOn(context, goal.childId);
};

export const configureGoal: Handler<'configureGoal'> = (context, command) => {
  parentsOnly(context);
  const found = findGoal(context, command.goalId);
  childAccess(context, found.childId);
  if (!hasText(found.productId)) fail('Hlídání ceny je dostupné pro katalogové produkty.');
  const threshold = command.alertThreshold;
  // The finite check is needed because NaN and Infinity are numbers too. Zero is accepted.
  if (typeof threshold !== 'number' || !Number.isFinite(threshold) || threshold < 0) {
    fail('Neplatná hranice upozornění.');
  }
  // Switching autoAdjust on waits for the next price check or ratio change.
  const goal = context.edit('goals', found);
  goal.tracking = command.tracking === true;
  goal.autoAdjust = command.autoAdjust === true;
  goal.alertType = command.alertType;
  goal.alertThreshold = threshold;
};

export const demoPriceCheck: Handler<'demoPriceCheck'> = (context, command) => {
  parentsOnly(context);
  const found = findGoal(context, command.goalId);
  const child = childAccess(context, found.childId);
  if (!hasText(found.productId) || found.tracking !== true || found.status !== 'active') {
    fail('Nejprve zapněte hlídání ceny aktivního produktu.');
  }
  const goal = context.edit('goals', found);
  const { family } = context.state;
  // A wish without a stored price gets one worked out from its target: 2500 units at a ratio of 10
  // give 250.
  const oldPrice = goal.currentPrice ?? goal.target / family.ratio;
  // Only the demo product changes price. Once it stands at the lower price, another check compares
  // that price with itself and finds no drop.
  const newPrice = goal.productId === demoPriceDrop.productId ? demoPriceDrop.price : oldPrice;
  goal.currentPrice = newPrice;
  // Without an earlier lowest price the old price counts too: going from 300 to 320 records 300,
  // going from 300 to 250 records 250.
  goal.lowestPrice = Math.min(newPrice, goal.lowestPrice ?? oldPrice);
  goal.checkedAt = context.at;
  (goal.priceHistory ??= []).push({ price: newPrice, at: context.at });
  if (goal.autoAdjust) goal.target = priceToUnits(newPrice, family.ratio);

  if (shouldAlert(oldPrice, newPrice, goal.alertType, goal.alertThreshold)) {
    notifyParents(
      context,
      'PRICE_DROPPED',
      `${goal.title} zlevnilo!`,
      `${oldPrice} Kč → ${newPrice} Kč. O přání jste zase blíž.`,
    );
  }
  // The child hears of a drop only when the target follows the price. This does not depend on the
  // alert threshold, which governs the parents' notice alone.
  if (newPrice < oldPrice && goal.autoAdjust) {
    notify(
      context,
      [child],
      'GOAL_PRICE_IMPROVED',
      'Tvoje přání je zase blíž!',
      `Na ${goal.title} teď potřebuješ méně ${brand.rewardUnitPlural}.`,
    );
  }
};
