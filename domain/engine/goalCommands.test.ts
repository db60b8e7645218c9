/*
 * Checks the commands that create, edit, delete, review, prioritise, complete, configure and
 * price-check a child's wish. A test builds a family, sometimes bends a field or two, sends
 * commands as pairs of actor and command, and compares the snapshot that comes back with the
 * starting one. Setup writes straight into the family, so the tests need a separate one from each
 * `testFamily()` call. Refusals go through `executeCommand` inside a closure, because it throws
 * synchronously. Many cases lean on the fixture's shape: `g-lego` is the primary product wish of
 * `c1` at index 0, and `g-bike` is an active manual wish at index 1.
 */
import { balance, goalEarned } from '../arithmetic';
import type { Command, CreateGoalCommand, FamilyState, Goal, UpdateGoalCommand } from '../types';
import { executeCommand } from './executeCommand';
import { AT, NOW, newNotices, run, testFamily } from '../../test/engineFamily';

/**
 * The `!` only quiets the compiler: a missing id gives undefined, and the test then fails at its
 * first use of the wish. The result is the object inside the snapshot, so writing to it changes
 * that snapshot.
 */
const goalOf = (state: FamilyState, id: string) => state.goals.find((goal) => goal.id === id)!;
/**
 * Leaves out the id, read flag and time so that the rest can be compared with plain literals. The
 * order of the notices is kept and therefore checked too.
 */
const brief = (state: FamilyState, next: FamilyState) =>
  newNotices(state, next).map(({ memberId, type, title, body }) => ({
    memberId,
    type,
    title,
    body,
  }));

/**
 * A valid manual wish for `c1`. A test overrides only the field it is about, so in the refusal
 * cases nothing but that override or the actor can be the cause.
 */
const createGoal = (change: Partial<CreateGoalCommand> = {}): Command => ({
  type: 'createGoal',
  childId: 'c1',
  title: 'Koloběžka',
  description: 'Rychlá',
  target: 900,
  emoji: '🛴',
  goalType: 'manual',
  ...change,
});

