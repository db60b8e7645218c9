// Two parents approve the same missions at the same moment while the child hands missions in
// twice over, from 50 separate connections at once. Every credit must land exactly once,
// and the revision must count exactly the commands that were applied.
//
// Needs DATABASE_URL of a database with the migrations and the test support loaded.
import assert from 'node:assert/strict';

import pg from 'pg';

import type { FamilyState, Task } from '../../domain';

const familyId = 'race-family';
/**
 * The counts are tied to the assertion on the number of jobs: two parents over 20 missions give 40
 * commands and two hand-ins of 5 missions give 10, so 50 in all. Change one of them and that
 * assertion has to follow.
 */
const awaiting = 20;
const toHandIn = 5;
const reward = 10;

/**
 * The mission ids are built from status and index, such as race-assigned-0, and main writes the
 * same pattern out again in its commands, so the two must change together. The ledger and the
 * notifications start empty, which lets the final counts speak for this run alone.
 */
function family(now: string): FamilyState {
  const task = (index: number, status: Task['status']): Task => ({
    id: `race-${status}-${index}`,
    childId: 'kid',
    title: `Mise ${index}`,
    description: '',
    reward,
    icon: 'sparkles',
    category: 'Úklid',
    dueAt: now,
    status,
    requiresPhoto: false,
    recurrence: 'none',
    createdAt: now,
  });
  return {
    family: {
      id: familyId,
      name: 'Závod',
      currency: 'CZK',
      ratio: 1,
      benchmarkOptIn: false,
      weeklyCap: 500,
    },
    members: [
      { id: 'mum', familyId, nickname: 'Máma', role: 'parent', avatar: '👩🏻' },
      { id: 'dad', familyId, nickname: 'Táta', role: 'parent', avatar: '👨🏻' },
      { id: 'kid', familyId, nickname: 'Kuba', role: 'child', avatar: '🧒', ageBand: '8–10' },
    ],
    tasks: [
      ...Array.from({ length: awaiting }, (_, i) => task(i, 'awaiting_approval')),
      ...Array.from({ length: toHandIn }, (_, i) => task(i, 'assigned')),
    ],
    // Half of the approvals reach the wish's target: exactly one approval crosses it.
    goals: [
      {
        id: 'wish',
        childId: 'kid',
        title: 'Koloběžka',
        description: '',
        emoji: '🛴',
        type: 'manual',
        status: 'active',
        target: (awaiting / 2) * reward,
        tracking: false,
        autoAdjust: false,
        isPrimary: true,
        alertType: 'any',
        alertThreshold: 5,
        priceHistory: [],
      },
    ],
    ledger: [],
    notifications: [],
    scansUsed: 0,
    scanMonth: now.slice(0, 7),
    revision: 7,
    celebratedRewardIds: [],
  };
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set; run through scripts/db-test.mjs.');
  // This connection opens no transaction, so the loaded family and the accounts are committed at
  // once and the 50 other connections can see them.
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const clients: pg.Client[] = [];
  try {
    await admin.query('select test_support.load_family($1::jsonb)', [
      JSON.stringify(family(new Date().toISOString())),
    ]);
    const uid: Record<string, string> = {};
    for (const member of ['mum', 'dad', 'kid']) {
      const { rows } = await admin.query<{ id: string }>(
        'select test_support.account($1, $2) as id',
        [familyId, member],
      );
      uid[member] = rows[0].id;
    }

    // Each approval is sent by both parents; each hand-in twice by the child.
    const jobs: { who: string; command: object }[] = [];
    // Both jobs share one command object, so the two parents send exactly the same approval and
    // differ only in who is signed in.
    for (let i = 0; i < awaiting; i++) {
      const command = { type: 'reviewTask', taskId: `race-awaiting_approval-${i}`, approve: true };
      jobs.push({ who: 'mum', command }, { who: 'dad', command });
    }
    for (let i = 0; i < toHandIn; i++) {
      const command = { type: 'completeTask', taskId: `race-assigned-${i}` };
      jobs.push({ who: 'kid', command }, { who: 'kid', command });
    }
    assert.equal(jobs.length, 50);

    // Every connection is open and signed in before the first command leaves.
    for (const job of jobs) {
      // The transaction has to be open first: the claims and the role are both set for the current
      // transaction and vanish with its commit or rollback. The claims are built before the role
      // is switched, so test_support.claims still runs with the rights of the connecting role.
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query('begin');
      await client.query("select set_config('request.jwt.claims', test_support.claims($1), true)", [
        uid[job.who],
      ]);
      await client.query('set local role authenticated');
      clients.push(client);
    }
    // The map starts the commands without waiting for one another. A refusal is caught and turned
    // into its message, so one refused command does not reject the whole Promise.all, and null
    // stands for a command that was committed.
    const outcomes = await Promise.all(
      jobs.map(async (job, index) => {
        const client = clients[index];
        try {
          await client.query('select public.app_command($1::jsonb)', [JSON.stringify(job.command)]);
          await client.query('commit');
          return null;
        } catch (error) {
          await client.query('rollback');
          return (error as Error).message;
        }
      }),
    );

    const refusals = outcomes.filter((outcome) => outcome !== null);
    // The list must be exactly five copies of this message. The later of two approvals therefore
    // has to come back without an error, and the checks below show that it changed nothing.
    assert.deepEqual(
      refusals,
      Array.from({ length: toHandIn }, () => 'Tahle mise už je odevzdaná.'),
      'only the second hand-in of each mission is refused',
    );

    // The cast to int matters: pg hands a bigint count over as text, and the comparison with the
    // number 1 would fail.
    const { rows: credits } = await admin.query<{ task_id: string; n: number }>(
      `select task_id, count(*)::int as n from ledger_entries where family_id = $1 group by task_id`,
      [familyId],
    );
    assert.equal(credits.length, awaiting, 'every approved mission is credited');
    assert.ok(
      credits.every((credit) => credit.n === 1),
      'no mission is credited twice',
    );

    const { rows: state } = await admin.query<{ state: FamilyState }>(
      'select private.family_state($1) as state',
      [familyId],
    );
    const snapshot = state[0].state;
    // From the starting 7, 20 approvals and 5 hand-ins lead to 32. Neither the repeated approvals
    // nor the refused hand-ins may move the number.
    assert.equal(
      snapshot.revision,
      7 + awaiting + toHandIn,
      'the revision counts every applied command',
    );
    assert.equal(snapshot.tasks.filter((task) => task.status === 'approved').length, awaiting);
    assert.equal(
      snapshot.tasks.filter((task) => task.status === 'awaiting_approval').length,
      toHandIn,
    );
    const count = (type: string) =>
      snapshot.notifications.filter((notice) => notice.type === type).length;
    assert.equal(count('TASK_APPROVED'), awaiting, 'one approval notice per mission');
    assert.equal(
      count('TASK_AWAITING_APPROVAL'),
      toHandIn * 2,
      'one hand-in notice per mission and parent',
    );
    // The target is 10 times 10, so 100: the tenth credit reaches it, and the ten that follow must
    // not announce it again.
    assert.equal(count('GOAL_COMPLETED'), 2, 'the wish is announced once, to each parent');
    assert.equal(
      snapshot.ledger.reduce((sum, entry) => sum + entry.amount, 0),
      awaiting * reward,
      'the balance holds every credit once',
    );
    console.log(
      `ok - ${jobs.length} simultaneous commands: ${awaiting} credits once each, ` +
        `${refusals.length} repeated hand-ins refused, revision ${snapshot.revision}`,
    );
  } finally {
    // A failure to close one connection is swallowed, so that it cannot hide the assertion that
    // failed or keep the admin connection open.
    await Promise.all(clients.map((client) => client.end().catch(() => undefined)));
    await admin.end();
  }
}

main().catch((error) => {
  console.error(`not ok - ${(error as Error).message}`);
  process.exit(1);
});
