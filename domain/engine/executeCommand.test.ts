/*
 * Runs whole commands against the test family, first for the rules that hold whatever the command,
 * then for single command types. `run` applies a list of actor and command pairs in turn and gives
 * the last state, while refusals call `executeCommand` directly and match the sentence thrown. A
 * command leaves its input as it was, so a test can branch several times from one state and
 * compare each result with the start.
 */
import type { Command, FamilyState } from '../types';
import { applyCommand, executeCommand } from './executeCommand';
import { AT, NOW, newNotices, run, testFamily } from '../../test/engineFamily';

/**
 * Later tests pick from this list by position: index 1 is `addChild` and index 2 is `createTask`.
 * A new entry belongs at the end, or those tests would run another command.
 */
const everyCommand: Command[] = [
  { type: 'acknowledgeRewards', rewardIds: [] },
  { type: 'addChild', nickname: 'Lída', ageBand: '5–7', avatar: '👧🏻' },
  {
    type: 'createTask',
    childId: 'c1',
    title: 'Vynést koš',
    description: '',
    reward: 30,
    icon: 'trash-2',
    category: 'Domácnost',
    dueAt: AT,
    requiresPhoto: false,
    recurrence: 'none',
  },
  { type: 'completeTask', taskId: 't-open' },
  { type: 'reviewTask', taskId: 't-wait', approve: true },
  { type: 'cancelTask', taskId: 't-open' },
  { type: 'settings', name: 'Novákovi', ratio: 1, weeklyCap: 500, benchmarkOptIn: false },
  { type: 'readNotifications' },
  {
    type: 'createGoal',
    childId: 'c1',
    title: 'Kolo',
    description: '',
    target: 100,
    emoji: '🚲',
    goalType: 'manual',
  },
  { type: 'updateGoal', goalId: 'g-bike', title: 'Kolo', description: '', target: 10, emoji: '🚲' },
  { type: 'deleteGoal', goalId: 'g-bike' },
  { type: 'reviewGoal', goalId: 'g-pending', approve: true },
  { type: 'setPrimaryGoal', goalId: 'g-bike' },
  { type: 'completeGoal', goalId: 'g-lego' },
  {
    type: 'configureGoal',
    goalId: 'g-lego',
    tracking: true,
    autoAdjust: true,
    alertType: 'any',
    alertThreshold: 1,
  },
  { type: 'demoPriceCheck', goalId: 'g-lego' },
  { type: 'useScan' },
  { type: 'setHolidayPause', childId: 'c1', from: '2025-07-01', to: '2025-07-14' },
];

