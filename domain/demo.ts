import { localDayAt } from './calendar';
import { newFamilySettings, taskTemplates } from './tables';
import type { AgeBand, FamilyState, Goal, LedgerEntry, Task } from './types';

/** Ids that the demo and every family set up on the phone share; the store starts from them. */
export const demoFamilyId = 'demo-family';
export const demoParentId = 'vojtan';
export const demoChildId = 'dalibik';

const historyRewards = [30, 40, 100, 20, 40, 30, 60];
const openTimes: { hour: number; status: Task['status']; recurrence: Task['recurrence'] }[] = [
  { hour: 17, status: 'assigned', recurrence: 'none' },
  { hour: 18, status: 'assigned', recurrence: 'none' },
  { hour: 19, status: 'assigned', recurrence: 'none' },
  { hour: 20, status: 'awaiting_approval', recurrence: 'daily' },
];

/**
 * The demo family, laid relative to `now` so that it always looks current: a week
 * of approved missions, open missions for today, a price-watched wish and two
 * unread notices. Times are local clock hours on local days, stored as UTC text.
 */
export function createDemo(now: Date = new Date()): FamilyState {
  const at = (day: number, hour: number) => localDayAt(now, day, hour).toISOString();

  const open: Task[] = openTimes.map(({ hour, status, recurrence }, j) => {
    const template = taskTemplates[j];
    const task: Task = {
      id: `task-${j}`,
      childId: demoChildId,
      title: template.title,
      description: template.description,
      reward: template.reward,
      icon: template.icon,
      category: template.category,
      dueAt: at(0, hour),
      status,
      requiresPhoto: false,
      recurrence,
      createdAt: at(-1, 18),
    };
    if (status === 'awaiting_approval') task.completedAt = at(0, 12);
    return task;
  });

  const history: Task[] = historyRewards.map((reward, i) => {
    const template = taskTemplates[i % 4];
    return {
      id: `history-${i}`,
      childId: demoChildId,
      title: template.title,
      description: '',
      reward,
      icon: template.icon,
      category: template.category,
      dueAt: at(i - 6, 18),
      status: 'approved',
      requiresPhoto: false,
      recurrence: 'none',
      createdAt: at(i - 7, 18),
      completedAt: at(i - 6, 15),
      approvedAt: at(i - 6, 16),
    };
  });

  const goals: Goal[] = [
    {
      id: 'lego',
      childId: demoChildId,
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
      childId: demoChildId,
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
  ];

  const ledger: LedgerEntry[] = [
    {
      id: 'opening',
      childId: demoChildId,
      goalId: 'lego',
      amount: 1440,
      type: 'opening_balance',
      note: 'Dříve našetření Drobíčci',
      createdAt: at(-10, 18),
    },
    ...history.map((task): LedgerEntry => ({
      id: `reward-${task.id}`,
      childId: demoChildId,
      taskId: task.id,
      goalId: 'lego',
      amount: task.reward,
      type: 'task_reward',
      note: task.title,
      createdAt: task.approvedAt as string,
    })),
  ];

  return {
    family: {
      id: demoFamilyId,
      name: 'Naše rodina',
      currency: newFamilySettings.currency,
      ratio: newFamilySettings.ratio,
      benchmarkOptIn: newFamilySettings.benchmarkOptIn,
      weeklyCap: newFamilySettings.weeklyCap,
    },
    members: [
      {
        id: demoParentId,
        familyId: demoFamilyId,
        nickname: 'Vojtan',
        role: 'parent',
        avatar: '👨🏻',
      },
      {
        id: demoChildId,
        familyId: demoFamilyId,
        nickname: 'Tynek',
        role: 'child',
        ageBand: '8–10',
        avatar: '🧒🏻',
      },
    ],
    tasks: [...open, ...history],
    goals,
    ledger,
    notifications: [
      {
        id: 'welcome-child',
        memberId: demoChildId,
        type: 'GOAL_PROGRESS',
        title: 'Každý malý krok se počítá',
        // The figure is fixed text: the demo is built 739 units short of "lego".
        body: 'Do tvého přání zbývá 739 Drobíčků. Jdeme na to?',
        read: false,
        createdAt: at(0, 9),
      },
      {
        id: 'welcome-parent',
        memberId: demoParentId,
        type: 'TASK_AWAITING_APPROVAL',
        title: 'Tynek nakrmil psa',
        body: 'Jedna hotová mise čeká na vaše potvrzení.',
        read: false,
        createdAt: at(0, 12),
      },
    ],
    scansUsed: 0,
    scanMonth: now.toISOString().slice(0, 7),
    revision: 0,
    celebratedRewardIds: ledger.filter((e) => e.type === 'task_reward').map((e) => e.id),
  };
}

/** What the starter family is called and who its first parent and child are. */
export interface DemoFamilyNames {
  name: string;
  parentNickname: string;
  childNickname: string;
  ageBand: AgeBand;
}

/**
 * An empty family on the demo's frame: its members renamed, and no missions, wishes, rewards or
 * notices yet. The texts are taken as given; the caller decides what it accepts.
 */
export function newDemoFamily(names: DemoFamilyNames, now: Date = new Date()): FamilyState {
  const demo = createDemo(now);
  const [parent, child, ...others] = demo.members;
  return {
    ...demo,
    family: { ...demo.family, name: names.name },
    members: [
      { ...parent, nickname: names.parentNickname },
      { ...child, nickname: names.childNickname, ageBand: names.ageBand },
      ...others,
    ],
    tasks: [],
    goals: [],
    ledger: [],
    notifications: [],
    celebratedRewardIds: [],
  };
}