describe('createGoal', () => {
  it("turns a child's wish into a proposal for every parent", () => {
    const state = testFamily();
    // The spaces around the title are there on purpose: the stored wish must hold the trimmed
    // title, while the notices are expected to carry it exactly as typed.
    const next = run(state, [['c1', createGoal({ title: ' Koloběžka ' })]]);
    // `toEqual` compares the whole wish, so an extra field with a defined value would fail here.
    // The proposal starts as pending and not primary, with the price alert already set to 5
    // percent.
    expect(next.goals[0]).toEqual({
      id: expect.any(String),
      childId: 'c1',
      title: 'Koloběžka',
      description: 'Rychlá',
      emoji: '🛴',
      type: 'manual',
      status: 'pending',
      target: 900,
      tracking: false,
      autoAdjust: false,
      isPrimary: false,
      alertType: 'percent',
      alertThreshold: 5,
      priceHistory: [],
    });
    // Both parents get their own notice, `p2` ahead of `p1`. The child who made the wish gets
    // none.
    expect(brief(state, next)).toEqual([
      {
        memberId: 'p2',
        type: 'CHILD_CREATED_GOAL',
        title: 'Nové přání ke schválení',
        body: ' Koloběžka ',
      },
      {
        memberId: 'p1',
        type: 'CHILD_CREATED_GOAL',
        title: 'Nové přání ke schválení',
        body: ' Koloběžka ',
      },
    ]);
  });

  it('makes a parent’s first wish for a child primary, and the next one not', () => {
    const state = testFamily();
    // The commands build on one another, so the second wish meets a child who already has a
    // primary one. The fixture's own wish for `c2` is only pending and does not take that place.
    const next = run(state, [
      ['p1', createGoal({ childId: 'c2', title: 'První' })],
      ['p1', createGoal({ childId: 'c2', title: 'Druhé' })],
    ]);
    // New wishes go to the front of the list, so the second one created is read first.
    expect(
      next.goals.slice(0, 2).map(({ title, status, isPrimary }) => ({ title, status, isPrimary })),
    ).toEqual([
      { title: 'Druhé', status: 'active', isPrimary: false },
      { title: 'První', status: 'active', isPrimary: true },
    ]);
    // A wish made by a parent is active at once and needs no approval, so nobody is notified.
    expect(newNotices(state, next)).toEqual([]);
  });

  // The ratio is units per koruna, so the price is the target divided by it: 4998 / 2 = 2499 and
  // 1250 / 0.5 = 2500. A ratio below 1 makes the price higher than the target.
  it.each([
    [1, 2499, 2499],
    [2, 4998, 2499],
    [0.5, 1250, 2500],
  ])('prices a product wish at ratio %p and target %p at %p Kč', (ratio, target, price) => {
    const state = testFamily();
    state.family.ratio = ratio;
    const next = run(state, [
      [
        'p1',
        createGoal({ goalType: 'product', target, productId: 'mock-lego', image: 'lego.png' }),
      ],
    ]);
    // Current and original price start out equal. The wish is not primary even though a parent
    // made it, because `c1` already has `g-lego` in that place.
    expect(next.goals[0]).toMatchObject({
      type: 'product',
      productId: 'mock-lego',
      image: 'lego.png',
      currentPrice: price,
      originalPrice: price,
      isPrimary: false,
    });
    // The lowest price is left out at creation; a price check is what fills it in.
    expect(next.goals[0]).not.toHaveProperty('lowestPrice');
  });

  // A foreign child and an unknown one give the same sentence. The target must be a whole number
  // of at least 1, so 0 and 12.5 fail with one message, for a child and a parent alike.
  it.each([
    ['a child for another child', 'c1', { childId: 'c2' }, 'K tomuto profilu nemáš přístup.'],
    [
      'a parent for an unknown child',
      'p1',
      { childId: 'ghost' },
      'K tomuto profilu nemáš přístup.',
    ],
    ['a title of spaces', 'c1', { title: '  ' }, 'Název musí mít 1 až 100 znaků.'],
    ['a target of 0', 'p1', { target: 0 }, 'Zadejte celé číslo od 1 do 1 000 000.'],
    ['a target of 12.5', 'p1', { target: 12.5 }, 'Zadejte celé číslo od 1 do 1 000 000.'],
  ])('refuses %s', (_case, actorId, change, message) => {
    // `toThrow` with a string passes when the error message contains it, so these rows pin the
    // wording the user sees.
    expect(() => executeCommand(testFamily(), actorId, createGoal(change), NOW)).toThrow(message);
  });
});

