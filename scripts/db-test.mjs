#!/usr/bin/env node
// The database's own tests, on a throwaway PostgreSQL 15: the pgTAP files (security, invites,
// procedures, plpgsql_check), then the constants both engines share, the conformance replay
// against the app's engine, the concurrency run, the upgrade of a stored family and the join
// cases shared with the app's fake backend. Stops the database afterwards, whatever happens.
//
// SKIP_DB_TESTS=1 skips everything (for a machine without PostgreSQL 15).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseAvailable, databaseEnv, startDatabase } from './db.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testsDir = path.join(root, 'supabase/tests');

if (process.env.SKIP_DB_TESTS === '1') {
  console.log('Database tests skipped (SKIP_DB_TESTS=1).');
  process.exit(0);
}
if (!databaseAvailable()) {
  console.error(
    'PostgreSQL 15 is not installed. Install postgresql-15, postgresql-15-pgtap and ' +
      'postgresql-15-plpgsql-check (node scripts/ensure-system.mjs does), or set SKIP_DB_TESTS=1.',
  );
  process.exit(1);
}

const started = Date.now();
const db = await startDatabase({ support: true });
// The app's engine reads days on the family's clock, as the database does: Prague time.
const env = { ...databaseEnv(db), PGCLIENTENCODING: 'UTF8', TZ: 'Europe/Prague' };
// An interrupted run still removes its database.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    db.stop();
    process.exit(130);
  });
}
const step = (label, cmd, args) => {
  console.log(`\n# ${label}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env, cwd: root });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${label} failed`);
};

let failed = false;
try {
  step('test extensions', 'psql', [
    '-X',
    '-q',
    '-v',
    'ON_ERROR_STOP=1',
    '-c',
    'create extension if not exists pgtap with schema extensions; ' +
      'create extension if not exists plpgsql_check with schema extensions;',
  ]);
  const sqlTests = fs
    .readdirSync(testsDir)
    .filter((name) => name.endsWith('.test.sql'))
    .sort()
    .map((name) => path.join('supabase/tests', name));
  step('pgTAP', 'pg_prove', ['--ext', '.sql', ...sqlTests]);
  const tsx = path.join(root, 'node_modules/.bin/tsx');
  step('constants shared with the app engine', tsx, ['supabase/tests/constants.ts']);
  step('conformance with the app engine', tsx, ['supabase/tests/conformance.ts']);
  step('concurrent approvals and hand-ins', tsx, ['supabase/tests/concurrency.ts']);
  step('a stored family across the later migrations', tsx, ['supabase/tests/upgrade.ts']);
  step('invites and joins, the cases the fake backend shares', tsx, ['supabase/tests/joins.ts']);
  step('a family moved from a phone comes back the same', tsx, ['supabase/tests/familyImport.ts']);
} catch (error) {
  failed = true;
  console.error(`\n${error.message}`);
} finally {
  db.stop();
}
console.log(
  `\nDatabase tests ${failed ? 'FAILED' : 'passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
);
process.exit(failed ? 1 : 0);
