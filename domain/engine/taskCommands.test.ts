/*
 * Tests the commands on missions, from creation through handing in and approval to editing and
 * cancelling, against a small fixed family. Most tests build a fresh state with testFamily, pass
 * commands through run and compare the records, ledger and new notices with what was there before.
 * Refusals go straight to executeCommand and are matched by their message. In the fixture, c1 and
 * c2 are children, p1 and p2 their parents, and mission ids hint at the starting status. Times are
 * compared as UTC strings, with the current instant fixed by NOW and its text AT.
 */
import { balance, goalEarned } from '../arithmetic';
import type { Command, CreateTaskCommand, FamilyState, Task, UpdateTaskCommand } from '../types';
import { executeCommand } from './executeCommand';
import { AT, NOW, newNotices, run, testFamily } from '../../test/engineFamily';

/**
 * The non-null assertion only satisfies the compiler. An unknown id gives undefined, and the
 * expectation that follows fails.
 */
const taskOf = (state: FamilyState, id: string) => state.tasks.find((task) => task.id === id)!;

/**
 * A valid command by default, so a test names just the field it is about. The change is spread
 * last, which lets an explicit undefined blank out a field, as the cases without a title or due
 * date do.
 */
const createTask = (change: Partial<CreateTaskCommand> = {}): Command => ({
  type: 'createTask',
  childId: 'c1',
  title: 'Vynést koš',
  description: 'Vynes koš.',
  reward: 30,
  icon: 'trash-2',
  category: 'Domácnost',
  dueAt: '2025-06-10T17:00:00.000Z',
  requiresPhoto: true,
  recurrence: 'daily',
  ...change,
});