describe('updateGoal', () => {
  // The target of 2499 equals the one `g-lego` already has, so by default this edit does not count
  // as setting the target by hand. The padded title checks trimming.
  const update = (change: Partial<UpdateGoalCommand> = {}): Command => ({
    type: 'updateGoal',
    goalId: 'g-lego',
    title: ' LEGO Technic 42 ',
    description: 'Nový popis',
    target: 2499,
    emoji: '🚗',
    ...change,
  });

  it('edits the wish and keeps price following while the target stays', () => {
    const next = run(testFamily(), [['p1', update()]]);
    // `autoAdjust` survives because the submitted target matches the stored one. Resending an
    // unchanged form must not switch price following off.
    expect(goalOf(next, 'g-lego')).toMatchObject({
      title: 'LEGO Technic 42',
      description: 'Nový popis',
      emoji: '🚗',
      target: 2499,
      autoAdjust: true,
      isPrimary: true,
      status: 'active',
      currentPrice: 2499,
    });
  });

  it('stops the target following the price once it is set by hand', () => {
    // 2000 differs from the stored 2499, and that difference alone turns `autoAdjust` off; the
    // command has no field for it.
    const next = run(testFamily(), [['p1', update({ target: 2000 })]]);
    expect(goalOf(next, 'g-lego')).toMatchObject({ target: 2000, autoAdjust: false });
  });

  // Both values sit exactly on their limit. The bicycle emoji takes two UTF-16 units, so 20 of
  // them have a `length` of 40; a check on `length` against 20 would wrongly refuse them.
  it.each([
    ['a description of 2 000 characters', { description: 'x'.repeat(2000) }],
    ['an emoji of 20 code points in 40 UTF-16 units', { emoji: '🚲'.repeat(20) }],
  ])('accepts %s', (_case, change) => {
    expect(() => run(testFamily(), [['p1', update(change)]])).not.toThrow();
  });

  // These rows step just past the limits accepted above: 2001 characters and 21 code points. In
  // the last row the explicit `undefined` overwrites the default emoji in the spread, so the field
  // really arrives without a value.
  it.each([
    ['a child', 'c1', {}, 'Tuto akci může provést pouze rodič.'],
    ['an unknown wish', 'p1', { goalId: 'ghost' }, 'Přání se nepodařilo najít.'],
    ['an empty title', 'p1', { title: '' }, 'Název musí mít 1 až 100 znaků.'],
    ['a target of 1 000 001', 'p1', { target: 1_000_001 }, 'Zadejte celé číslo od 1 do 1 000 000.'],
    [
      'a description of 2 001 characters',
      'p1',
      { description: 'x'.repeat(2001) },
      'Popis může mít nejvýše 2 000 znaků.',
    ],
    ['an emoji of spaces', 'p1', { emoji: '   ' }, 'Vyberte ikonu přání.'],
    ['an emoji of 21 code points', 'p1', { emoji: '🚲'.repeat(21) }, 'Vyberte ikonu přání.'],
    ['no emoji', 'p1', { emoji: undefined }, 'Vyberte ikonu přání.'],
  ])('refuses %s', (_case, actorId, change, message) => {
    expect(() => executeCommand(testFamily(), actorId, update(change), NOW)).toThrow(message);
  });
});

describe('deleteGoal', () => {
  it('removes the wish and unlinks its credits without touching the balance', () => {
    const state = testFamily();
    const next = run(state, [['p1', { type: 'deleteGoal', goalId: 'g-lego' }]]);
    // The remaining wishes keep their order.
    expect(next.goals.map((goal) => goal.id)).toEqual(['g-bike', 'g-pending', 'g-c2-pending']);
    expect(next.ledger).toHaveLength(state.ledger.length);
    expect(next.ledger.some((entry) => entry.goalId === 'g-lego')).toBe(false);
    // With `goalId` stripped from both sides, the ledgers must match entry by entry. Together with
    // the check above, this shows that the link is the only thing deletion changes in them.
    expect(next.ledger.map(({ goalId: _goalId, ...rest }) => rest)).toEqual(
      state.ledger.map(({ goalId: _goalId, ...rest }) => rest),
    );
    // The child keeps the money: entries that were saved for the deleted wish still count towards
    // the balance, and the credits of `g-bike` are untouched.
    expect(balance(next.ledger, 'c1')).toBe(balance(state.ledger, 'c1'));
    expect(goalEarned(next.ledger, 'g-bike')).toBe(goalEarned(state.ledger, 'g-bike'));
  });

  it.each([
    ['a child', 'c1', 'g-lego', 'Tuto akci může provést pouze rodič.'],
    ['an unknown wish', 'p1', 'ghost', 'Přání se nepodařilo najít.'],
  ])('refuses %s', (_case, actorId, goalId, message) => {
    expect(() =>
      executeCommand(testFamily(), actorId, { type: 'deleteGoal', goalId }, NOW),
    ).toThrow(message);
  });
});

