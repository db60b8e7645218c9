// A family stored before the due time became text still loads, unchanged: a database with the
// earlier migrations gets missions the way they were stored then, the later migrations are
// applied on top, and the snapshot must come out the same.
//
//   tsx supabase/tests/upgrade.ts
import path from 'node:path';

import pg from 'pg';

import { migrationFiles, startDatabase } from '../../scripts/db.mjs';

/**
 * The boundary between the earlier and the later migrations; this file is itself the first of the
 * later ones.
 */
const firstNew = '20261224000100_command_contract.sql';

/**
 * The family as JSON text, so that two readings can be compared as strings; a change in key order
 * would also count as a difference.
 */
async function stateOf(client: pg.Client): Promise<string> {
  const result = await client.query("select private.family_state('f1') as state");
  return JSON.stringify(result.rows[0].state);
}

async function main(): Promise<void> {
  const db = await startDatabase({ migrations: false });
  const client = new pg.Client({ connectionString: db.url });
  try {
    const files = migrationFiles();
    const cut = files.findIndex((file) => path.basename(file) === firstNew);
    // Without this check a missing file would give -1, and `slice(0, -1)` would apply all but the
    // last migration as the earlier ones.
    if (cut < 0) throw new Error(`${firstNew} is missing`);
    for (const file of files.slice(0, cut)) db.psql(file);
    await client.connect();
    // Three forms of due time: with an offset, with milliseconds, and none at all.
    await client.query(`
      insert into public.families (id, name) values ('f1', 'Rodina');
      insert into public.members (family_id, id, nickname, role) values ('f1', 'c1', 'Ema', 'child');
      insert into public.tasks (family_id, id, child_id, title, reward, status, created_at, due_at) values
        ('f1', 't1', 'c1', 'Vysát', 5, 'assigned', '2025-06-09T16:00:00Z', '2026-04-01T18:00:00+02:00'),
        ('f1', 't2', 'c1', 'Koš', 5, 'approved', '2025-06-09T16:00:00Z', '2025-06-10T17:00:00.123Z'),
        ('f1', 't3', 'c1', 'Pes', 5, 'assigned', '2025-06-09T16:00:00Z', null);`);
    // Must be read before the later migrations run, as it is the reference for the second reading.
    const before = await stateOf(client);
    for (const file of files.slice(cut)) db.psql(file);
    const now = await stateOf(client);
    // Equal readings could still share a wrong format, so the next branch also looks for one known
    // text: 18:00 at +02:00 is 16:00 in UTC, written with milliseconds.
    if (now !== before) {
      console.error(`not ok - the stored family changed:\n  before ${before}\n  after  ${now}`);
      process.exitCode = 1;
    } else if (!now.includes('"dueAt":"2026-04-01T16:00:00.000Z"')) {
      console.error(`not ok - the due time is not the text the app wrote: ${now}`);
      process.exitCode = 1;
    } else {
      console.log(
        'ok - a family stored by the earlier migrations loads unchanged after the later ones',
      );
    }
  } finally {
    // A failure to close the connection is ignored so that the database is still stopped.
    await client.end().catch(() => {});
    db.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
