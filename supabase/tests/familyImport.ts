// A family kept on a phone moves to the database and comes back the same: the demo family and a
// family far larger than a real one are imported for a fresh parent's account, and the counts
// the import answers, the counts of what it sent, and every child's figures the app shows
// (statistics, streaks, the activity index, level, badges, balance and wish progress) worked out
// from the phone's family and from the snapshot the account then loads, must all be equal.
//
// Needs DATABASE_URL of a database with the migrations and the test support loaded
// (scripts/db-test.mjs provides one).
import { randomUUID } from 'node:crypto';

import pg from 'pg';

import { buildLargeFamily } from '../../bench/largeFamily';
import {
  balance,
  childBadges,
  countsDiffer,
  createDemo,
  earnedByGoal,
  executeCommand,
  familyCounts,
  levelOf,
  localDate,
  localMidnight,
  movingParent,
  portableFamily,
  statistics,
} from '../../domain';
import type { Command, FamilyState } from '../../domain';

// Figures are worked out on one clock for both sides, so a run across midnight still compares.
const now = new Date();

function childFigures(state: FamilyState): unknown {
  const earned = earnedByGoal(state.ledger);
  return state.members
    .filter((member) => member.role === 'child')
    .map((child) => {
      const stats = statistics(state, child.id, now);
      return {
        child: child.id,
        stats,
        level: levelOf(stats.total),
        badges: childBadges(state, child.id, stats),
        balance: balance(state.ledger, child.id),
        wishes: state.goals
          .filter((goal) => goal.childId === child.id)
          .map((goal) => [goal.id, goal.status, goal.isPrimary, earned(goal.id)]),
      };
    });
}

/**
 * The demo after a week of use: the child on holiday for two days of its history, an approval
 * taken back and given again, and a mission sent back and handed in a second time, so that the
 * move carries a pause, a correcting ledger entry and a mission's hand-ins.
 */
function livedInFamily(): FamilyState {
  const day = (offset: number) => localDate(localMidnight(now, offset));
  const steps: [string, Command][] = [
    ['vojtan', { type: 'setHolidayPause', childId: 'dalibik', from: day(-3), to: day(-2) }],
    ['vojtan', { type: 'reviewTask', taskId: 'task-3', approve: true }],
    ['vojtan', { type: 'undoApproval', taskId: 'task-3' }],
    ['vojtan', { type: 'reviewTask', taskId: 'task-3', approve: true, note: 'Díky!' }],
    ['dalibik', { type: 'completeTask', taskId: 'task-0' }],
    [
      'vojtan',
      { type: 'reviewTask', taskId: 'task-0', approve: false, note: 'Ještě pod postelí.' },
    ],
    ['dalibik', { type: 'completeTask', taskId: 'task-0' }],
  ];
  return steps.reduce(
    (state, [actor, command]) => executeCommand(state, actor, command, now),
    createDemo(now),
  );
}

/** JSON with every object's keys in order: the database hands back jsonb with its own order. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : 1)))
      : inner,
  );
}

/** What the move must keep beyond the counts: pauses, the ledger's links and every hand-in. */
function keptRecords(state: FamilyState): unknown {
  return {
    pauses: state.members.map((member) => [member.id, member.pause ?? null]),
    links: state.ledger.map((entry) => [entry.id, entry.type, entry.reversesId ?? null]),
    handIns: state.tasks.map((task) => [task.id, task.status, task.attempts ?? null]),
  };
}

async function importAs(
  client: pg.Client,
  family: FamilyState,
): Promise<{ counts: unknown; again: unknown; loaded: FamilyState; actorId: string }> {
  const uid = (await client.query<{ uid: string }>('select test_support.account() as uid')).rows[0]
    .uid;
  const importId = randomUUID();
  const call = (snapshot: FamilyState) =>
    client.query<{ value: unknown }>(
      "select test_support.json_as($1::uuid, format('select public.import_family(%L::jsonb, %L::uuid, %L)', $2::text, $3::text, $4::text)) as value",
      [uid, JSON.stringify(snapshot), importId, movingParent(snapshot, null)],
    );
  const counts = (await call(family)).rows[0].value;
  const again = (await call(family)).rows[0].value;
  const snapshot = (
    await client.query<{ value: { state: FamilyState; actorId: string } }>(
      "select test_support.json_as($1::uuid, 'select public.app_snapshot()') as value",
      [uid],
    )
  ).rows[0].value;
  return { counts, again, loaded: snapshot.state, actorId: snapshot.actorId };
}

async function main(): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  let failed = false;
  const check = (ok: boolean, label: string, detail?: unknown) => {
    console.log(`${ok ? 'ok' : 'not ok'} - ${label}`);
    if (!ok) {
      failed = true;
      if (detail !== undefined) console.log(`  # ${JSON.stringify(detail).slice(0, 2000)}`);
    }
  };
  try {
    for (const [name, family] of [
      ['the demo family', createDemo(now)],
      ['a lived-in family', livedInFamily()],
      ['a large family', buildLargeFamily(now)],
    ] as const) {
      await client.query('begin');
      try {
        const started = Date.now();
        const sent = portableFamily(family);
        const { counts, again, loaded, actorId } = await importAs(client, sent);
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        const expected = familyCounts(sent);
        check(
          countsDiffer(expected, counts).length === 0,
          `${name}: the import answers the counts sent (${seconds} s)`,
          { expected, counts },
        );
        check(
          JSON.stringify(again) === JSON.stringify(counts),
          `${name}: the same import again answers the same`,
          { counts, again },
        );
        check(
          countsDiffer(expected, familyCounts(loaded)).length === 0,
          `${name}: the loaded family holds what was sent`,
          familyCounts(loaded),
        );
        check(
          actorId === movingParent(family, null),
          `${name}: the account is the family's parent`,
        );
        check(
          canonical(keptRecords(loaded)) === canonical(keptRecords(sent)),
          `${name}: pauses, ledger links and hand-ins come back as sent`,
          { sent: keptRecords(sent), loaded: keptRecords(loaded) },
        );
        const before = childFigures(family);
        const after = childFigures(loaded);
        check(
          JSON.stringify(after) === JSON.stringify(before),
          `${name}: every child's figures are the same on both sides`,
          { before, after },
        );
      } finally {
        await client.query('rollback');
      }
    }
  } finally {
    await client.end();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