describe('the primary wish handed on', () => {
  const fulfilled = (): FamilyState => {
    const state = testFamily();
    // Other entries already credit `g-lego` with 20, so 2479 + 20 = 2499, exactly its target.
    // Without this the `completeGoal` cases would be refused. The entry is replaced by a copy
    // rather than written to.
    state.ledger[0] = { ...state.ledger[0], amount: 2479 };
    // A newer active wish in front of the list, and a proposal before it that is not active.
    state.goals.unshift(
      { ...goalOf(state, 'g-bike'), id: 'g-new', title: 'Brusle' },
      { ...goalOf(state, 'g-pending'), id: 'g-new-pending' },
    );
    return state;
  };

  // `as const` keeps each `type` a literal; widened to string, the objects would no longer fit
  // `Command`.
  it.each([
    ['fulfilled', { type: 'completeGoal', goalId: 'g-lego' }],
    ['deleted', { type: 'deleteGoal', goalId: 'g-lego' }],
  ] as const)(
    'when %s, goes to the child’s newest active wish, which the next approval credits',
    (_, command) => {
      // The order matters: the wish must hand over its place first, so that the approval that
      // follows has a new primary wish to credit.
      const next = run(fulfilled(), [
        ['p1', command],
        ['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }],
      ]);
      // Collects the flagged wishes of `c1` into a list, so the check fails both when none is
      // flagged and when two are. `g-new` wins over `g-bike` because it stands nearer the front.
      const primaries = next.goals.filter((goal) => goal.childId === 'c1' && goal.isPrimary);
      expect(primaries.map((goal) => goal.id)).toEqual(['g-new']);
      // Credits are appended, so the approval's entry is the last one in the ledger.
      expect(next.ledger.at(-1)).toMatchObject({ taskId: 't-wait', goalId: 'g-new' });
    },
  );

  it('stays with no wish when none is active, and the next approval credits none', () => {
    const state = fulfilled();
    // Takes away both active candidates. What is left for `c1` besides `g-lego` is still pending,
    // and a pending wish must not inherit the place.
    state.goals = state.goals.filter((goal) => !['g-new', 'g-bike'].includes(goal.id));
    const next = run(state, [
      ['p1', { type: 'completeGoal', goalId: 'g-lego' }],
      ['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }],
    ]);
    expect(next.goals.some((goal) => goal.childId === 'c1' && goal.isPrimary)).toBe(false);
    // The approval still writes its credit, only without a link to a wish.
    expect(next.ledger.at(-1)).not.toHaveProperty('goalId');
  });

  it('is not moved when a wish that is not primary is deleted', () => {
    // Handing on happens only when the primary wish itself goes. The newer active `g-new` must not
    // take over just because another wish was deleted.
    const next = run(fulfilled(), [['p1', { type: 'deleteGoal', goalId: 'g-bike' }]]);
    expect(goalOf(next, 'g-lego').isPrimary).toBe(true);
    expect(goalOf(next, 'g-new').isPrimary).toBe(false);
  });

  it('credits the newest active wish of a stored family that lost its primary one', () => {
    const state = testFamily();
    // Builds a state with active wishes but no primary one. The approval then has to fall back on
    // the first active wish of `c1` in the list, which is `g-bike`.
    goalOf(state, 'g-lego').isPrimary = false;
    goalOf(state, 'g-lego').status = 'completed';
    const next = run(state, [['p1', { type: 'reviewTask', taskId: 't-wait', approve: true }]]);
    expect(next.ledger.at(-1)?.goalId).toBe('g-bike');
  });
});

describe('reviewGoal', () => {
  // `c1` already has `g-lego` as primary, so approval only makes the proposal active.
  it('approves a proposal without taking the primary place of another wish', () => {
    const next = run(testFamily(), [
      ['p1', { type: 'reviewGoal', goalId: 'g-pending', approve: true }],
    ]);
    expect(goalOf(next, 'g-pending')).toMatchObject({ status: 'active', isPrimary: false });
    expect(goalOf(next, 'g-lego').isPrimary).toBe(true);
  });

  // `c2` has no primary wish, so here the same command also sets the flag.
  it('makes an approved proposal primary when the child has none', () => {
    const next = run(testFamily(), [
      ['p2', { type: 'reviewGoal', goalId: 'g-c2-pending', approve: true }],
    ]);
    expect(goalOf(next, 'g-c2-pending')).toMatchObject({ status: 'active', isPrimary: true });
  });

  it('rejects a proposal', () => {
    const next = run(testFamily(), [
      ['p1', { type: 'reviewGoal', goalId: 'g-pending', approve: false }],
    ]);
    expect(goalOf(next, 'g-pending')).toMatchObject({ status: 'rejected', isPrimary: false });
  });

  it('tells the child that its proposal was turned down, and no one when it is approved', () => {
    const state = testFamily();
    const rejected = run(state, [
      ['p1', { type: 'reviewGoal', goalId: 'g-pending', approve: false }],
    ]);
    // Compares the full notice instead of using `brief`, so that the unread flag and the time are
    // checked as well.
    expect(newNotices(state, rejected)).toEqual([
      {
        id: expect.any(String),
        memberId: 'c1',
        type: 'GOAL_REJECTED',
        title: 'Přání tentokrát neprošlo',
        body: 'Pes',
        read: false,
        createdAt: AT,
      },
    ]);
    // Starts again from the same `state`. That works because applying a command leaves its input
    // unchanged, so the rejection above has not touched it.
    const approved = run(state, [
      ['p1', { type: 'reviewGoal', goalId: 'g-pending', approve: true }],
    ]);
    expect(newNotices(state, approved)).toEqual([]);
  });

  // Only a pending wish can be reviewed; an active one is refused even though approving it would
  // change nothing.
  it.each([
    ['a child', 'c1', 'g-pending', 'Tuto akci může provést pouze rodič.'],
    ['an unknown wish', 'p1', 'ghost', 'Přání se nepodařilo najít.'],
    ['an active wish', 'p1', 'g-bike', 'Přání už bylo zkontrolováno.'],
  ])('refuses %s', (_case, actorId, goalId, message) => {
    const command: Command = { type: 'reviewGoal', goalId, approve: true };
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(message);
  });

  it('refuses a second review of a rejected wish', () => {
    // The first review runs outside the `expect`, so an error in it fails the test instead of
    // passing for the expected refusal. A rejection is final: it cannot be turned into an approval
    // later.
    const rejected = run(testFamily(), [
      ['p1', { type: 'reviewGoal', goalId: 'g-pending', approve: false }],
    ]);
    expect(() =>
      executeCommand(
        rejected,
        'p1',
        { type: 'reviewGoal', goalId: 'g-pending', approve: true },
        NOW,
      ),
    ).toThrow('Přání už bylo zkontrolováno.');
  });
});

describe('setPrimaryGoal', () => {
  // The child who owns the wish may choose, and so may a parent.
  it.each(['c1', 'p2'])('lets %p move the primary flag to another active wish', (actorId) => {
    const next = run(testFamily(), [[actorId, { type: 'setPrimaryGoal', goalId: 'g-bike' }]]);
    // Maps each wish id to its flag, so one comparison shows that `g-bike` gained the flag,
    // `g-lego` lost it and no other wish changed.
    const flags = Object.fromEntries(next.goals.map((goal) => [goal.id, goal.isPrimary]));
    expect(flags).toEqual({
      'g-lego': false,
      'g-bike': true,
      'g-pending': false,
      'g-c2-pending': false,
    });
    // Credits made so far stay with the wish they were made to.
    expect(goalEarned(next.ledger, 'g-lego')).toBe(2480);
  });

  it('refuses a completed wish', () => {
    const completed = testFamily();
    // Index 1 is `g-bike`, the wish the command names; the two must stay in step if the fixture's
    // order changes.
    completed.goals[1] = { ...completed.goals[1], status: 'completed' };
    expect(() =>
      executeCommand(completed, 'p1', { type: 'setPrimaryGoal', goalId: 'g-bike' }, NOW),
    ).toThrow('Vyber aktivní přání.');
  });

  // Being pending is refused even for the owner, since only an active wish can be primary.
  it.each([
    ['an unknown wish', 'p1', 'ghost', 'Přání se nepodařilo najít.'],
    ["another child's wish", 'c2', 'g-bike', 'K tomuto profilu nemáš přístup.'],
    ['a pending wish', 'c1', 'g-pending', 'Vyber aktivní přání.'],
  ])('refuses %s', (_case, actorId, goalId, message) => {
    expect(() =>
      executeCommand(testFamily(), actorId, { type: 'setPrimaryGoal', goalId }, NOW),
    ).toThrow(message);
  });
});

describe('completeGoal', () => {
  // Sets what `g-lego` has earned. The 20 comes from its other credits, so `withEarned(2499)`
  // writes 2479 into the first entry and 2479 + 20 = 2499.
  const withEarned = (units: number): FamilyState => {
    const state = testFamily();
    state.ledger[0] = { ...state.ledger[0], amount: units - 20 };
    return state;
  };

  // Earned and target are both 2499, so reaching the target exactly is enough.
  it('completes a wish whose credits reach its target, without a debit', () => {
    const state = withEarned(2499);
    const next = run(state, [['p1', { type: 'completeGoal', goalId: 'g-lego' }]]);
    expect(goalOf(next, 'g-lego')).toMatchObject({
      status: 'completed',
      isPrimary: false,
      tracking: false,
    });
    // Completing only changes the wish. The ledger stays as it was, so the credits still count as
    // the child's.
    expect(next.ledger).toEqual(state.ledger);
  });

  it('refuses a wish one unit short', () => {
    expect(() =>
      executeCommand(withEarned(2498), 'p1', { type: 'completeGoal', goalId: 'g-lego' }, NOW),
    ).toThrow('Na přání ještě není našetřeno.');
  });

  it.each([
    ['a child', 'c1', 'g-lego', 'Tuto akci může provést pouze rodič.'],
    ['an unknown wish', 'p1', 'ghost', 'Přání se nepodařilo najít.'],
  ])('refuses %s', (_case, actorId, goalId, message) => {
    // Enough is saved in both rows, so the refusal can only come from the actor or the id.
    expect(() =>
      executeCommand(withEarned(2499), actorId, { type: 'completeGoal', goalId }, NOW),
    ).toThrow(message);
  });
});

describe('configureGoal', () => {
  const configure = (goalId: string, alertThreshold: number): Command => ({
    type: 'configureGoal',
    goalId,
    tracking: false,
    autoAdjust: true,
    alertType: 'below',
    alertThreshold,
  });

  // Starts with a target of 3000 and following switched off. Turning it on must not pull the
  // target to the price straight away. The threshold of 0 is the lowest value allowed.
  it('sets the four fields and leaves the target until the next price check', () => {
    const state = testFamily();
    state.goals[0] = { ...state.goals[0], autoAdjust: false, target: 3000 };
    const next = run(state, [['p1', configure('g-lego', 0)]]);
    expect(goalOf(next, 'g-lego')).toMatchObject({
      tracking: false,
      autoAdjust: true,
      alertType: 'below',
      alertThreshold: 0,
      target: 3000,
    });
  });

  // −1 lies just below the lowest threshold. NaN needs a row of its own because comparisons with
  // it are false, so a bare `< 0` test would let it through.
  it.each([
    ['a child', 'c1', 'g-lego', 5, 'Tuto akci může provést pouze rodič.'],
    ['an unknown wish', 'p1', 'ghost', 5, 'Přání se nepodařilo najít.'],
    ['a manual wish', 'p1', 'g-bike', 5, 'Hlídání ceny je dostupné pro katalogové produkty.'],
    ['a threshold of −1', 'p1', 'g-lego', -1, 'Neplatná hranice upozornění.'],
    ['a threshold that is no number', 'p1', 'g-lego', NaN, 'Neplatná hranice upozornění.'],
  ])('refuses %s', (_case, actorId, goalId, threshold, message) => {
    expect(() => executeCommand(testFamily(), actorId, configure(goalId, threshold), NOW)).toThrow(
      message,
    );
  });
});

describe('demoPriceCheck', () => {
  const check: Command = { type: 'demoPriceCheck', goalId: 'g-lego' };

  it('drops the catalogue LEGO to 2199 Kč and tells the parents and the child', () => {
    const state = testFamily();
    const next = run(state, [['p1', check]]);
    const goal = goalOf(next, 'g-lego');
    // With `autoAdjust` on, the target moves from 2499 to 2199 together with the price.
    expect(goal).toMatchObject({
      currentPrice: 2199,
      lowestPrice: 2199,
      target: 2199,
      checkedAt: AT,
    });
    // The new price is added at the end and the earlier history is kept.
    expect(goal.priceHistory).toEqual([...state.goals[0].priceHistory, { price: 2199, at: AT }]);
    // The child hears only that fewer units are needed, while the parents get the old and new
    // price in korunas.
    expect(brief(state, next)).toEqual([
      {
        memberId: 'c1',
        type: 'GOAL_PRICE_IMPROVED',
        title: 'Tvoje přání je zase blíž!',
        body: 'Na LEGO Technic teď potřebuješ méně Drobíčků.',
      },
      {
        memberId: 'p2',
        type: 'PRICE_DROPPED',
        title: 'LEGO Technic zlevnilo!',
        body: '2499 Kč → 2199 Kč. O přání jste zase blíž.',
      },
      {
        memberId: 'p1',
        type: 'PRICE_DROPPED',
        title: 'LEGO Technic zlevnilo!',
        body: '2499 Kč → 2199 Kč. O přání jste zase blíž.',
      },
    ]);
  });

  it('writes no notice when the price stays', () => {
    const once = run(testFamily(), [['p1', check]]);
    // The second check finds 2199 against a stored 2199. Without a drop nobody is told, even when
    // the other parent asks.
    const twice = run(once, [['p2', check]]);
    expect(goalOf(twice, 'g-lego').priceHistory.at(-1)).toEqual({ price: 2199, at: AT });
    expect(newNotices(once, twice)).toEqual([]);

    const other = testFamily();
    // A product whose price the check leaves alone. The stored 8000.5 must come back unrounded,
    // and the lowest price stays 7000 because the current one is above it.
    other.goals[0] = {
      ...other.goals[0],
      productId: 'mock-bike',
      currentPrice: 8000.5,
      lowestPrice: 7000,
    };
    const next = run(other, [['p1', check]]);
    expect(goalOf(next, 'g-lego')).toMatchObject({ currentPrice: 8000.5, lowestPrice: 7000 });
    expect(newNotices(other, next)).toEqual([]);
  });

  it('reads the price from the target when none is known, and tells only the parents without autoAdjust', () => {
    const state = testFamily();
    // Destructuring drops both price keys entirely, so the command has to work out the old price
    // itself.
    const { currentPrice: _c, lowestPrice: _l, ...unpriced } = state.goals[0];
    state.family.ratio = 2;
    // The old price becomes target divided by ratio, 4999 / 2 = 2499.5, and is shown unrounded in
    // the notices. With `autoAdjust` off the target stays 4999, so the child is no closer and gets
    // no notice.
    state.goals[0] = { ...unpriced, target: 4999, autoAdjust: false, alertType: 'any' } as Goal;
    const next = run(state, [['p1', check]]);
    expect(goalOf(next, 'g-lego')).toMatchObject({
      currentPrice: 2199,
      lowestPrice: 2199,
      target: 4999,
    });
    expect(brief(state, next).map((notice) => [notice.memberId, notice.body])).toEqual([
      ['p2', '2499.5 Kč → 2199 Kč. O přání jste zase blíž.'],
      ['p1', '2499.5 Kč → 2199 Kč. O přání jste zase blíž.'],
    ]);
  });

  // The child row leaves the wish as it is, so only the role can be refused. The other rows each
  // break one condition, tracking, active status or product, and share one message.
  it.each([
    ['a child', 'c1', (goal: Goal) => goal, 'Tuto akci může provést pouze rodič.'],
    [
      'tracking off',
      'p1',
      (goal: Goal) => ({ ...goal, tracking: false }),
      'Nejprve zapněte hlídání ceny aktivního produktu.',
    ],
    [
      'a completed wish',
      'p1',
      (goal: Goal) => ({ ...goal, status: 'completed' as const }),
      'Nejprve zapněte hlídání ceny aktivního produktu.',
    ],
    [
      'a wish without a product',
      'p1',
      (goal: Goal) => ({ ...goal, productId: null }),
      'Nejprve zapněte hlídání ceny aktivního produktu.',
    ],
  ])('refuses %s', (_case, actorId, change, message) => {
    const state = testFamily();
    state.goals[0] = change(state.goals[0]);
    expect(() => executeCommand(state, actorId, check, NOW)).toThrow(message);
  });
});
