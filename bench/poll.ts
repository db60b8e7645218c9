// A poll that finds nothing new, on the large family: the revision the phone asks for first, in
// database time and in bytes, next to the whole snapshot it used to fetch every time.
import pg from 'pg';

import { databaseAvailable, startDatabase } from '../scripts/db.mjs';
import { buildLargeFamily, largeFamilyParentId } from './largeFamily';
import { median } from './measure';

/**
 * The limits apply to the revision call alone: at most 1 ms of database time and 1000 bytes of
 * answer. The snapshot's figures are printed for comparison and have no goal.
 */
const TIME_GOAL_MS = 1;
const BYTES_GOAL = 1000;
const ROUNDS = 31;
const WARMUP = 5;

/** The database's own execution time of one statement, from its analysed plan. */
async function executionMs(client: pg.Client, statement: string): Promise<number> {
  // With `analyze` PostgreSQL really runs the statement and reports its own time in milliseconds,
  // so the network and the reading of the answer are not counted. The JSON plan comes back as one
  // row holding a list with one entry. The statement is spliced in as text, so it must be complete
  // and carry no parameters.
  const { rows } = await client.query<{ 'QUERY PLAN': [{ 'Execution Time': number }] }>(
    `explain (analyze, format json) ${statement}`,
  );
  return rows[0]['QUERY PLAN'][0]['Execution Time'];
}

async function medianMs(client: pg.Client, statement: string, rounds: number): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await executionMs(client, statement);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await executionMs(client, statement));
  return median(times);
}

export async function runPollBench(): Promise<void> {
  if (!databaseAvailable()) {
    console.log('poll bench skipped: PostgreSQL 15 is not installed on this machine.');
    return;
  }
  let db;
  try {
    db = await startDatabase({ support: true });
  } catch (error) {
    console.log(
      `poll bench skipped: PostgreSQL could not be started here (${(error as Error).message.split('\n')[0]}).`,
    );
    return;
  }
  const client = new pg.Client({ connectionString: db.url });
  try {
    await client.connect();
    const large = buildLargeFamily(new Date());
    // Loaded, and analysed below, before the role changes: these steps run as the connection's own
    // user, while the measured calls run as the signed-in parent.
    await client.query('select test_support.load_family($1::jsonb)', [JSON.stringify(large)]);
    const { rows } = await client.query<{ claims: string }>(
      'select test_support.claims(test_support.account($1, $2)) as claims',
      [large.family.id, largeFamilyParentId],
    );
    await client.query('analyze');
    // The claims and the role are set for this transaction only, so every measurement has to come
    // before the rollback.
    await client.query('begin');
    await client.query(
      "select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)",
      [rows[0].claims],
    );

    const revisionMs = await medianMs(client, 'select public.app_revision()', ROUNDS);
    // Only 5 timed rounds, because each one builds the whole snapshot; the 5 warm-up runs come on
    // top.
    const snapshotMs = await medianMs(client, 'select public.app_snapshot()', 5);
    // What the backend's REST layer sends back is the procedure's JSON as text.
    const answer = async (name: string) =>
      Buffer.byteLength(
        (await client.query<{ body: string }>(`select public.${name}()::text as body`)).rows[0]
          .body,
      );
    // The size is counted in UTF-8 bytes, not characters, so an accented letter such as á counts
    // as 2. These calls are separate from the timed ones, because explain returns a plan instead
    // of the answer.
    const revisionBytes = await answer('app_revision');
    const snapshotBytes = await answer('app_snapshot');
    await client.query('rollback');

    // A figure exactly at its goal still passes, since both comparisons use <=.
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSES');
    console.log(
      `a poll with no change, large family: app_revision ${revisionMs.toFixed(3)} ms of database time ` +
        `(goal <= ${TIME_GOAL_MS} ms) ${verdict(revisionMs <= TIME_GOAL_MS)}; ` +
        `the whole snapshot it replaces ${snapshotMs.toFixed(1)} ms`,
    );
    console.log(
      `a poll with no change, large family: ${revisionBytes} bytes of answer ` +
        `(goal <= ${BYTES_GOAL} bytes) ${verdict(revisionBytes <= BYTES_GOAL)}; ` +
        `the whole snapshot ${(snapshotBytes / 1e6).toFixed(1)} MB`,
    );
  } finally {
    // A failed close is ignored so that the database server is stopped in any case.
    await client.end().catch(() => undefined);
    db.stop();
  }
}