describe('createTask', () => {
  it('puts the new mission first and tells the child', () => {
    const state = testFamily();
    const next = run(state, [['p2', createTask({ title: ' Vynést koš ' })]]);
    expect(next.tasks).toHaveLength(state.tasks.length + 1);
    // Compares the whole record, so an unexpected extra field with a value would fail as well. The
    // title is stored without its surrounding spaces.
    expect(next.tasks[0]).toEqual({
      id: expect.any(String),
      childId: 'c1',
      title: 'Vynést koš',
      description: 'Vynes koš.',
      reward: 30,
      icon: 'trash-2',
      category: 'Domácnost',
      dueAt: '2025-06-10T17:00:00.000Z',
      status: 'assigned',
      requiresPhoto: true,
      recurrence: 'daily',
      createdAt: AT,
    });
    // The notice quotes the title as it was typed, spaces included, unlike the stored mission.
    expect(newNotices(state, next)).toEqual([
      {
        id: expect.any(String),
        memberId: 'c1',
        type: 'TASK_ASSIGNED',
        title: 'Čeká tě nová mise!',
        body: ' Vynést koš ',
        read: false,
        createdAt: AT,
      },
    ]);
    expect(next.notifications[0].memberId).toBe('c1');
    expect(next.revision).toBe(state.revision + 1);
  });

  it('writes the instant in UTC also where the local date is already the next day', () => {
    // 00:30 on 11 June in Prague.
    const next = run(testFamily(), [['p1', createTask()]], new Date('2025-06-10T22:30:00.000Z'));
    // The date stays 10 June: the stored instant is not shifted to local time.
    expect(next.tasks[0].createdAt).toBe('2025-06-10T22:30:00.000Z');
  });

  it.each([
    ['a title of 100 characters', { title: 'x'.repeat(100) }],
    ['a reward of 1', { reward: 1 }],
    ['a reward of 1 000 000', { reward: 1_000_000 }],
    ['a due time with an offset', { dueAt: '2026-04-01T18:00:00+02:00' }],
  ])('accepts %s', (_case, change) => {
    // These are the edges of the accepted ranges; the refusals below begin one step outside them.
    // A due time may carry an offset instead of being in UTC.
    expect(run(testFamily(), [['p1', createTask(change)]]).tasks[0].status).toBe('assigned');
  });

  // The title's length is measured before trimming: one space and 100 letters make 101 characters
  // and are refused, though the trimmed title would fit. The last case fixes the order of checks,
  // with the title reported before the reward.
  it.each([
    ['a child for itself', 'c1', {}, 'Tuto akci může provést pouze rodič.'],
    ['an unknown child', 'p1', { childId: 'ghost' }, 'K tomuto profilu nemáš přístup.'],
    ['a parent as the child', 'p1', { childId: 'p2' }, 'K tomuto profilu nemáš přístup.'],
    ['a child of another family', 'p1', { childId: 'x2' }, 'K tomuto profilu nemáš přístup.'],
    ['an empty title', 'p1', { title: '' }, 'Název musí mít 1 až 100 znaků.'],
    ['a title of spaces', 'p1', { title: '   ' }, 'Název musí mít 1 až 100 znaků.'],
    [
      'a space before 100 characters',
      'p1',
      { title: ' ' + 'x'.repeat(100) },
      'Název musí mít 1 až 100 znaků.',
    ],
    ['no title', 'p1', { title: undefined }, 'Název musí mít 1 až 100 znaků.'],
    ['a reward of 1.5', 'p1', { reward: 1.5 }, 'Zadejte celé číslo od 1 do 1 000 000.'],
    ['a reward of 0', 'p1', { reward: 0 }, 'Zadejte celé číslo od 1 do 1 000 000.'],
    ['a reward of 1 000 001', 'p1', { reward: 1_000_001 }, 'Zadejte celé číslo od 1 do 1 000 000.'],
    [
      'the reward "30"',
      'p1',
      { reward: '30' as unknown as number },
      'Zadejte celé číslo od 1 do 1 000 000.',
    ],
    ['a bad due date', 'p1', { dueAt: 'zítra' }, 'Vyberte platný termín.'],
    ['no due date', 'p1', { dueAt: undefined }, 'Vyberte platný termín.'],
    ['a due date without time', 'p1', { dueAt: '2025-06-12' }, 'Vyberte platný termín.'],
    [
      'a bad title before a bad reward',
      'p1',
      { title: '', reward: 0 },
      'Název musí mít 1 až 100 znaků.',
    ],
  ])('refuses %s', (_case, actorId, change, message) => {
    // The call is wrapped in a function so that the matcher can catch what it throws. A fresh
    // family for each case keeps the cases independent.
    expect(() => executeCommand(testFamily(), actorId, createTask(change), NOW)).toThrow(message);
  });
});

