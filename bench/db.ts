// The backend database on the large family: a command must cost about what it costs on the
// demo family (its cost may not grow with the family), and the snapshot must cost about what
// PostgreSQL takes to read the same rows as JSON in one plain query.
import pg from 'pg';

import { createDemo } from '../domain';
import type { Command, FamilyState } from '../domain';
import { databaseAvailable, startDatabase } from '../scripts/db.mjs';
import {
  benchCreateTask,
  buildLargeFamily,
  largeFamilyChildId,
  largeFamilyParentId,
} from './largeFamily';
import { median, ratioLine } from './measure';

/**
 * Both goals are the highest ratio that still passes: the large family's command over the demo
 * family's, and the snapshot over the plain query.
 */
const COMMAND_GOAL = 3;
const SNAPSHOT_GOAL = 2;
const ROUNDS = 31;
const WARMUP = 5;

/**
 * Awaits each run before starting the next, so queries never overlap on the one connection. The
 * time includes the trip to the database and the parsing of the answer, not just the query's
 * execution.
 */
async function timeAsync(
  work: () => Promise<unknown>,
  rounds = ROUNDS,
  warmup = WARMUP,
): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The plain query: every row of the family, as JSON, without any shaping. */
const plainJson = `select json_build_object(
  'family', (select row_to_json(f) from public.families f where f.id = $1),
  'members', (select json_agg(m) from public.members m where m.family_id = $1),
  'tasks', (select json_agg(t) from public.tasks t where t.family_id = $1),
  'goals', (select json_agg(g) from public.goals g where g.family_id = $1),
  'pricePoints', (select json_agg(p) from public.goal_price_points p where p.family_id = $1),
  'ledger', (select json_agg(l) from public.ledger_entries l where l.family_id = $1),
  'notifications', (select json_agg(n) from public.notifications n where n.family_id = $1),
  'celebrated', (select json_agg(c) from public.celebrated_rewards c where c.family_id = $1)
) as rows`;

export async function runDatabaseBench(): Promise<void> {
  // A missing or unstartable PostgreSQL prints a line and returns instead of throwing, so the
  // benchmarks that come after this one still run.
  if (!databaseAvailable()) {
    console.log(
      'database bench skipped: PostgreSQL 15 is not installed on this machine (node scripts/ensure-system.mjs installs it).',
    );
    return;
  }
  let db;
  try {
    // The support option goes with the test_support functions called below, which load a family
    // and make the claims of its members.
    db = await startDatabase({ support: true });
  } catch (error) {
    console.log(
      `database bench skipped: PostgreSQL could not be started here (${(error as Error).message.split('\n')[0]}).`,
    );
    return;
  }
  const client = new pg.Client({ connectionString: db.url });
  try {
    await client.connect();
    const now = new Date();
    const large = buildLargeFamily(now);
    const demo = createDemo(now);
    const claims: Record<string, string> = {};
    // Both families go into the same database, and each one's parent gets claims stored under the
    // family id, which is how signIn finds them later.
    for (const [state, parentId] of [
      [large, largeFamilyParentId],
      [demo, 'vojtan'],
    ] as [FamilyState, string][]) {
      await client.query('select test_support.load_family($1::jsonb)', [JSON.stringify(state)]);
      const { rows } = await client.query<{ claims: string }>(
        'select test_support.claims(test_support.account($1, $2)) as claims',
        [state.family.id, parentId],
      );
      claims[state.family.id] = rows[0].claims;
    }
    // Refreshes the planner's statistics after the bulk load; otherwise the plans could rest on
    // the tables as they were when empty.
    await client.query('analyze');

    // The third argument of set_config makes both settings last only until the transaction ends.
    // It must therefore be called after `begin`, and the rollback also returns the connection to
    // its own role.
    const signIn = (familyId: string) =>
      client.query(
        "select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)",
        [claims[familyId]],
      );
    // Each round applies the command and rolls it back, so every round meets the same family.
    const command = async (familyId: string, body: Command) => {
      await client.query('begin');
      await signIn(familyId);
      // Only the app_command call is timed; opening the transaction, signing in and rolling back
      // stay outside the clock.
      const start = performance.now();
      await client.query('select public.app_command($1::jsonb)', [JSON.stringify(body)]);
      const took = performance.now() - start;
      await client.query('rollback');
      return took;
    };
    const timeCommand = async (familyId: string, body: Command) => {
      for (let i = 0; i < WARMUP; i++) await command(familyId, body);
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await command(familyId, body));
      return median(times);
    };
    // Each case holds a label, the command for the large family and its counterpart for the demo
    // family. Mission task-0 is one of the large family's first twenty, which always wait for
    // approval, and the rollback puts it back to waiting for the next round.
    const cases: [string, Command, Command][] = [
      [
        'reviewTask',
        { type: 'reviewTask', taskId: 'task-0', approve: true },
        { type: 'reviewTask', taskId: 'task-3', approve: true },
      ],
      ['createTask', benchCreateTask(largeFamilyChildId, now), benchCreateTask('dalibik', now)],
    ];
    for (const [label, onLarge, onDemo] of cases) {
      const largeTime = await timeCommand(large.family.id, onLarge);
      const demoTime = await timeCommand(demo.family.id, onDemo);
      console.log(
        ratioLine(`app_command ${label}, large family vs demo`, largeTime, demoTime, COMMAND_GOAL),
      );
    }

    const snapshots: number[] = [];
    const plains: number[] = [];
    // One transaction covers all the rounds, so both queries run with the same role and claims,
    // and signing in once is enough.
    await client.query('begin');
    await signIn(large.family.id);
    // Each round adds the median of 3 timed runs, after 1 untimed, to either side; the printed
    // figures are the medians of those five medians.
    for (let round = 0; round < 5; round++) {
      // Alternating, so that drift in the machine's speed falls on both sides.
      snapshots.push(
        await timeAsync(() => client.query('select public.app_snapshot() as snapshot'), 3, 1),
      );
      plains.push(await timeAsync(() => client.query(plainJson, [large.family.id]), 3, 1));
    }
    await client.query('rollback');
    console.log(
      ratioLine(
        'app_snapshot of the large family vs one plain JSON query',
        median(snapshots),
        median(plains),
        SNAPSHOT_GOAL,
      ),
    );
  } finally {
    // An error while closing is swallowed so that the server is still stopped and an earlier error
    // is not replaced by this one.
    await client.end().catch(() => undefined);
    db.stop();
  }
}
