// A family far larger than any real one, for the benchmarks: 20 children,
// 5 000 missions, 20 000 ledger entries, 2 000 notices and 200 wishes.
// Built from a fixed seed so that every run measures the same data.
import { taskTemplates } from '../domain';
import type {
  Command,
  FamilyState,
  Goal,
  LedgerEntry,
  Member,
  Notification,
  NotificationType,
  Task,
  TaskStatus,
} from '../domain';

/**
 * Each child gets 200 / 20 = 10 wishes, and the first 20 of the ledger's entries are opening
 * balances, one per child, which leaves 19 980 rewards. `goals` must not fall below `children`,
 * because the ledger refers to a first wish for every child.
 */
export const largeFamilySize = {
  children: 20,
  tasks: 5_000,
  ledger: 20_000,
  notifications: 2_000,
  goals: 200,
};

/**
 * These must match ids that buildLargeFamily gives out; the benchmarks send their commands as
 * these members without looking them up.
 */
export const largeFamilyParentId = 'parent-0';
export const largeFamilyChildId = 'child-0';

/** The new mission the benchmarks create, for `childId`, due a day after `now`. */
export function benchCreateTask(childId: string, now: Date): Command {
  // The reward of 30 also has to cover the target of 1 in the completeGoal scenario of the command
  // costs.
  return {
    type: 'createTask',
    childId,
    title: 'Vynést koš',
    description: 'Vynes koš do popelnice a dej dovnitř nový sáček.',
    reward: 30,
    icon: 'trash-2',
    category: 'Domácnost',
    dueAt: new Date(now.getTime() + 86_400_000).toISOString(),
    requiresPhoto: false,
    recurrence: 'none',
  };
}

const day = 86_400_000;