describe('the command frame', () => {
  // Each command is sent twice, by 'nobody' and by 'x1'. The sentence must be the same whatever
  // the type, so membership has to be checked before anything that depends on the command.
  it.each(
    everyCommand.flatMap((command) => [
      ['nobody', command.type, command] as const,
      ['x1', command.type, command] as const,
    ]),
  )('refuses %p, a stranger to the family, for %s', (actorId, _type, command) => {
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(
      'K této rodině nemáš přístup.',
    );
  });

  // All but the first of these names exist on any plain object through its prototype, so a bare
  // lookup in a table of handlers would find something that is no handler. They have to behave
  // just like 'renameFamily': nothing changes but the revision, which goes up by one.
  it.each(['renameFamily', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'passes the unknown type %p straight to the revision step',
    (type) => {
      const state = testFamily();
      const next = executeCommand(state, 'p1', { type } as unknown as Command, NOW);
      expect(next).not.toBe(state);
      expect(next).toEqual({ ...state, revision: state.revision + 1 });
    },
  );

  it('copies what the command changes, shares the rest, and leaves the input as it was', () => {
    const state = testFamily();
    // A deep copy, because comparing `state` with itself afterwards could not show a change made
    // in place.
    const before = structuredClone(state);
    const { state: next, changes } = applyCommand(state, 'p1', everyCommand[2], NOW);
    expect(state).toEqual(before);
    expect(next.family).not.toBe(state.family);
    expect(next.tasks).not.toBe(state.tasks);
    expect(next.tasks.slice(1)).toEqual(state.tasks);
    // `toEqual` would also pass for copied missions. `toBe` shows that the old records are shared
    // with the input and that only the new one was made.
    next.tasks.slice(1).forEach((task, index) => expect(task).toBe(state.tasks[index]));
    expect(next.goals[0]).toBe(state.goals[0]);
    // The changes name just the records that were written: the new mission and one notice.
    // Creating a mission pays nothing, so the ledger part stays empty.
    expect(changes.put.tasks).toEqual([next.tasks[0].id]);
    expect(changes.put.notifications).toEqual([next.notifications[0].id]);
    expect(changes.put.ledger).toEqual([]);
  });

  it('drops fields that hold no value from what it writes, as storing and reloading would', () => {
    // Two fields without a value are planted, one on the family state and one on the mission that
    // the command rewrites, since both levels have to be cleared.
    const state: FamilyState = { ...testFamily(), celebratedRewardIds: undefined };
    const open = state.tasks.findIndex((task) => task.status === 'assigned');
    state.tasks[open] = { ...state.tasks[open], note: undefined };
    const command: Command = { type: 'cancelTask', taskId: state.tasks[open].id };
    const next = executeCommand(state, 'p1', command, NOW);
    // `in` is needed here: `toEqual` treats a key holding undefined as if it were absent and would
    // pass either way.
    expect('celebratedRewardIds' in next).toBe(false);
    expect('note' in next.tasks[open]).toBe(false);
  });

  it('writes the current time when no time is given', () => {
    // The default time cannot be fixed, so two clock readings enclose it. Both bounds are
    // inclusive because all three may fall within the same millisecond.
    const before = Date.now();
    const next = executeCommand(testFamily(), 'p1', everyCommand[2]);
    const createdAt = Date.parse(next.tasks[0].createdAt);
    expect(createdAt).toBeGreaterThanOrEqual(before);
    expect(createdAt).toBeLessThanOrEqual(Date.now());
  });

  it('raises DomainError values that carry only the sentence', () => {
    let error: unknown;
    // Caught by hand, because `toThrow` with a text compares only the message, and the error's
    // name matters here too.
    try {
      executeCommand(testFamily(), 'c1', everyCommand[1], NOW);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: 'DomainError',
      message: 'Tuto akci může provést pouze rodič.',
    });
  });
});

describe('acknowledgeRewards', () => {
  it('adds the ids once each, after the ones already celebrated', () => {
    const state = { ...testFamily(), celebratedRewardIds: ['older'] };
    // A second reward for the same child, copied from an existing entry under a new id, so that
    // the order of two accepted ids can be seen.
    state.ledger.push({ ...state.ledger[1], id: 'reward-2' });
    const next = run(state, [
      ['c1', { type: 'acknowledgeRewards', rewardIds: ['reward-2', 'reward-done', 'reward-2'] }],
      ['c1', { type: 'acknowledgeRewards', rewardIds: ['reward-done'] }],
    ]);
    // 'older' keeps its place, then come 'reward-2' and 'reward-done' in the order sent. The
    // repeated 'reward-2' is dropped, and the second command finds 'reward-done' already there.
    expect(next.celebratedRewardIds).toEqual(['older', 'reward-2', 'reward-done']);
    // The second command adds no id and still counts as a step, so the revision rises by 2.
    expect(next.revision).toBe(state.revision + 2);
  });

  it('reads an absent list as empty', () => {
    const state = { ...testFamily(), celebratedRewardIds: undefined };
    const next = run(state, [['c1', { type: 'acknowledgeRewards', rewardIds: ['reward-done'] }]]);
    expect(next.celebratedRewardIds).toEqual(['reward-done']);
  });

  // One bad id refuses the whole list: 'reward-done' is fine by itself, but not next to 'missing'.
  // The last row sends a bare text instead of a list, which fails in the field table and so gets
  // the general sentence.
  it.each([
    ['p1', ['reward-done'], 'Odměnu si přebírá dítě.'],
    ['c1', ['opening'], 'K této odměně nemáš přístup.'],
    ['c1', ['reward-c2'], 'K této odměně nemáš přístup.'],
    ['c1', ['reward-done', 'missing'], 'K této odměně nemáš přístup.'],
    ['c1', 'reward-done', 'Příkaz má neplatná data.'],
  ])('refuses %p acknowledging %p', (actorId, rewardIds, message) => {
    const command = { type: 'acknowledgeRewards', rewardIds } as Command;
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(message);
  });
});

