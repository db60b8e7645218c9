/*
 * Runs real commands through the engine on the small test family and checks that taking an
 * approval back restores what the approval changed. Most scenarios approve a waiting mission and
 * undo it, then compare the mission, the ledger sums, the notices and the derived figures with the
 * state before. Refused commands are compared by their exact sentence. The last group follows the
 * hand-in attempts through returning, approving and undoing. States are chained from one run to
 * the next, so an earlier snapshot stays usable as the expected value.
 */
import { balance, goalEarned } from '../arithmetic';
import { childBadges } from '../badges';
import { pendingCelebration } from '../celebration';
import { levelOf } from '../level';
import { monthBuckets, monthMissionCount } from '../month';
import { planForGoal } from '../plan';
import { statistics } from '../statistics';
import { superpowers } from '../superpowers';
import type { Command, FamilyState, Task } from '../types';
import { executeCommand } from './executeCommand';
import { AT, NOW, newNotices, run, testFamily } from '../../test/engineFamily';

const HOUR = 60 * 60 * 1000;
/**
 * Makes a new date on each call, so NOW itself is never moved: later(HOUR) is 11:00 UTC on the
 * same day.
 */
const later = (ms: number) => new Date(NOW.getTime() + ms);
/**
 * Returns the mission object held in the state, not a copy, so assigning to the result edits that
 * state. The setups below rely on it. An unknown id gives undefined despite the assertion.
 */
const taskOf = (state: FamilyState, id: string) => state.tasks.find((task) => task.id === id)!;

/**
 * A photo left out is still passed on as an undefined field, so the command has to cope with both
 * a missing and an empty one.
 */
const handIn = (taskId: string, evidence?: string): Command => ({
  type: 'completeTask',
  taskId,
  evidence,
});
const approve = (taskId: string, note?: string): Command => ({
  type: 'reviewTask',
  taskId,
  approve: true,
  note,
});
/**
 * The same command as an approval, with only the decision turned round.
 */
const giveBack = (taskId: string, note?: string): Command => ({
  type: 'reviewTask',
  taskId,
  approve: false,
  note,
});
const undo = (taskId: string): Command => ({ type: 'undoApproval', taskId });

/**
 * Turns a refusal into its sentence, so a table of cases can compare plain text.
 */