describe('completeTask', () => {
  // A returned mission can be handed in just like one not yet started or one in progress.
  it.each(['t-open', 't-progress', 't-rejected'])(
    'hands in %p and tells every parent of the family, the last parent first',
    (taskId) => {
      const state = testFamily();
      const next = run(state, [['c1', { type: 'completeTask', taskId }]]);
      const task = taskOf(next, taskId);
      expect(task).toMatchObject({ status: 'awaiting_approval', completedAt: AT });
      // Whatever note or photo an earlier round left must be gone, so that a returned mission does
      // not come back with its old remarks.
      expect(task).not.toHaveProperty('note');
      expect(task).not.toHaveProperty('evidence');
      // Notices are added to the front one after another. The one for p1 goes in first and the one
      // for p2 lands before it, which gives this order.
      expect(
        newNotices(state, next).map(({ memberId, type, title, body }) => ({
          memberId,
          type,
          title,
          body,
        })),
      ).toEqual([
        {
          memberId: 'p2',
          type: 'TASK_AWAITING_APPROVAL',
          title: 'Ema má hotovo',
          body: `Úkol ${taskId}`,
        },
        {
          memberId: 'p1',
          type: 'TASK_AWAITING_APPROVAL',
          title: 'Ema má hotovo',
          body: `Úkol ${taskId}`,
        },
      ]);
    },
  );

  it('lets a parent hand in for the child, and stores the photo', () => {
    const next = run(testFamily(), [
      ['p1', { type: 'completeTask', taskId: 't-photo', evidence: 'data:image/jpeg;base64,AA' }],
    ]);
    // This mission requires a photo, so the command would be refused without the evidence field.
    expect(taskOf(next, 't-photo')).toMatchObject({
      status: 'awaiting_approval',
      evidence: 'data:image/jpeg;base64,AA',
    });
  });

  // A mission past the open stage gets the same message whether it is waiting, approved or
  // cancelled, and a parent is refused like a child. An empty photo string counts as no photo.
  it.each([
    ['an unknown mission', 'c1', { taskId: 'ghost' }, 'Misi se nepodařilo najít.'],
    ["another child's mission", 'c2', { taskId: 't-open' }, 'K tomuto profilu nemáš přístup.'],
    ['a handed-in mission', 'c1', { taskId: 't-wait' }, 'Tahle mise už je odevzdaná.'],
    ['an approved mission', 'c1', { taskId: 't-done' }, 'Tahle mise už je odevzdaná.'],
    ['a cancelled mission', 'p1', { taskId: 't-cancelled' }, 'Tahle mise už je odevzdaná.'],
    ['a photo mission without a photo', 'c1', { taskId: 't-photo' }, 'Přidej fotku hotové mise.'],
    [
      'a photo mission with an empty photo',
      'c1',
      { taskId: 't-photo', evidence: '' },
      'Přidej fotku hotové mise.',
    ],
  ])('refuses %s', (_case, actorId, fields, message) => {
    // The cast is needed because the cases carry loose field sets that the compiler cannot match
    // to one command type.
    const command = { type: 'completeTask', ...fields } as Command;
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(message);
  });
});