describe('addChild', () => {
  it('appends a child profile with the trimmed nickname', () => {
    const state = testFamily();
    const next = run(state, [
      ['p2', { type: 'addChild', nickname: '  Lída ', ageBand: '11–13', avatar: '👧🏻' }],
    ]);
    expect(next.members).toHaveLength(state.members.length + 1);
    expect(next.members.at(-1)).toEqual({
      id: expect.any(String),
      familyId: 'fam',
      nickname: 'Lída',
      role: 'child',
      ageBand: '11–13',
      avatar: '👧🏻',
    });
    // A new child profile causes no notice to anyone.
    expect(next.notifications).toEqual(state.notifications);
  });

  // The age bands are written with an en dash, so '5-7' with a plain hyphen is a different text
  // and matches none. `ageBand` is marked `own` in the field table, which is why even a wrong
  // value gets the handler's sentence.
  it.each([
    ['c1', 'Lída', '5–7', 'Tuto akci může provést pouze rodič.'],
    ['p1', '   ', '5–7', 'Název musí mít 1 až 100 znaků.'],
    ['p1', 'x'.repeat(101), '5–7', 'Název musí mít 1 až 100 znaků.'],
    ['p1', 'Lída', '5-7', 'Vyberte věkovou skupinu.'],
    ['p1', 'Lída', '', 'Vyberte věkovou skupinu.'],
  ])('refuses %p adding %p aged %p', (actorId, nickname, ageBand, message) => {
    const command = { type: 'addChild', nickname, ageBand, avatar: '👧🏻' } as Command;
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(message);
  });
});