function refusal(state: FamilyState, actorId: string, command: Command, now = NOW): string {
  try {
    executeCommand(state, actorId, command, now);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the engine had refused.
  throw new Error('the command was applied');
}

describe('undoApproval', () => {
  it('cancels the reward with a linked entry and puts the mission back before a parent', () => {
    const start = testFamily();
    const approved = run(start, [['p1', approve('t-wait', 'Díky!')]]);
    // The other parent undoes it, an hour later, so neither the person nor the time has to match
    // the approval.
    const undone = run(approved, [['p2', undo('t-wait')]], later(HOUR));
    // Rewards are appended at the back, so the newest entry is the one this approval wrote.
    const reward = approved.ledger[approved.ledger.length - 1];

    // The ledger only grows: every entry before the undo is still there, unchanged.
    expect(undone.ledger.slice(0, approved.ledger.length)).toEqual(approved.ledger);
    // The negative amount and the wish id both come from the reward entry. Without the wish id the
    // child's balance would fall while the wish kept its 20.
    expect(undone.ledger[undone.ledger.length - 1]).toEqual({
      id: expect.any(String),
      childId: 'c1',
      taskId: 't-wait',
      goalId: 'g-lego',
      amount: -20,
      type: 'approval_undone',
      note: 'Úkol t-wait',
      createdAt: later(HOUR).toISOString(),
      reversesId: reward.id,
    });
    // Compares the whole mission, so a leftover approval time or the note „Díky!“ would fail here.
    // The hand-in time has to survive.
    expect(taskOf(undone, 't-wait')).toEqual(taskOf(start, 't-wait'));
    // The balance goes 2480, 2500 and back to 2480.
    expect(balance(undone.ledger, 'c1')).toBe(balance(start.ledger, 'c1'));
    expect(goalEarned(undone.ledger, 'g-lego')).toBe(goalEarned(start.ledger, 'g-lego'));
    // The full list is compared, so a notice to a parent or a second one to the child would fail
    // as well.
    expect(newNotices(approved, undone)).toEqual([
      {
        id: expect.any(String),
        memberId: 'c1',
        type: 'TASK_APPROVAL_UNDONE',
        title: 'Mise se vrací ke kontrole',
        body: 'Rodič se na misi „Úkol t-wait“ ještě jednou podívá. Nic se neděje!',
        read: false,
        createdAt: later(HOUR).toISOString(),
      },
    ]);
  });

  it.each([
    ['at once', 0],
    ['a minute before the day is over', 24 * HOUR - 60_000],
    ['exactly a day later', 24 * HOUR],
  ])('is accepted %s', (_case, after) => {
    // The approval time of t-done is NOW, so the offset is its exact age. The limit itself still
    // counts as inside the window; the refusals below start one millisecond after it.
    const next = run(testFamily(), [['p1', undo('t-done')]], later(after));
    expect(taskOf(next, 't-done').status).toBe('awaiting_approval');
  });

  function completedWish(): FamilyState {
    // The approval of t-wait brings the LEGO wish to 2 500 of 2 499, and the wish is fulfilled.
    return run(testFamily(), [
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }],
      ['p1', { type: 'completeGoal', goalId: 'g-lego' }],
    ]);
  }

  function spent(): FamilyState {
    // A family whose child has less than the reward left: only stored families can hold that.
    const state = testFamily();
    // Leaves a balance of 2480 - 2475 = 5, less than the reward of 20. The entry names no wish, so
    // the LEGO sum stays at 2480 and the refusal has to come from the child's balance.
    state.ledger.push({
      id: 'debit',
      childId: 'c1',
      amount: -2475,
      type: 'opening_balance',
      note: 'Utraceno',
      createdAt: AT,
    });
    return state;
  }

  // Families are passed as functions and built inside each case, so no case sees another's edits.
  // The sentence matters as much as the refusal: it shows which check stopped the command.
  it.each<[string, () => FamilyState, string, Command, Date, string]>([
    ['a child', testFamily, 'c1', undo('t-done'), NOW, 'Tuto akci může provést pouze rodič.'],
    ['an unknown mission', testFamily, 'p1', undo('ghost'), NOW, 'Misi se nepodařilo najít.'],
    [
      'a parent of another family',
      testFamily,
      'x1',
      undo('t-done'),
      NOW,
      'K této rodině nemáš přístup.',
    ],
    ['an open mission', testFamily, 'p1', undo('t-open'), NOW, 'Tahle mise není schválená.'],
    ['a waiting mission', testFamily, 'p1', undo('t-wait'), NOW, 'Tahle mise není schválená.'],
    ['a returned mission', testFamily, 'p1', undo('t-rejected'), NOW, 'Tahle mise není schválená.'],
    [
      'a day and a millisecond later',
      testFamily,
      'p1',
      undo('t-done'),
      later(24 * HOUR + 1),
      'Schválení jde vrátit jen do 24 hodin.',
    ],
    [
      'a wish fulfilled since',
      completedWish,
      'p1',
      undo('t-wait'),
      NOW,
      'Přání, na které odměna šla, je už splněné. Schválení nejde vrátit.',
    ],
    [
      'a reward already spent',
      spent,
      'p1',
      undo('t-done'),
      NOW,
      'Odměna je už utracená a zůstatek by klesl pod nulu. Schválení nejde vrátit.',
    ],
  ])('refuses %s', (_case, family, actorId, command, now, sentence) => {
    expect(refusal(family(), actorId, command, now)).toBe(sentence);
  });

  it('refuses a mission approved by an older version without an approval time', () => {
    const state = testFamily();
    // With no approval time the age cannot be known, and the engine answers as if the window had
    // closed.
    delete taskOf(state, 't-done').approvedAt;
    expect(refusal(state, 'p1', undo('t-done'))).toBe('Schválení jde vrátit jen do 24 hodin.');
  });

  it('refuses a second undo, and cancels a second approval by its own entry', () => {
    const once = run(testFamily(), [['p1', undo('t-done')]]);
    expect(refusal(once, 'p2', undo('t-done'))).toBe('Tahle mise není schválená.');

    // Approving again pays the mission's present reward of 25, not the 20 of the first entry. The
    // second undo must therefore skip the reward already cancelled and pick the new one.
    const again = run(once, [
      ['p1', approve('t-done')],
      ['p1', undo('t-done')],
    ]);
    const corrections = again.ledger.filter((entry) => entry.type === 'approval_undone');
    const rewards = again.ledger.filter(
      (entry) => entry.type === 'task_reward' && entry.taskId === 't-done',
    );
    // Both lists are in ledger order, so this pairs each correction with its own reward.
    // Cancelling the same reward twice would repeat an id.
    expect(corrections.map((entry) => entry.reversesId)).toEqual(rewards.map((entry) => entry.id));
    expect(corrections.map((entry) => entry.amount)).toEqual([-20, -25]);
    // 2480 - 20 + 25 - 25 = 2460, which is the opening balance alone.
    expect(balance(again.ledger, 'c1')).toBe(2460);
  });

  describe('a repeating mission', () => {
    // Works on a deep copy, so the family passed in keeps its one-off mission.
    const daily = (state: FamilyState): FamilyState => {
      const next = structuredClone(state);
      taskOf(next, 't-wait').recurrence = 'daily';
      return next;
    };
    // The next occurrence gets a new id but copies the title, so the title is what gathers the
    // series.
    const occurrences = (state: FamilyState) =>
      state.tasks.filter((task) => task.title === 'Úkol t-wait').map((task) => task.status);

    it('loses the next occurrence its approval gave while nobody has touched it', () => {
      const approved = run(daily(testFamily()), [['p1', approve('t-wait')]]);
      // The new occurrence is added at the front, hence the order.
      expect(occurrences(approved)).toEqual(['assigned', 'approved']);
      const undone = run(approved, [['p1', undo('t-wait')]], later(HOUR));
      expect(occurrences(undone)).toEqual(['awaiting_approval']);
      // Checks ids and their order, so the undo must take out exactly the added mission and leave
      // the others in place.
      expect(undone.tasks.map((task) => task.id)).toEqual(
        testFamily().tasks.map((task) => task.id),
      );
    });

    // The id of the next occurrence is generated during the approval, so each case is a function
    // that builds its commands once the id is known.
    it.each<[string, (id: string) => [string, Command][]]>([
      ['handed in', (id) => [['c1', handIn(id)]]],
      ['cancelled', (id) => [['p1', { type: 'cancelTask', taskId: id }]]],
    ])('keeps the next occurrence once it is %s', (_case, touch) => {
      const approved = run(daily(testFamily()), [['p1', approve('t-wait')]]);
      // The next occurrence was put at the front of the list.
      const nextId = approved.tasks[0].id;
      const touched = run(approved, touch(nextId));
      const undone = run(touched, [['p1', undo('t-wait')]], later(HOUR));
      // Either touch moves the mission out of the assigned status, which the undo requires before
      // removing it.
      expect(taskOf(undone, nextId)).toEqual(taskOf(touched, nextId));
      expect(taskOf(undone, 't-wait').status).toBe('awaiting_approval');
    });
  });

  it('withdraws a celebration the child has not seen, and leaves one already seen', () => {
    const approved = run(testFamily(), [['p1', approve('t-wait')]]);
    // The older reward of t-done and the new one of t-wait, neither of them acknowledged yet.
    expect(pendingCelebration(approved, 'c1')?.amount).toBe(20 + 20);
    const undone = run(approved, [['p1', undo('t-wait')]]);
    expect(pendingCelebration(undone, 'c1')?.entries.map((entry) => entry.id)).toEqual([
      'reward-done',
    ]);

    // Here the child acknowledges both rewards before the undo, so nothing is left to celebrate
    // and the cancelled reward stays on the seen list.
    const seen = run(approved, [
      [
        'c1',
        { type: 'acknowledgeRewards', rewardIds: ['reward-done', approved.ledger.at(-1)!.id] },
      ],
      ['p1', undo('t-wait')],
    ]);
    expect(pendingCelebration(seen, 'c1')).toBeNull();
    expect(seen.celebratedRewardIds).toContain(approved.ledger.at(-1)!.id);
  });
});

