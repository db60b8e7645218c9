// The backend's database: by default the throwaway PostgreSQL 15 of scripts/db.mjs (baseline and
// every migration applied fresh); with a data folder a persistent cluster kept there, which
// applies the baseline once and afterwards only the migrations it has not applied yet, recorded
// as `supabase db push` records them. Either way the sign-in service's tables are added.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { baselineFile, cronSettings, migrationFiles, startDatabase } from '../scripts/db.mjs';
import { LOOPBACK, freePort } from './http.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const signinFile = path.join(root, 'supabase/local/signin.sql');

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** @param {string} name */
function bin(name) {
  for (const dir of [process.env.PG_BINDIR ?? '', '/usr/lib/postgresql/15/bin'].filter(Boolean)) {
    const candidate = path.join(dir, name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return name;
}

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ asPostgres?: boolean }} [options]
 */
function run(cmd, args, { asPostgres = false } = {}) {
  const [file, argv] =
    asPostgres && isRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const result = spawnSync(file, argv, {
    encoding: 'utf8',
    env: { ...process.env, PGCLIENTENCODING: 'UTF8' },
  });
  if (result.status !== 0) {
    throw new Error(`${cmd} failed:\n${`${result.stdout ?? ''}${result.stderr ?? ''}`.trim()}`);
  }
  return result.stdout;
}

/**
 * @param {string} url
 * @param {string[]} args
 */
const psql = (url, args) =>
  run(bin('psql'), ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-d', url, ...args]);

/** @param {string} dataDir */
async function persistentDatabase(dataDir) {
  const dir = path.join(dataDir, 'postgres');
  const data = path.join(dir, 'data');
  const fresh = !fs.existsSync(path.join(data, 'PG_VERSION'));
  fs.mkdirSync(data, { recursive: true });
  if (isRoot) {
    // The server runs as the postgres user, which must pass through the data folder (but not
    // read it: the kept keys beside the cluster stay the owner's).
    fs.chmodSync(dataDir, 0o711);
    run('chown', ['-R', 'postgres:postgres', dir]);
  }
  fs.chmodSync(dir, 0o700);
  fs.chmodSync(data, 0o700);
  if (fresh) {
    run(
      bin('initdb'),
      ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'],
      {
        asPostgres: true,
      },
    );
  }
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    `-c listen_addresses=${LOOPBACK}`,
    '-c max_connections=200',
    '-c timezone=UTC',
    ...cronSettings(),
  ].join(' ');
  run(
    bin('pg_ctl'),
    ['-D', data, '-l', path.join(dir, 'server.log'), '-o', options, '-w', 'start'],
    {
      asPostgres: true,
    },
  );
  const url = `postgresql://postgres@${LOOPBACK}:${port}/postgres`;
  const stop = () => {
    try {
      run(bin('pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], { asPostgres: true });
    } catch {
      // already stopped
    }
  };
  try {
    if (fresh) psql(url, ['-f', baselineFile]);
    psql(url, [
      '-c',
      'create schema if not exists supabase_migrations; ' +
        'create table if not exists supabase_migrations.schema_migrations (version text primary key, name text)',
    ]);
    const applied = new Set(
      psql(url, ['-At', '-c', 'select version from supabase_migrations.schema_migrations'])
        .split('\n')
        .filter(Boolean),
    );
    for (const file of migrationFiles()) {
      const base = path.basename(file, '.sql');
      const version = base.split('_')[0];
      if (applied.has(version)) continue;
      // One transaction per migration, recorded with it: a failed one leaves no trace.
      psql(url, [
        '-1',
        '-f',
        file,
        '-c',
        `insert into supabase_migrations.schema_migrations (version, name) values ('${version.replace(/\D/g, '')}', '${base.replace(/[^\w-]/g, '')}')`,
      ]);
    }
  } catch (error) {
    stop();
    throw error;
  }
  return { url, host: LOOPBACK, port, stop, persistent: true };
}

/**
 * @param {{ dataDir?: string | null }} [options] a folder to keep the cluster in, or a throwaway one
 */
export async function openDatabase({ dataDir = null } = {}) {
  const db = dataDir ? await persistentDatabase(dataDir) : await startDatabase();
  try {
    psql(db.url, ['-f', signinFile]);
  } catch (error) {
    db.stop();
    throw error;
  }
  return db;
}
