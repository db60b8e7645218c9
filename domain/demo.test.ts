/*
 * Pins the records of the demo family and of the empty family made from it. Both are built for a
 * fixed evening, so days and hours can be written out as expected values. The early tests check
 * sums, order and dates; the table then compares whole records, and the remaining demo tests cover
 * the clock change, a morning build and independence between builds. The last block checks what a
 * new family takes over from the demo and what it drops.
 */
import { balance, goalEarned, progress } from './arithmetic';
import { pendingCelebration } from './celebration';
import { createDemo, newDemoFamily } from './demo';
import { taskTemplates } from './tables';

/**
 * Turns stored UTC text back into local month, day, hour and minute, with months counted from 1.
 * The cast lets optional fields through; an undefined time gives NaN parts, which match no
 * expected row.
 */
const localParts = (iso: string | null | undefined) => {
  const date = new Date(iso as string);
  return [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
};

describe('createDemo', () => {
  const now = new Date(2024, 5, 12, 21, 0); // 12 June, 21:00 in Prague
  // Built once and only read by the tests below; the test that changes a record builds its own
  // copy.
  const demo = createDemo(now);

  it('opens with 1760 units towards LEGO, nothing to celebrate and one mission to approve', () => {
    // 1440 opening units and 320 from the week's missions make 1760. All of it is credited to
    // "lego", so the balance and the wish's sum agree.
    expect(balance(demo.ledger, 'dalibik')).toBe(1760);
    expect(goalEarned(demo.ledger, 'lego')).toBe(1760);
    // 1760 of 2499 is about 70.4 percent, shown as 70.
    expect(progress(goalEarned(demo.ledger, 'lego'), 2499)).toBe(70);
    expect(goalEarned(demo.ledger, 'bike')).toBe(0);
    expect(pendingCelebration(demo, 'dalibik')).toBeNull();
    expect(demo.tasks.filter((t) => t.status === 'awaiting_approval').map((t) => t.id)).toEqual([
      'task-3',
    ]);
  });

  it('lays open missions on today and a week of approvals behind them', () => {
    // Open missions come before the history. The slices at 4 in this block depend on that order.
    expect(demo.tasks.map((t) => t.id)).toEqual([
      'task-0',
      'task-1',
      'task-2',
      'task-3',
      ...[0, 1, 2, 3, 4, 5, 6].map((i) => `history-${i}`),
    ]);
    expect(demo.tasks.slice(0, 4).map((t) => localParts(t.dueAt))).toEqual([
      [6, 12, 17, 0],
      [6, 12, 18, 0],
      [6, 12, 19, 0],
      [6, 12, 20, 0],
    ]);
    const history = demo.tasks.slice(4);
    expect(history.map((t) => t.reward)).toEqual([30, 40, 100, 20, 40, 30, 60]);
    // Entry i lies i - 6 days from today, so history-0 was approved on 6 June and history-6 on 12
    // June, the day of `now`.
    expect(history.map((t) => localParts(t.approvedAt))).toEqual(
      [6, 7, 8, 9, 10, 11, 12].map((day) => [6, day, 16, 0]),
    );
    // Titles cycle through four templates by i % 4, so the fifth mission repeats the first, though
    // its reward may differ from the template's.
    expect(history.map((t) => t.title)).toEqual([
      'Vynést koš',
      'Vyskládat myčku',
      'Uklidit pokoj',
      'Nakrmit psa',
      'Vynést koš',
      'Vyskládat myčku',
      'Uklidit pokoj',
    ]);
    expect(demo.tasks[3]).toMatchObject({
      status: 'awaiting_approval',
      recurrence: 'daily',
      completedAt: new Date(2024, 5, 12, 12).toISOString(),
    });
  });

  it('credits every approval to the LEGO wish, all of them already celebrated', () => {
    expect(demo.ledger.map((e) => [e.id, e.amount, e.type])).toEqual([
      ['opening', 1440, 'opening_balance'],
      ...demo.tasks
        .slice(4)
        .map((t) => [`reward-${t.id}`, t.reward, 'task_reward'] as [string, number, string]),
    ]);
    // The opening entry is cut off because no mission stands behind it. Each reward must carry the
    // very time its mission was approved, or the ledger and the missions would tell different
    // stories.
    expect(
      demo.ledger
        .slice(1)
        .every((e) => e.createdAt === demo.tasks.find((t) => t.id === e.taskId)?.approvedAt),
    ).toBe(true);
    // Exactly the mission rewards are marked as celebrated. A reward missing here would greet the
    // child with a celebration as soon as the demo opens.
    expect(demo.celebratedRewardIds).toEqual(demo.ledger.slice(1).map((e) => e.id));
    // The month is cut from the UTC text; 21:00 in Prague is 19:00 UTC, still in June.
    expect(demo.scanMonth).toBe('2024-06');
  });

  // Screens and journeys read these records as they are; each time is a local hour on a local day.
  const at = (day: number, hour: number) => new Date(2024, 5, 12 + day, hour).toISOString();

  // Each row holds a label, a function that reads part of the demo, and the full expected value.
  // The expected values are worked out while the table is being built, so `demo` has to exist
  // before it.
  it.each<[string, () => unknown, unknown]>([
    [
      'family',
      () => demo.family,
      {
        id: 'demo-family',
        name: 'Naše rodina',
        currency: 'CZK',
        ratio: 1,
        benchmarkOptIn: false,
        weeklyCap: 500,
      },
    ],
    [
      'members',
      () => demo.members,
      [
        { id: 'vojtan', familyId: 'demo-family', nickname: 'Vojtan', role: 'parent', avatar: '👨🏻' },
        {
          id: 'dalibik',
          familyId: 'demo-family',
          nickname: 'Tynek',
          role: 'child',
          ageBand: '8–10',
          avatar: '🧒🏻',
        },
      ],
    ],
    [
      'wishes',
      () => demo.goals,
      [
        {
          id: 'lego',
          childId: 'dalibik',
          title: 'LEGO Technic',
          description: 'Můj vlastní závoďák. Už se nemůžu dočkat stavění!',
          emoji: '\u{1F3CE}\u{FE0F}',
          type: 'product',
          status: 'active',
          target: 2499,
          originalPrice: 3099,
          currentPrice: 2499,
          lowestPrice: 2499,
          productId: 'mock-lego',
          tracking: true,
          autoAdjust: true,
          isPrimary: true,
          alertType: 'percent',
          alertThreshold: 5,
          priceHistory: [
            { price: 3099, at: at(-21, 18) },
            { price: 2899, at: at(-14, 18) },
            { price: 2499, at: at(-7, 18) },
          ],
          checkedAt: at(-1, 18),
        },
        {
          id: 'bike',
          childId: 'dalibik',
          title: 'Nové kolo',
          description: 'Na společná dobrodružství.',
          emoji: '🚲',
          type: 'manual',
          status: 'active',
          target: 8000,
          tracking: false,
          autoAdjust: false,
          isPrimary: false,
          alertType: 'any',
          alertThreshold: 5,
          priceHistory: [],
        },
      ],
    ],
    [
      'notices',
      () => demo.notifications,
      [
        {
          id: 'welcome-child',
          memberId: 'dalibik',
          type: 'GOAL_PROGRESS',
          title: 'Každý malý krok se počítá',
          body: 'Do tvého přání zbývá 739 Drobíčků. Jdeme na to?',
          read: false,
          createdAt: at(0, 9),
        },
        {
          id: 'welcome-parent',
          memberId: 'vojtan',
          type: 'TASK_AWAITING_APPROVAL',
          title: 'Tynek nakrmil psa',
          body: 'Jedna hotová mise čeká na vaše potvrzení.',
          read: false,
          createdAt: at(0, 12),
        },
      ],
    ],
    [
      'opening balance',
      () => demo.ledger[0],
      {
        id: 'opening',
        childId: 'dalibik',
        goalId: 'lego',
        amount: 1440,
        type: 'opening_balance',
        note: 'Dříve našetření Drobíčci',
        createdAt: at(-10, 18),
      },
    ],
    [
      'open missions',
      () => demo.tasks.slice(0, 4),
      [0, 1, 2, 3].map((j) => ({
        id: `task-${j}`,
        childId: 'dalibik',
        title: taskTemplates[j].title,
        description: taskTemplates[j].description,
        reward: taskTemplates[j].reward,
        icon: taskTemplates[j].icon,
        category: taskTemplates[j].category,
        dueAt: at(0, 17 + j),
        status: j === 3 ? 'awaiting_approval' : 'assigned',
        requiresPhoto: false,
        recurrence: j === 3 ? 'daily' : 'none',
        createdAt: at(-1, 18),
        ...(j === 3 ? { completedAt: at(0, 12) } : {}),
      })),
    ],
    [
      'approved missions',
      () => demo.tasks.slice(4),
      [30, 40, 100, 20, 40, 30, 60].map((reward, i) => ({
        id: `history-${i}`,
        childId: 'dalibik',
        title: taskTemplates[i % 4].title,
        description: '',
        reward,
        icon: taskTemplates[i % 4].icon,
        category: taskTemplates[i % 4].category,
        dueAt: at(i - 6, 18),
        status: 'approved',
        requiresPhoto: false,
        recurrence: 'none',
        createdAt: at(i - 7, 18),
        completedAt: at(i - 6, 15),
        approvedAt: at(i - 6, 16),
      })),
    ],
    [
      'mission rewards',
      () => demo.ledger.slice(1),
      demo.tasks.slice(4).map((task) => ({
        id: `reward-${task.id}`,
        childId: 'dalibik',
        taskId: task.id,
        goalId: 'lego',
        amount: task.reward,
        type: 'task_reward',
        note: task.title,
        createdAt: task.approvedAt,
      })),
    ],
  ])('builds its %s exactly', (_, read, expected) => {
    // Strict equality also tells a missing key from one set to undefined. An assigned mission must
    // therefore have no `completedAt` at all, not an undefined one.
    expect(read()).toStrictEqual(expected);
  });

  it('keeps its local hours on the day the clock changes', () => {
    // The previous evening is still on UTC+1 and this day's afternoon on UTC+2. So 18:00 on 30
    // March is stored as 17:00Z, and 17:00 on 31 March as 15:00Z. Stepping back by a fixed 24
    // hours would move the earlier time by an hour.
    const springDemo = createDemo(new Date(2024, 2, 31, 21)); // 31 March, summer time starts
    expect(localParts(springDemo.tasks[0].dueAt)).toEqual([3, 31, 17, 0]);
    expect(localParts(springDemo.tasks[0].createdAt)).toEqual([3, 30, 18, 0]);
    expect(springDemo.tasks[0].dueAt).toBe('2024-03-31T15:00:00.000Z');
    expect(springDemo.tasks[0].createdAt).toBe('2024-03-30T17:00:00.000Z');
  });

  it('places today’s approval at 16:00 even when built earlier in the day', () => {
    const morning = new Date(2024, 5, 12, 8);
    // history-6 is today's entry, approved at 16:00. With a build at 8:00 that lies eight hours
    // ahead of `now`, so code using the demo can't assume that approvals are in the past.
    const approval = createDemo(morning).tasks.find((t) => t.id === 'history-6')?.approvedAt;
    expect(Date.parse(approval as string)).toBeGreaterThan(morning.getTime());
  });

  it('stores exactly what a JSON round trip keeps, and builds a fresh family each time', () => {
    // JSON drops undefined fields and turns dates into text, so the comparison holds only if the
    // state contains neither.
    expect(JSON.parse(JSON.stringify(demo))).toStrictEqual(demo);
    const other = createDemo(now);
    // Changes a separate build, then makes another: the original title shows that the mission
    // records are not shared between calls.
    other.tasks[0].title = 'changed';
    expect(createDemo(now).tasks[0].title).toBe('Vynést koš');
  });
});

describe('newDemoFamily', () => {
  const now = new Date(2024, 5, 12, 21, 0);
  // `as const` keeps the age band as its literal value, which the parameter type needs; a plain
  // string would not compile.
  const names = {
    name: 'Rodina Nováků',
    parentNickname: 'Máma',
    childNickname: 'Eliška',
    ageBand: '8–10',
  } as const;
  const family = newDemoFamily(names, now);
  // Built for the same `now`, so that both families can be compared field by field.
  const demo = createDemo(now);

  it('renames the first parent and child and gives the child the age band', () => {
    expect(family.family.name).toBe('Rodina Nováků');
    // Only the nicknames change; ids, roles and order stay. The slice stands for members beyond
    // the first two and is empty for the present demo.
    expect(family.members.map((m) => [m.id, m.role, m.nickname])).toEqual([
      ['vojtan', 'parent', 'Máma'],
      ['dalibik', 'child', 'Eliška'],
      ...demo.members.slice(2).map((m) => [m.id, m.role, m.nickname]),
    ]);
    expect(family.members[1].ageBand).toBe('8–10');
  });

  it.each(['tasks', 'goals', 'ledger', 'notifications', 'celebratedRewardIds'] as const)(
    'starts with no %s',
    (field) => {
      // Proves first that the demo has something in the list. Otherwise an empty result would say
      // nothing about the clearing.
      expect(demo[field]?.length).toBeGreaterThan(0);
      expect(family[field]).toEqual([]);
    },
  );

  it.each([
    ['keeps blanks as typed', { ...names, name: '  ', childNickname: ' Eli ' }, '  ', ' Eli '],
    ['keeps an empty child name', { ...names, childNickname: '' }, 'Rodina Nováků', ''],
  ])('%s', (_label, given, familyName, childName) => {
    // Nothing is trimmed or replaced by a default: two spaces remain the family name and an empty
    // child name remains empty. Checking the input is the caller's task.
    const made = newDemoFamily(given, now);
    expect(made.family.name).toBe(familyName);
    expect(made.members[1].nickname).toBe(childName);
  });

  it('keeps the frame of the demo: ids, ratio and cap', () => {
    // Compared with the demo rather than with written-out values, so a changed default does not
    // break the test as long as both families follow it.
    expect(family.family.id).toBe(demo.family.id);
    expect(family.family.ratio).toBe(demo.family.ratio);
    expect(family.family.weeklyCap).toBe(demo.family.weeklyCap);
  });
});