/** A small deterministic generator (mulberry32), so runs are comparable. */
function random(seed: number): () => number {
  // The state is one unsigned 32-bit number that moves on with each call and wraps around.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies from 0 up to, but not including, 1, so an
    // index made with Math.floor(next() * length) stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * All random choices come from one sequence, so their order is part of the data: one more call to
 * `next` or `pick` changes everything drawn after it. Dates are counted back from `now`, so they
 * shift between runs while their distances stay the same.
 */
export function buildLargeFamily(now: Date = new Date()): FamilyState {
  const next = random(20_240_601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const nowMs = now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  const familyId = 'large-family';

  const members: Member[] = [
    { id: 'parent-0', familyId, nickname: 'Máma', role: 'parent', avatar: '👩🏻' },
    { id: 'parent-1', familyId, nickname: 'Táta', role: 'parent', avatar: '👨🏻' },
  ];
  // Kept beside `members`, which starts with the two parents, so that index c here is child-c. The
  // loops below rely on that.
  const children: Member[] = [];
  for (let c = 0; c < largeFamilySize.children; c++) {
    const child: Member = {
      id: `child-${c}`,
      familyId,
      nickname: `Dítě ${c + 1}`,
      role: 'child',
      ageBand: pick(['5–7', '8–10', '11–13', '14–16'] as const),
      avatar: '🧒🏻',
    };
    children.push(child);
    members.push(child);
  }

  // Newest first, as the engine keeps them.
  const tasks: Task[] = [];
  // Repeats act as weights: 4 of the 8 entries are approved, so about half of the randomly drawn
  // missions are.
  const statuses: TaskStatus[] = [
    'approved',
    'approved',
    'approved',
    'approved',
    'assigned',
    'awaiting_approval',
    'rejected',
    'cancelled',
  ];
  for (let i = 0; i < largeFamilySize.tasks; i++) {
    const template = taskTemplates[i % taskTemplates.length];
    // Child 0 always has a few missions waiting for approval.
    const status: TaskStatus = i < 20 ? 'awaiting_approval' : pick(statuses);
    // The first twenty missions all go to child 0; after that they go round the children, so
    // mission 20 belongs to child 0, 21 to child 1 and 45 to child 5.
    const childId = i < 20 ? largeFamilyChildId : children[i % children.length].id;
    // A random moment in the last 120 days: 0 to 119 whole days back, plus part of a day.
    const created = nowMs - Math.floor(next() * 120) * day - Math.floor(next() * day);
    const task: Task = {
      id: `task-${i}`,
      childId,
      title: template.title,
      description: template.description,
      reward: template.reward,
      icon: template.icon,
      category: template.category,
      dueAt: iso(created + day),
      status,
      requiresPhoto: next() < 0.2,
      recurrence: pick(['none', 'none', 'daily', 'weekly'] as const),
      createdAt: iso(created),
    };
    // The dates follow the status: handed in 12 hours after creation unless the mission is still
    // assigned or was cancelled, and approved one hour after that.
    if (status !== 'assigned' && status !== 'cancelled') task.completedAt = iso(created + day / 2);
    if (status === 'approved') task.approvedAt = iso(created + day / 2 + 3_600_000);
    if (status === 'rejected') task.note = 'Ještě to dolaď.';
    tasks.push(task);
  }

  const goals: Goal[] = [];
  for (let g = 0; g < largeFamilySize.goals; g++) {
    const child = children[g % children.length];
    // The wish's place among its child's ten. Wish 45 belongs to child 5 and is its third, so nth
    // is 2. Places 0, 3, 6 and 9 are products, which makes 80 of the 200.
    const nth = Math.floor(g / children.length);
    const product = nth % 3 === 0;
    const price = 500 + Math.floor(next() * 9_500);
    // The first wish of each child is active and its only primary one. Its id is goal- followed by
    // the child's number, which the ledger below uses to find it.
    const goal: Goal = {
      id: `goal-${g}`,
      childId: child.id,
      title: product ? `LEGO sada ${g}` : `Přání ${g}`,
      description: 'Na tohle šetřím.',
      emoji: product ? '🏎️' : '🎁',
      type: product ? 'product' : 'manual',
      status: nth === 0 ? 'active' : pick(['active', 'completed', 'pending', 'rejected'] as const),
      target: price,
      tracking: product,
      autoAdjust: product,
      isPrimary: nth === 0,
      alertType: 'percent',
      alertThreshold: 5,
      priceHistory: product
        ? [
            { price: price + 300, at: iso(nowMs - 21 * day) },
            { price, at: iso(nowMs - 7 * day) },
          ]
        : [],
    };
    // The price fields exist only on product wishes. They agree with the history above: 300 more
    // three weeks ago, then the current price, which is also the lowest.
    if (product) {
      goal.productId = `product-${g}`;
      goal.currentPrice = price;
      goal.originalPrice = price + 300;
      goal.lowestPrice = price;
      goal.checkedAt = iso(nowMs - day);
    }
    goals.push(goal);
  }

  // Oldest first.
  const ledger: LedgerEntry[] = [];
  const approved = tasks.filter((task) => task.status === 'approved');
  for (let e = 0; e < largeFamilySize.ledger; e++) {
    // Entries are ten minutes apart: the first lies 200 000 minutes, about 139 days, back and the
    // last ten minutes before `now`.
    const at = iso(nowMs - (largeFamilySize.ledger - e) * 600_000);
    if (e < largeFamilySize.children) {
      ledger.push({
        id: `opening-${e}`,
        childId: children[e].id,
        goalId: `goal-${e}`,
        amount: 200,
        type: 'opening_balance',
        note: 'Dříve našetřené Drobíčky',
        createdAt: at,
      });
      continue;
    }
    // Far fewer missions are approved than there are rewards, so the entries go round them several
    // times. The entry's id is therefore built from `e`, not from the mission.
    const task = approved[e % approved.length];
    // The number in child-7 gives 7, and goal-7 is that child's primary wish. About four in five
    // rewards are credited to it; the others have no wish.
    const childIndex = Number(task.childId.slice('child-'.length));
    ledger.push({
      id: `reward-${e}`,
      childId: task.childId,
      taskId: task.id,
      goalId: next() < 0.8 ? `goal-${childIndex}` : undefined,
      amount: task.reward,
      type: 'task_reward',
      note: task.title,
      createdAt: at,
    });
  }

  const types: NotificationType[] = [
    'TASK_ASSIGNED',
    'TASK_APPROVED',
    'TASK_AWAITING_APPROVAL',
    'PRICE_DROPPED',
  ];
  const notifications: Notification[] = [];
  for (let n = 0; n < largeFamilySize.notifications; n++) {
    // Goes round all 22 members, parents included, with one notice per hour counting back from
    // `now`, so the list is newest first.
    const member = members[n % members.length];
    notifications.push({
      id: `notice-${n}`,
      memberId: member.id,
      type: pick(types),
      title: 'Čeká tě nová mise!',
      body: pick(taskTemplates).title,
      read: next() < 0.7,
      createdAt: iso(nowMs - n * 3_600_000),
    });
  }

  // The filter's index is the position in the ledger: of the first 15 000 entries 20 are opening
  // balances, so 14 980 rewards count as celebrated and the newest 5 000 do not.
  const state: FamilyState = {
    family: {
      id: familyId,
      name: 'Velká rodina',
      currency: 'CZK',
      ratio: 1,
      benchmarkOptIn: false,
      weeklyCap: 500,
    },
    members,
    tasks,
    goals,
    ledger,
    notifications,
    scansUsed: 3,
    scanMonth: iso(nowMs).slice(0, 7),
    revision: 0,
    celebratedRewardIds: ledger
      .filter((entry, index) => entry.type === 'task_reward' && index < 15_000)
      .map((entry) => entry.id),
  };
  // Stored snapshots never hold undefined fields; neither does this one.
  return JSON.parse(JSON.stringify(state)) as FamilyState;
}