describe('approving and undoing at once changes no figure of the child', () => {
  // A daily mission for Ota handed in, in a family whose figures the approval would move: the
  // window, the streak, the month, the badges, the level and the plan to the wish.
  function family(recurrence: Task['recurrence'], wish: boolean): FamilyState {
    const state = testFamily();
    // Removes all wishes of this child, not only the LEGO one, so the approval has no wish to
    // credit.
    if (!wish) state.goals = state.goals.filter((goal) => goal.childId !== 'c1');
    taskOf(state, 't-wait').recurrence = recurrence;
    taskOf(state, 't-wait').category = 'Kuchyně';
    // Hands in t-open too, so two missions wait and the last case can approve both.
    return run(state, [['c1', handIn('t-open', 'a.jpg')]]);
  }

  // Takes the time as an argument, so both states are measured at the same moment and a difference
  // can only come from the data. The count of missions that are not cancelled would reveal a next
  // occurrence left behind.
  function figures(state: FamilyState, now: Date) {
    const stats = statistics(state, 'c1', now);
    const lego = state.goals.find((goal) => goal.id === 'g-lego');
    return {
      stats,
      badges: childBadges(state, 'c1', stats),
      level: levelOf(stats.total),
      month: monthMissionCount(state.tasks, 'c1', now),
      buckets: monthBuckets(state.tasks, 'c1', now),
      powers: superpowers(state.tasks, 'c1', now),
      balance: balance(state.ledger, 'c1'),
      earned: lego ? goalEarned(state.ledger, lego.id) : null,
      plan: lego ? planForGoal(state, lego, now) : null,
      open: state.tasks.filter((task) => task.status !== 'cancelled').length,
    };
  }

  it.each<[string, Task['recurrence'], boolean, string[]]>([
    ['a one-off mission towards a wish', 'none', true, ['t-wait']],
    ['a daily mission towards a wish', 'daily', true, ['t-wait']],
    ['a weekly mission with no wish', 'weekly', false, ['t-wait']],
    ['two missions, one undone after the other', 'daily', true, ['t-wait', 't-open']],
  ])('%s', (_case, recurrence, wish, taskIds) => {
    const start = family(recurrence, wish);
    const approved = run(
      start,
      taskIds.map((id) => ['p1', approve(id, 'Super')]),
    );
    // The approvals are undone in the order they were given, so the first undo has to find its own
    // reward while a newer one for the other mission lies behind it in the ledger.
    const undone = run(
      approved,
      taskIds.map((id) => ['p2', undo(id)]),
      later(2 * HOUR),
    );
    // The second moment falls on the next day, so a difference that shows only after the date
    // changes is caught too.
    for (const at of [later(2 * HOUR), later(30 * HOUR)]) {
      expect(figures(undone, at)).toEqual(figures(start, at));
    }
  });
});