describe('settings', () => {
  const base = {
    type: 'settings',
    name: 'Novákovi',
    ratio: 1,
    weeklyCap: 500,
    benchmarkOptIn: true,
  } as const;

  it('saves the values and moves auto-adjusted wish targets to the new ratio', () => {
    const state = testFamily();
    // The family name is stored as sent, outer spaces included, whereas `addChild` stores its
    // nickname trimmed. The check only asks that something other than spaces is there.
    const next = run(state, [['p1', { ...base, name: ' Nováci ', ratio: 2, weeklyCap: 700 }]]);
    expect(next.family).toEqual({
      ...state.family,
      name: ' Nováci ',
      ratio: 2,
      weeklyCap: 700,
      benchmarkOptIn: true,
    });
    // The wish that follows its price gets a new target at ratio 2, while the one without
    // auto-adjust keeps its 8000.
    expect(next.goals.find((goal) => goal.id === 'g-lego')!.target).toBe(4998);
    expect(next.goals.find((goal) => goal.id === 'g-bike')!.target).toBe(8000);
  });

  it('leaves a wish without a current price at its target', () => {
    const state = testFamily();
    // Auto-adjust is switched on so that the price of 0 is the only reason left for the target to
    // stay.
    state.goals[1] = { ...state.goals[1], autoAdjust: true, currentPrice: 0 };
    const next = run(state, [['p1', { ...base, ratio: 3 }]]);
    expect(next.goals[1].target).toBe(8000);
  });

  it('sets the reward values only when carried, and replaces the overrides whole', () => {
    const first = run(testFamily(), [
      ['p1', { ...base, referenceRewardCzk: 60, templateRewards: { 'Vynést koš': 10, Vysát: 20 } }],
    ]);
    expect(first.family).toMatchObject({
      referenceRewardCzk: 60,
      templateRewards: { 'Vynést koš': 10, Vysát: 20 },
    });
    // For `templateRewards` null means the same as leaving the field out: the stored values stay.
    // `referenceRewardCzk` differs, as it is kept only when absent, and null is refused as a value
    // further down.
    const untouched = run(first, [['p1', { ...base, templateRewards: null }]]);
    expect(untouched.family).toMatchObject({
      referenceRewardCzk: 60,
      templateRewards: { 'Vynést koš': 10, Vysát: 20 },
    });
    const replaced = run(first, [['p1', { ...base, templateRewards: { Vysát: 5 } }]]);
    // The new map takes the place of the old one and is not merged into it, so 'Vynést koš' loses
    // its override.
    expect(replaced.family.templateRewards).toEqual({ Vysát: 5 });
  });

  // Rows with two wrong fields fix the order of the checks: the reward values come before the
  // name, the name before the weekly cap, and the cap before the ratio. The number fields are
  // marked `own`, so the text '2' as a ratio gets the ratio's sentence and not the general one.
  it.each([
    ['c1', {}, 'Tuto akci může provést pouze rodič.'],
    [
      'p1',
      { referenceRewardCzk: 42, name: '' },
      'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.',
    ],
    ['p1', { referenceRewardCzk: null }, 'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.'],
    [
      'p1',
      { templateRewards: { Neznámá: 5 }, name: '' },
      'Odměna za úkol musí být celé číslo od 1 do 1 000 000 Drobíčků.',
    ],
    ['p1', { name: '  ', weeklyCap: 0 }, 'Název musí mít 1 až 100 znaků.'],
    ['p1', { weeklyCap: 0, ratio: 0 }, 'Zadejte celé číslo od 1 do 1 000 000.'],
    ['p1', { weeklyCap: 1_000_001 }, 'Zadejte celé číslo od 1 do 1 000 000.'],
    ['p1', { ratio: 0 }, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
    ['p1', { ratio: -1 }, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
    ['p1', { ratio: 1000.5 }, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
    ['p1', { ratio: NaN }, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
    ['p1', { ratio: '2' }, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
    ['p1', { ratio: 0.000999 }, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
    ['p1', { ratio: 5e-324 }, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
  ])('refuses %p saving %o, checking in order', (actorId, change, message) => {
    const command = { ...base, ...change } as Command;
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(message);
  });

  it('accepts a ratio of exactly 1 000', () => {
    expect(run(testFamily(), [['p1', { ...base, ratio: 1000 }]]).family.ratio).toBe(1000);
  });

  it('accepts a ratio of 0.001, at which the dearest product wish still has a price', () => {
    const next = run(testFamily(), [
      ['p1', { ...base, ratio: 0.001 }],
      [
        'p1',
        {
          type: 'createGoal',
          childId: 'c1',
          title: 'Auto',
          description: '',
          target: 1_000_000,
          emoji: '🚗',
          goalType: 'product',
          productId: 'mock-car',
        },
      ],
    ]);
    expect(next.family.ratio).toBe(0.001);
    // The largest target at the smallest ratio a family can newly choose: 1 000 000 / 0.001 = 1e9,
    // still a finite price.
    expect(next.goals[0]).toMatchObject({ currentPrice: 1e9, originalPrice: 1e9 });
  });

  // The settings dialog sends the family's ratio back as it is: a family stored with a smaller
  // one must still save its other settings.
  it.each([
    [0.0005, 0.0005, null],
    [0.0005, 0.001, null],
    [0.0005, 0.0004, 'Kurz musí být větší než 0 a nejvýše 1 000.'],
    [5e-324, 5e-324, null],
  ])('from a stored ratio of %p, sending %p gives %p', (stored, ratio, message) => {
    const state = testFamily();
    // Written straight into the family, since the settings command would not accept so small a
    // ratio as a new value.
    state.family.ratio = stored;
    const command = { ...base, ratio, weeklyCap: 700 } as Command;
    // A ratio passes when it is at least 0.001 or equal to the stored one. From 0.0005, both
    // 0.0005 and 0.001 are saved, but 0.0004 is neither and is refused. A null message marks the
    // rows that must save.
    if (message) {
      expect(() => executeCommand(state, 'p1', command, NOW)).toThrow(message);
    } else {
      expect(executeCommand(state, 'p1', command, NOW).family).toMatchObject({
        ratio,
        weeklyCap: 700,
      });
    }
  });
});

describe('readNotifications', () => {
  it("marks the actor's notices read and leaves the others alone", () => {
    const state = testFamily();
    const next = run(state, [['c1', { type: 'readNotifications' }]]);
    // Keyed by id, so the comparison does not depend on the order of the notices.
    const read = Object.fromEntries(next.notifications.map((notice) => [notice.id, notice.read]));
    expect(read).toEqual({ 'n-p1': false, 'n-c1': true, 'n-p2': false, 'n-c1-read': true });
    expect(newNotices(state, next)).toEqual([]);
  });
});

describe('setHolidayPause', () => {
  // The days are typed `unknown` so that the refusal cases can also pass null, numbers and
  // malformed texts.
  const pause = (from: unknown, to: unknown, childId = 'c1') =>
    ({ type: 'setHolidayPause', childId, from, to }) as Command;
  const childOf = (state: FamilyState, id = 'c1') => state.members.find((m) => m.id === id)!;

  it('sets, replaces and removes a child’s pause, and only that child’s', () => {
    const state = testFamily();
    const set = run(state, [['p1', pause('2025-07-01', '2025-07-14')]]);
    expect(childOf(set).pause).toEqual({ from: '2025-07-01', to: '2025-07-14' });
    expect(childOf(set, 'c2').pause).toBeUndefined();
    // The input's own member record has no pause even now: the command wrote to a copy.
    expect(childOf(state).pause).toBeUndefined();

    // Ended early: a new last day, here in the past, which still keeps the streak.
    const ended = run(set, [['p2', pause('2025-06-01', '2025-06-09')]]);
    expect(childOf(ended).pause).toEqual({ from: '2025-06-01', to: '2025-06-09' });
    // Null for both days takes the pause away. Null for only one of them is refused, as the cases
    // below show.
    const removed = run(ended, [['p1', pause(null, null)]]);
    // The key itself must be gone. The `toEqual` on the next line would not notice a `pause` left
    // behind as undefined.
    expect(childOf(removed)).not.toHaveProperty('pause');
    expect(childOf(removed)).toEqual(childOf(state));
    expect(newNotices(state, removed)).toEqual([]);
  });

  // Both end days count, so the same day twice is a pause of one day, and 1 July to 31 August is
  // 31 + 31 = 62 days. 2028 is a leap year, so the last range runs across 29 February.
  it.each([
    ['one day', '2025-07-01', '2025-07-01'],
    ['the longest, 62 days', '2025-07-01', '2025-08-31'],
    ['over a leap day', '2028-02-28', '2028-03-01'],
  ])('accepts %s', (_, from, to) => {
    expect(childOf(run(testFamily(), [['p1', pause(from, to)]])).pause).toEqual({ from, to });
  });

  // 1 July to 1 September is 63 days, one more than allowed. 'p2' belongs to the family but is a
  // parent, and a pause can be set only for a child. In the last row both days are null, which
  // would be a valid removal, so it is the number in `childId` that the field table refuses.
  it.each([
    ['c1', pause('2025-07-01', '2025-07-14'), 'Tuto akci může provést pouze rodič.'],
    ['p1', pause('2025-07-01', '2025-07-14', 'p2'), 'K tomuto profilu nemáš přístup.'],
    ['p1', pause('2025-07-01', '2025-07-14', 'x2'), 'K tomuto profilu nemáš přístup.'],
    ['p1', pause('2025-07-01', null), 'Vyberte platné datum začátku i konce prázdnin.'],
    ['p1', pause(null, '2025-07-01'), 'Vyberte platné datum začátku i konce prázdnin.'],
    ['p1', pause('2025-02-29', '2025-03-03'), 'Vyberte platné datum začátku i konce prázdnin.'],
    ['p1', pause('1. 7. 2025', '2025-07-14'), 'Vyberte platné datum začátku i konce prázdnin.'],
    [
      'p1',
      pause('2025-07-01T00:00:00Z', '2025-07-14'),
      'Vyberte platné datum začátku i konce prázdnin.',
    ],
    ['p1', pause(20250701, '2025-07-14'), 'Vyberte platné datum začátku i konce prázdnin.'],
    ['p1', pause('2025-07-14', '2025-07-13'), 'Prázdniny nemohou skončit dřív, než začnou.'],
    ['p1', pause('2025-07-01', '2025-09-01'), 'Prázdniny mohou trvat nejvýše 62 dní.'],
    [
      'p1',
      { type: 'setHolidayPause', childId: 5, from: null, to: null } as unknown as Command,
      'Příkaz má neplatná data.',
    ],
  ])('refuses %p with %o', (actorId, command, message) => {
    expect(() => executeCommand(testFamily(), actorId, command, NOW)).toThrow(message);
  });
});

describe('useScan', () => {
  const scan: Command = { type: 'useScan' };
  const scanMessage =
    'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.';

  it('allows 30 scans in a month and refuses the 31st without changing anything', () => {
    const thirty = run(
      testFamily(),
      Array.from({ length: 30 }, () => ['c2', scan] as const),
    );
    expect(thirty.scansUsed).toBe(30);
    // The 30 scans were made by 'c2', and now 'p1' is refused: the count belongs to the family,
    // not to the member who scans.
    expect(() => executeCommand(thirty, 'p1', scan, NOW)).toThrow(scanMessage);
    expect(thirty.scansUsed).toBe(30);
  });

  it('counts a photo asked about again in the month once, even with the scans used up', () => {
    const photo = (photoKey: string | null): Command => ({ type: 'useScan', photoKey });
    const twice = run(testFamily(), [
      ['c2', photo('a')],
      ['c2', photo('a')],
    ]);
    // The second request finds 'a' in `scannedPhotos`, so neither the count nor the list grows.
    expect(twice).toMatchObject({ scansUsed: 1, scannedPhotos: ['a'] });

    // The count is set to 29 by hand, so 'b' takes the last scan of the month.
    const full = run({ ...twice, scansUsed: 29 }, [['p1', photo('b')]]);
    expect(full).toMatchObject({ scansUsed: 30, scannedPhotos: ['a', 'b'] });
    // A known photo gets through even at 30, and only the revision moves. The lookup among known
    // photos therefore has to come before the limit check.
    expect(run(full, [['c2', photo('a')]])).toEqual({ ...full, revision: full.revision + 1 });
    expect(() => executeCommand(full, 'c2', photo('c'), NOW)).toThrow(scanMessage);
    // An empty fingerprint, like none, names no photo.
    expect(() => executeCommand(full, 'c2', photo(''), NOW)).toThrow(scanMessage);
    // Below the limit, a scan with an empty key is counted like any other, but the key is not
    // added to the list.
    expect(run(twice, [['c2', photo('')]])).toMatchObject({ scansUsed: 2, scannedPhotos: ['a'] });
  });

  it('forgets the photos of the month before', () => {
    const june = run(testFamily(), [['c2', { type: 'useScan', photoKey: 'a' }]]);
    const july = run(june, [['c2', { type: 'useScan' }]], new Date('2025-07-01T00:00:00.000Z'));
    expect(july).toMatchObject({ scansUsed: 1, scanMonth: '2025-07' });
    // The list goes together with the old count. The July scan carried no key, so no list is
    // started in its place.
    expect(july.scannedPhotos).toBeUndefined();
    const again = run(june, [['c2', { type: 'useScan', photoKey: 'a' }]], new Date('2025-07-02'));
    // 'a' was already known in June, yet it is July's first counted scan. A date without a time is
    // read as midnight UTC, so this is 2 July in UTC on any machine.
    expect(again).toMatchObject({ scansUsed: 1, scannedPhotos: ['a'] });
  });

  it('starts the count again in the next UTC month', () => {
    const full = { ...testFamily(), scansUsed: 30 };
    // Midnight UTC is the first instant of the new month, and the used-up count no longer blocks.
    const next = run(full, [['p1', scan]], new Date('2025-07-01T00:00:00.000Z'));
    expect(next).toMatchObject({ scansUsed: 1, scanMonth: '2025-07' });
  });

  it('counts by the UTC month, not the local one', () => {
    // 00:30 on 1 July in Prague is still June in UTC.
    const full = { ...testFamily(), scansUsed: 30 };
    const lateJune = new Date('2025-06-30T22:30:00.000Z');
    expect(() => executeCommand(full, 'p1', scan, lateJune)).toThrow(scanMessage);
    const fresh = { ...testFamily(), scanMonth: '2025-05', scansUsed: 30 };
    // The same instant seen from the other side: with May stored, the count starts again, and the
    // month written is June although Prague already has July.
    expect(run(fresh, [['p1', scan]], lateJune)).toMatchObject({
      scansUsed: 1,
      scanMonth: '2025-06',
    });
  });
});