describe('reviewTask', () => {
  // The reward of 20 lifts the wish from 2480 to 2500, just past its target of 2499, so one
  // approval both pays the child and announces the reached target.
  it('approves, credits the primary wish and announces the crossing of its target', () => {
    const state = testFamily(); // the primary wish holds 2480 of 2499
    const next = run(state, [
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: true, note: 'Super' }],
    ]);
    expect(taskOf(next, 't-wait')).toMatchObject({
      status: 'approved',
      approvedAt: AT,
      note: 'Super',
    });
    expect(next.ledger).toHaveLength(state.ledger.length + 1);
    // Older entries must stay as they were, with the new credit appended at the end.
    expect(next.ledger.slice(0, -1)).toEqual(state.ledger);
    // The entry stores the wish that was primary at approval, which is how goalEarned finds it
    // later. Its note is the mission's title, not the parent's remark.
    expect(next.ledger.at(-1)).toEqual({
      id: expect.any(String),
      childId: 'c1',
      taskId: 't-wait',
      goalId: 'g-lego',
      amount: 20,
      type: 'task_reward',
      note: 'Úkol t-wait',
      createdAt: AT,
    });
    expect(goalEarned(next.ledger, 'g-lego')).toBe(2500);
    // The child's notice comes first in the list because it was added last, after those telling
    // the parents that the target was reached.
    expect(
      newNotices(state, next).map(({ memberId, type, title, body }) => ({
        memberId,
        type,
        title,
        body,
      })),
    ).toEqual([
      {
        memberId: 'c1',
        type: 'TASK_APPROVED',
        title: '+20 Drobíčků. Paráda!',
        body: 'Rodič potvrdil: Úkol t-wait — „Super“',
      },
      {
        memberId: 'p2',
        type: 'GOAL_COMPLETED',
        title: 'Na přání už je našetřeno!',
        body: 'LEGO Technic',
      },
      {
        memberId: 'p1',
        type: 'GOAL_COMPLETED',
        title: 'Na přání už je našetřeno!',
        body: 'LEGO Technic',
      },
    ]);
  });

  // The notice belongs to the crossing, not to being above the target. The wish already holds 2500
  // after the first approval, so the second credit only moves it further past 2499.
  it('announces a reached target only once', () => {
    const reached = run(testFamily(), [
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }],
    ]);
    const next = run(reached, [
      ['c1', { type: 'completeTask', taskId: 't-open' }],
      ['p2', { type: 'reviewTask', taskId: 't-open', approve: true }],
    ]);
    // Compared with the state after the first approval, so the notices of the crossing itself are
    // not counted here.
    expect(newNotices(reached, next).filter((notice) => notice.type === 'GOAL_COMPLETED')).toEqual(
      [],
    );
  });

  // Two parents may approve the same mission one after the other. The second approval is neither
  // an error nor a second credit.
  it('returns the very snapshot it got when the mission is approved again', () => {
    const approved = run(testFamily(), [
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }],
    ]);
    const again = executeCommand(
      approved,
      'p2',
      { type: 'reviewTask', taskId: 't-wait', approve: true },
      NOW,
    );
    // Checks identity, not equality: getting the same object back shows that no new revision was
    // made.
    expect(again).toBe(approved);
    expect(again.ledger).toHaveLength(approved.ledger.length);
  });

  it('credits no wish when the child has no active primary wish', () => {
    const state = testFamily();
    const next = run(state, [['p1', { type: 'reviewTask', taskId: 't-c2-wait', approve: true }]]);
    // The child is paid all the same and its balance grows; the entry just counts towards no wish,
    // so no target can be reached either.
    expect(next.ledger.at(-1)).not.toHaveProperty('goalId');
    expect(balance(next.ledger, 'c2')).toBe(25);
    expect(newNotices(state, next).map((notice) => notice.type)).toEqual(['TASK_APPROVED']);
  });

  // An empty note is treated like a missing one, and the child then reads a default sentence
  // instead of a blank notice.
  it.each([
    ['with a note', 'Chybí víko', 'Chybí víko'],
    ['without a note', undefined, 'Zkus misi ještě trochu doladit.'],
    ['with an empty note', '', 'Zkus misi ještě trochu doladit.'],
  ])('returns a mission %s', (_case, note, body) => {
    const state = testFamily();
    const next = run(state, [
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: false, note }],
    ]);
    const task = taskOf(next, 't-wait');
    expect(task.status).toBe('rejected');
    // Both sides are normalised so that a null or missing note passes when none is expected. A
    // stored empty string would still fail.
    expect(task.note ?? undefined).toBe(note || undefined);
    expect(task).not.toHaveProperty('approvedAt');
    // Returning a mission pays nothing and takes nothing back.
    expect(next.ledger).toEqual(state.ledger);
    expect(newNotices(state, next)).toMatchObject([
      { memberId: 'c1', type: 'TASK_REJECTED', title: 'Ještě malý kousek', body },
    ]);
  });

  // Walks the whole loop of return, second hand-in and approval. The final approval carries no
  // note, so finding one would mean that the old remark had survived.
  it('lets a returned mission be handed in again, without the old note and photo', () => {
    const next = run(testFamily(), [
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: false, note: 'Znovu' }],
      ['c1', { type: 'completeTask', taskId: 't-wait' }],
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }],
    ]);
    const task = taskOf(next, 't-wait');
    expect(task.status).toBe('approved');
    expect(task).not.toHaveProperty('note');
  });

  // Returning an approved mission is refused, while approving it again is quietly accepted, as
  // tested above. An open mission cannot be approved before it is handed in.
  it.each([
    ['a child', 'c1', 't-wait', true, 'Tuto akci může provést pouze rodič.'],
    ['an unknown mission', 'p1', 'ghost', true, 'Misi se nepodařilo najít.'],
    ['returning an approved mission', 'p1', 't-done', false, 'Úkol nečeká na schválení.'],
    ['an open mission', 'p1', 't-open', true, 'Úkol nečeká na schválení.'],
    ['a cancelled mission', 'p1', 't-cancelled', true, 'Úkol nečeká na schválení.'],
  ])('refuses %s', (_case, actorId, taskId, approve, message) => {
    const command: Command = { type: 'reviewTask', taskId, approve };
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(message);
  });
});