describe('every hand-in is kept', () => {
  it('keeps each attempt with its photo and the answer, oldest first', () => {
    const first = new Date('2025-06-10T10:00:00.000Z');
    const second = new Date('2025-06-10T12:00:00.000Z');
    const third = new Date('2025-06-10T15:00:00.000Z');
    let state = testFamily();
    state = run(state, [['c1', handIn('t-photo', 'one.jpg')]], first);
    state = run(state, [['p1', giveBack('t-photo', 'Ještě pod postelí')]], first);
    state = run(state, [['c1', handIn('t-photo', 'two.jpg')]], second);
    state = run(state, [['p2', giveBack('t-photo')]], second);
    state = run(state, [['c1', handIn('t-photo', 'three.jpg')]], third);
    // The second answer came without a note, so that attempt has no note field. The third has no
    // outcome because nobody has answered it yet.
    expect(taskOf(state, 't-photo').attempts).toEqual([
      {
        at: first.toISOString(),
        evidence: 'one.jpg',
        outcome: 'returned',
        note: 'Ještě pod postelí',
      },
      { at: second.toISOString(), evidence: 'two.jpg', outcome: 'returned' },
      { at: third.toISOString(), evidence: 'three.jpg' },
    ]);

    const approved = run(state, [['p1', approve('t-photo', 'Paráda')]], third);
    expect(taskOf(approved, 't-photo').attempts?.at(-1)).toEqual({
      at: third.toISOString(),
      evidence: 'three.jpg',
      outcome: 'approved',
      note: 'Paráda',
    });
    // Taken back, the last hand-in waits for an answer again.
    const undone = run(approved, [['p1', undo('t-photo')]], third);
    // Compares with the state just before the approval: the outcome and the note „Paráda“ are
    // gone, and the two returned attempts keep theirs.
    expect(taskOf(undone, 't-photo').attempts).toEqual(taskOf(state, 't-photo').attempts);
  });

  it.each<[string, string | undefined]>([
    ['no photo', undefined],
    ['an empty photo', ''],
  ])('keeps a hand-in with %s without a photo field', (_case, evidence) => {
    // Mission t-open does not require a photo, so neither case is refused.
    const state = run(testFamily(), [['c1', handIn('t-open', evidence)]]);
    expect(taskOf(state, 't-open').attempts).toEqual([{ at: AT }]);
  });

  it('answers nothing on a mission handed in before attempts were kept', () => {
    const start = testFamily();
    // The fixture's waiting missions have no attempts, so the answer finds nothing to write on and
    // must not create a list.
    const approved = run(start, [['p1', approve('t-wait')]]);
    expect(taskOf(approved, 't-wait').attempts).toBeUndefined();
    const returned = run(start, [['p1', giveBack('t-c2-wait', 'Znovu')]]);
    expect(taskOf(returned, 't-c2-wait').attempts).toBeUndefined();
  });

  it('never changes the attempts of the snapshot it was given', () => {
    const handed = run(testFamily(), [['c1', handIn('t-open', 'a.jpg')]]);
    // A deep copy is needed here: a plain reference would change together with the state and the
    // comparison would pass whatever happened.
    const before = structuredClone(taskOf(handed, 't-open').attempts);
    // The result is dropped on purpose, since only the effect on the input state matters.
    run(handed, [['p1', giveBack('t-open', 'Znovu')]]);
    expect(taskOf(handed, 't-open').attempts).toEqual(before);
  });
});
