#!/usr/bin/env node
// A throwaway PostgreSQL 15 for tests, benchmarks and the local backend.
//
//   node scripts/db.mjs [--no-migrations] [--support] [--keep] [-- command args...]
//
// Starts a fresh cluster in a temporary directory (loopback only, fsync off, a free port),
// applies the local platform baseline and every migration, then runs the command with
// DATABASE_URL and the PG* settings pointing at it, and stops the cluster afterwards —
// also when the command or a migration fails. Without a command it waits until interrupted.
//
// As a module: `startDatabase(options)` gives `{ url, port, host, dir, psql, stop }`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../backend/http.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const baselineFile = path.join(root, 'supabase/local/baseline.sql');
export const supportFile = path.join(root, 'supabase/tests/support/load_state.sql');
export const migrationsDir = path.join(root, 'supabase/migrations');

function findBin(name) {
  const candidates = [process.env.PG_BINDIR, '/usr/lib/postgresql/15/bin']
    .filter(Boolean)
    .map((dir) => path.join(dir, name));
  for (const candidate of candidates) if (fs.existsSync(candidate)) return candidate;
  const which = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim()) return which.stdout.trim();
  return null;
}

/** True when a PostgreSQL 15 server can be started on this machine. */
export function databaseAvailable() {
  return Boolean(findBin('initdb') && findBin('pg_ctl') && findBin('psql'));
}

/** Why tests that need a database are skipped on this machine, or false when they can run. */
export function databaseSkipReason() {
  if (process.env.SKIP_DB_TESTS === '1') return 'SKIP_DB_TESTS=1';
  return databaseAvailable() ? false : 'PostgreSQL 15 is not installed';
}

/** The environment that points psql, the tests and the app's tools at a started database. */
export function databaseEnv(db) {
  return {
    ...process.env,
    DATABASE_URL: db.url,
    PGHOST: db.host,
    PGPORT: String(db.port),
    PGUSER: 'postgres',
    PGDATABASE: 'postgres',
  };
}

/**
 * Server settings that load pg_cron where it is installed, so the price watch is scheduled as on a
 * hosted project. The extension refuses to be created unless the server preloaded it.
 */
export function cronSettings() {
  return fs.existsSync('/usr/lib/postgresql/15/lib/pg_cron.so')
    ? ['-c shared_preload_libraries=pg_cron', '-c cron.database_name=postgres']
    : [];
}

function run(cmd, args, { asPostgres = false, quiet = false, env } = {}) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const [file, argv] =
    asPostgres && isRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
  const result = spawnSync(file, argv, { encoding: 'utf8', env: env ?? process.env });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(`${cmd} failed (${result.status ?? result.signal}):\n${output}`);
  }
  if (!quiet && result.stderr?.trim()) process.stderr.write(result.stderr);
  return result.stdout;
}

/** The migration files in the order `supabase db push` applies them. */
export function migrationFiles() {
  if (!fs.existsSync(migrationsDir)) return [];
  return fs
    .readdirSync(migrationsDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => path.join(migrationsDir, name));
}

export async function startDatabase({ migrations = true, support = false, log = false } = {}) {
  const initdb = findBin('initdb');
  const pgCtl = findBin('pg_ctl');
  const psqlBin = findBin('psql');
  if (!initdb || !pgCtl || !psqlBin)
    throw new Error('PostgreSQL 15 is not installed (initdb, pg_ctl, psql).');

  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'drobicek-pg-'));
  const data = path.join(dir, 'data');
  fs.mkdirSync(data);
  if (isRoot) run('chown', ['-R', 'postgres:postgres', dir]);
  fs.chmodSync(dir, 0o700);

  const port = await freePort();
  const host = '127.0.0.1';
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        run(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop'], {
          asPostgres: true,
          quiet: true,
        });
      } catch {
        // already gone
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    run(initdb, ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'], {
      asPostgres: true,
      quiet: true,
    });
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      `-c listen_addresses=${host}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=200',
      '-c timezone=UTC',
      ...cronSettings(),
    ].join(' ');
    run(pgCtl, ['-D', data, '-l', path.join(dir, 'server.log'), '-o', settings, '-w', 'start'], {
      asPostgres: true,
      quiet: true,
    });
    started = true;

    const url = `postgresql://postgres@${host}:${port}/postgres`;
    const psql = (file) =>
      run(psqlBin, ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-d', url, '-f', file], {
        quiet: !log,
        env: { ...process.env, PGCLIENTENCODING: 'UTF8' },
      });
    psql(baselineFile);
    if (migrations) for (const file of migrationFiles()) psql(file);
    if (support) psql(supportFile);
    return { url, port, host, dir, psql, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

async function main() {
  const argv = process.argv.slice(2);
  const dash = argv.indexOf('--');
  const flags = dash === -1 ? argv : argv.slice(0, dash);
  const command = dash === -1 ? [] : argv.slice(dash + 1);
  const db = await startDatabase({
    migrations: !flags.includes('--no-migrations'),
    support: flags.includes('--support'),
  });
  const env = databaseEnv(db);
  let stopped = false;
  const finish = (code) => {
    if (!stopped) {
      stopped = true;
      if (!flags.includes('--keep')) db.stop();
    }
    process.exit(code);
  };
  process.on('SIGINT', () => finish(130));
  process.on('SIGTERM', () => finish(143));
  if (command.length === 0) {
    console.log(`PostgreSQL ready: ${db.url} (Ctrl+C stops it)`);
    setInterval(() => {}, 1 << 30);
    return;
  }
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
  child.on('error', (error) => {
    console.error(error.message);
    finish(1);
  });
  child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