describe('a repeating mission', () => {
  // Due tomorrow at 18:00 in Prague; now is 12:00 today.
  const repeating = (recurrence: Task['recurrence'], status: Task['status']) => {
    const state = testFamily();
    // Sets the status directly, which skips the hand-in and its demand for a photo. The photo flag
    // is switched on so that the tests can see it carried over to the next occurrence.
    Object.assign(taskOf(state, 't-wait'), { recurrence, status, requiresPhoto: true });
    return state;
  };

  // The mission is due on 11 June at 16:00 UTC, so one day later gives 12 June and seven days
  // later gives 18 June, both at the same hour.
  it.each([
    ['daily', '2025-06-12T16:00:00.000Z'],
    ['weekly', '2025-06-18T16:00:00.000Z'],
  ] as const)('approved %s, comes back at once as a new mission', (recurrence, dueAt) => {
    const state = repeating(recurrence, 'awaiting_approval');
    const next = run(state, [['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }]]);
    const old = taskOf(state, 't-wait');
    expect(next.tasks).toHaveLength(state.tasks.length + 1);
    // The new mission starts clean: it has its own id and creation time, and none of the approval
    // times or notes of the old one.
    expect(next.tasks[0]).toEqual({
      id: expect.any(String),
      childId: old.childId,
      title: old.title,
      description: old.description,
      reward: old.reward,
      icon: old.icon,
      category: old.category,
      dueAt,
      status: 'assigned',
      requiresPhoto: true,
      recurrence,
      createdAt: AT,
    });
    expect(next.tasks[0].id).not.toBe('t-wait');
    expect(taskOf(next, 't-wait').status).toBe('approved');
  });

  // Days that passed in the meantime leave no backlog. From 1 May the due time moves on day by day
  // to 10 June at 16:00 UTC, the first one after the current time of 10:00 UTC.
  it('comes back once however long it waited, due after now', () => {
    const state = repeating('daily', 'awaiting_approval');
    taskOf(state, 't-wait').dueAt = '2025-05-01T16:00:00.000Z';
    const next = run(state, [['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }]]);
    expect(next.tasks).toHaveLength(state.tasks.length + 1);
    expect(next.tasks[0].dueAt).toBe('2025-06-10T16:00:00.000Z');
  });

  // A successor comes only from a first approval or from skipping one occurrence. Approving twice
  // or skipping a cancelled mission must not add a second copy, and cancelling without keepSeries
  // ends the series.
  it.each([
    ['a returned one', { type: 'reviewTask', taskId: 't-wait', approve: false }],
    ['a repeated approval', { type: 'reviewTask', taskId: 't-done', approve: true }],
    ['a one-off', { type: 'reviewTask', taskId: 't-open', approve: true }],
    ['a cancelled series', { type: 'cancelTask', taskId: 't-wait' }],
    [
      'a cancelled series, skipped again',
      { type: 'cancelTask', taskId: 't-cancelled', keepSeries: true },
    ],
  ] as const)('gives no next occurrence for %s', (_, command) => {
    const state = repeating('daily', 'awaiting_approval');
    Object.assign(taskOf(state, 't-done'), { recurrence: 'daily' });
    Object.assign(taskOf(state, 't-cancelled'), { recurrence: 'daily' });
    // The one-off mission has to be waiting, otherwise its approval would be refused and the test
    // would prove nothing about repeating.
    taskOf(state, 't-open').status = 'awaiting_approval';
    const next = executeCommand(state, 'p1', command, NOW);
    // Comparing the ids in order shows that no mission was added, removed or moved.
    expect(next.tasks.map((task) => task.id)).toEqual(state.tasks.map((task) => task.id));
  });

  // Occurrences inside the child's holiday are passed over by whole steps. Daily, 12 to 15 June
  // are skipped and 16 June is next; weekly, 18 June falls within the holiday, so 25 June follows.
  it.each([
    ['daily', 'c1', { from: '2025-06-12', to: '2025-06-15' }, '2025-06-16T16:00:00.000Z'],
    ['weekly', 'c1', { from: '2025-06-12', to: '2025-06-20' }, '2025-06-25T16:00:00.000Z'],
    // Another child's holiday is not this one's.
    ['daily', 'c2', { from: '2025-06-01', to: '2025-06-30' }, '2025-06-12T16:00:00.000Z'],
  ] as const)(
    'approved or skipped %s while %s has a holiday %o, comes back after it',
    (recurrence, child, pause, dueAt) => {
      // Replaces the member with a copy that has the holiday, leaving the other members as they
      // are.
      const withPause = (state: FamilyState) => {
        state.members = state.members.map((m) => (m.id === child ? { ...m, pause } : m));
        return state;
      };
      const approve: Command = { type: 'reviewTask', taskId: 't-wait', approve: true };
      const approved = run(withPause(repeating(recurrence, 'awaiting_approval')), [
        ['p1', approve],
      ]);
      expect(approved.tasks[0]).toMatchObject({ status: 'assigned', dueAt });
      const skip: Command = { type: 'cancelTask', taskId: 't-wait', keepSeries: true };
      // Skipping starts from an assigned mission, approving from a waiting one, yet both must
      // arrive at the same next due time.
      const skipped = run(withPause(repeating(recurrence, 'assigned')), [['p1', skip]]);
      expect(skipped.tasks[0]).toMatchObject({ status: 'assigned', dueAt });
    },
  );

  // With keepSeries, cancelling drops just this occurrence: the next one is due a week later, on
  // 18 June, and nothing is credited for the skipped one.
  it('skipped once, cancels this occurrence and gives the next', () => {
    const state = repeating('weekly', 'assigned');
    const next = run(state, [['p1', { type: 'cancelTask', taskId: 't-wait', keepSeries: true }]]);
    expect(taskOf(next, 't-wait').status).toBe('cancelled');
    expect(next.tasks[0]).toMatchObject({ status: 'assigned', dueAt: '2025-06-18T16:00:00.000Z' });
    expect(next.ledger).toEqual(state.ledger);
  });
});

describe('an approval note', () => {
  // The note is quoted after the title only when it has text. An empty note must not leave a dash
  // and empty quotation marks in the notice.
  it.each([
    ['with a note', 'Děkuji za pomoc!', 'Rodič potvrdil: Úkol t-wait — „Děkuji za pomoc!“'],
    ['without a note', undefined, 'Rodič potvrdil: Úkol t-wait'],
    ['with an empty note', '', 'Rodič potvrdil: Úkol t-wait'],
  ])('reaches the child %s, and stays on the mission', (_, note, body) => {
    const state = testFamily();
    const next = run(state, [
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: true, note }],
    ]);
    expect(taskOf(next, 't-wait').note ?? undefined).toBe(note || undefined);
    expect(newNotices(state, next).find((n) => n.type === 'TASK_APPROVED')?.body).toBe(body);
  });
});

describe('updateTask', () => {
  // A complete, valid edit for an open mission. The spaces in the title and the offset in the due
  // time are there to show what is changed on saving and what is not.
  const edit = (change: Partial<UpdateTaskCommand> = {}): Command => ({
    type: 'updateTask',
    taskId: 't-open',
    title: ' Vynést koš ',
    reward: 45,
    dueAt: '2025-06-12T17:00:00+02:00',
    requiresPhoto: true,
    recurrence: 'weekly',
    ...change,
  });

  it.each(['t-open', 't-rejected', 't-progress'])(
    'edits the open mission %p and keeps the rest',
    (taskId) => {
      const state = testFamily();
      const next = run(state, [['p2', edit({ taskId })]]);
      // The title is trimmed, but the due time keeps the offset it was sent with and is not
      // rewritten in UTC. Spreading the old record proves that the other fields, such as the child
      // and the status, stay.
      expect(taskOf(next, taskId)).toEqual({
        ...taskOf(state, taskId),
        title: 'Vynést koš',
        reward: 45,
        dueAt: '2025-06-12T17:00:00+02:00',
        requiresPhoto: true,
        recurrence: 'weekly',
      });
      // Edits are silent: the child gets no notice about them.
      expect(newNotices(state, next)).toEqual([]);
      expect(next.revision).toBe(state.revision + 1);
    },
  );

  // Once handed in, a mission can no longer be edited, so the reward cannot change between the
  // child's work and the approval. A due time without a zone is refused because it names no
  // definite instant.
  it.each([
    ['a child', 'c1', edit(), 'Tuto akci může provést pouze rodič.'],
    ['an unknown mission', 'p1', edit({ taskId: 'ghost' }), 'Misi se nepodařilo najít.'],
    ['a mission of another family', 'x1', edit(), 'K této rodině nemáš přístup.'],
    [
      'a handed-in mission',
      'p1',
      edit({ taskId: 't-wait' }),
      'Upravit lze jen misi, která ještě není odevzdaná.',
    ],
    [
      'an approved mission',
      'p1',
      edit({ taskId: 't-done' }),
      'Upravit lze jen misi, která ještě není odevzdaná.',
    ],
    [
      'a cancelled mission',
      'p1',
      edit({ taskId: 't-cancelled' }),
      'Upravit lze jen misi, která ještě není odevzdaná.',
    ],
    ['a blank title', 'p1', edit({ title: '  ' }), 'Název musí mít 1 až 100 znaků.'],
    ['a reward of 1.5', 'p1', edit({ reward: 1.5 }), 'Zadejte celé číslo od 1 do 1 000 000.'],
    [
      'a due time without a zone',
      'p1',
      edit({ dueAt: '2025-06-12T17:00' }),
      'Vyberte platný termín.',
    ],
    [
      'an unknown repeat',
      'p1',
      edit({ recurrence: 'monthly' as never }),
      'Příkaz má neplatná data.',
    ],
  ])('refuses %s', (_, actorId, command, message) => {
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(message);
  });
});

describe('cancelTask', () => {
  // Cancelling works on a mission waiting for approval too, and repeating it on a cancelled one is
  // accepted rather than refused.
  it.each(['t-open', 't-wait', 't-cancelled', 't-rejected'])(
    'cancels %p and keeps the record',
    (taskId) => {
      const state = testFamily();
      const next = run(state, [['p1', { type: 'cancelTask', taskId }]]);
      expect(taskOf(next, taskId).status).toBe('cancelled');
      // The mission stays in the list with a new status; nothing is removed.
      expect(next.tasks).toHaveLength(state.tasks.length);
      expect(next.ledger).toEqual(state.ledger);
      expect(newNotices(state, next)).toEqual([]);
    },
  );

  // An approved mission has to stay as it is, since approval is what puts its reward on the ledger
  // and cancelling leaves the ledger alone.
  it.each([
    ['a child', 'c1', 't-open', 'Tuto akci může provést pouze rodič.'],
    ['an unknown mission', 'p1', 'ghost', 'Misi se nepodařilo najít.'],
    ['an approved mission', 'p1', 't-done', 'Schválený úkol nelze smazat.'],
  ])('refuses %s', (_case, actorId, taskId, message) => {
    expect(() =>
      executeCommand(testFamily(), actorId, { type: 'cancelTask', taskId }, NOW),
    ).toThrow(message);
  });
});
