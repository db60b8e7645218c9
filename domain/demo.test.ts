import { balance, goalEarned, progress } from './arithmetic';
import { pendingCelebration } from './celebration';
import { createDemo } from './demo';

const localParts = (iso: string | null | undefined) => {
  const date = new Date(iso as string);
  return [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
};

describe('createDemo', () => {
  const now = new Date(2024, 5, 12, 21, 0); // 12 June, 21:00 in Prague
  const demo = createDemo(now);

  it('opens with 1760 units towards LEGO, nothing to celebrate and one mission to approve', () => {
    expect(balance(demo.ledger, 'dalibik')).toBe(1760);
    expect(goalEarned(demo.ledger, 'lego')).toBe(1760);
    expect(progress(goalEarned(demo.ledger, 'lego'), 2499)).toBe(70);
    expect(goalEarned(demo.ledger, 'bike')).toBe(0);
    expect(pendingCelebration(demo, 'dalibik')).toBeNull();
    expect(demo.tasks.filter((t) => t.status === 'awaiting_approval').map((t) => t.id)).toEqual([
      'task-3',
    ]);
  });

  it('lays open missions on today and a week of approvals behind them', () => {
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
    expect(history.map((t) => localParts(t.approvedAt))).toEqual(
      [6, 7, 8, 9, 10, 11, 12].map((day) => [6, day, 16, 0]),
    );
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
    expect(
      demo.ledger
        .slice(1)
        .every((e) => e.createdAt === demo.tasks.find((t) => t.id === e.taskId)?.approvedAt),
    ).toBe(true);
    expect(demo.celebratedRewardIds).toEqual(demo.ledger.slice(1).map((e) => e.id));
    expect(demo.scanMonth).toBe('2024-06');
  });

  it('keeps its local hours on the day the clock changes', () => {
    const springDemo = createDemo(new Date(2024, 2, 31, 21)); // 31 March, summer time starts
    expect(localParts(springDemo.tasks[0].dueAt)).toEqual([3, 31, 17, 0]);
    expect(localParts(springDemo.tasks[0].createdAt)).toEqual([3, 30, 18, 0]);
    expect(springDemo.tasks[0].dueAt).toBe('2024-03-31T15:00:00.000Z');
    expect(springDemo.tasks[0].createdAt).toBe('2024-03-30T17:00:00.000Z');
  });

  it('places today’s approval at 16:00 even when built earlier in the day', () => {
    const morning = new Date(2024, 5, 12, 8);
    const approval = createDemo(morning).tasks.find((t) => t.id === 'history-6')?.approvedAt;
    expect(Date.parse(approval as string)).toBeGreaterThan(morning.getTime());
  });

  it('stores exactly what a JSON round trip keeps, and builds a fresh family each time', () => {
    expect(JSON.parse(JSON.stringify(demo))).toStrictEqual(demo);
    const other = createDemo(now);
    other.tasks[0].title = 'changed';
    expect(createDemo(now).tasks[0].title).toBe('Vynést koš');
  });
});
