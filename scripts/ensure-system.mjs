#!/usr/bin/env node
// Makes sure the system pieces the tests need are on this machine, before any test runs.
//
//   node scripts/ensure-system.mjs          check, and install what is missing when allowed
//   node scripts/ensure-system.mjs --check  only say what is missing (exit 1 if anything is)
//
// Each piece is found by a file or a command on the PATH, so a machine that has everything pays
// for a few stat calls only. What is missing is installed with apt-get in one go (as root, or
// through `sudo -n` where that works without a password). Where nothing can be installed, it
// stops with one line naming the command to run, instead of letting every test file fail on its
// own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const postgresBin = '/usr/lib/postgresql/15/bin';
const postgresShare = '/usr/share/postgresql/15/extension';
const postgresLib = '/usr/lib/postgresql/15/lib';
const aptGet = '/usr/bin/apt-get';

function onPath(command) {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  return dirs.some((dir) => {
    try {
      fs.accessSync(path.join(dir, command), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** What the tests need, each with how to tell it is here and the Debian package that brings it. */
const pieces = [
  {
    // The browser journeys drive it; CHROMIUM_PATH points at another build.
    what: 'Chromium',
    present: () =>
      (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) || onPath('chromium'),
    apt: 'chromium',
  },
  {
    // Without it the avatars and wish signs are empty boxes in the journeys' screenshots.
    what: 'a colour emoji font',
    present: () => fs.existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'),
    apt: 'fonts-noto-color-emoji',
  },
  {
    what: 'PostgreSQL 15',
    present: () =>
      ['initdb', 'pg_ctl', 'postgres'].every((bin) => fs.existsSync(path.join(postgresBin, bin))),
    apt: 'postgresql-15',
  },
  {
    what: 'pgTAP',
    present: () => fs.existsSync(path.join(postgresShare, 'pgtap.control')),
    apt: 'postgresql-15-pgtap',
  },
  {
    what: 'plpgsql_check',
    present: () => fs.existsSync(path.join(postgresShare, 'plpgsql_check.control')),
    apt: 'postgresql-15-plpgsql-check',
  },
  {
    // The price watch is scheduled with it, as a hosted project does.
    what: 'pg_cron',
    present: () => fs.existsSync(path.join(postgresLib, 'pg_cron.so')),
    apt: 'postgresql-15-cron',
  },
  {
    what: 'pg_prove',
    present: () => onPath('pg_prove'),
    apt: 'libtap-parser-sourcehandler-pgtap-perl',
  },
];

function installer() {
  if (process.platform !== 'linux' || !fs.existsSync(aptGet)) return null;
  if (typeof process.getuid === 'function' && process.getuid() === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  // sudo clears the environment, so the no-questions setting goes along as an argument.
  return sudo.status === 0
    ? ['sudo', '-n', '/usr/bin/env', 'DEBIAN_FRONTEND=noninteractive']
    : null;
}

function apt(prefix, args) {
  const [file, ...rest] = [...prefix, aptGet, ...args];
  const result = spawnSync(file, rest, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // dpkg talks a lot even with -qq; its words only matter when something went wrong.
  if (result.error) process.stderr.write(`${file}: ${result.error.message}\n`);
  else if (result.status !== 0) process.stderr.write(`${result.stdout}${result.stderr}`);
  return result.status === 0;
}

function main() {
  const missing = pieces.filter((piece) => !piece.present());
  if (missing.length === 0) return 0;

  const packages = missing.map((piece) => piece.apt);
  const command = `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;
  const names = missing.map((piece) => piece.what).join(', ');
  const prefix = process.argv.includes('--check') ? null : installer();
  if (prefix === null) {
    console.error(
      `The tests need ${names}, which this machine lacks. Install them with: ${command}`,
    );
    return 1;
  }

  console.error(`Installing what the tests need: ${names} (${packages.join(' ')})…`);
  // Two test runs starting together on a fresh machine: the second waits for the first's lock
  // instead of failing on it.
  const wait = ['-o', 'DPkg::Lock::Timeout=600'];
  const installed =
    apt(prefix, [...wait, 'update', '-qq']) &&
    apt(prefix, [...wait, 'install', '-y', '-qq', ...packages]);
  const still = pieces.filter((piece) => !piece.present());
  if (!installed || still.length > 0) {
    const left = (still.length ? still : missing).map((piece) => piece.what).join(', ');
    console.error(`Could not install ${left}. Install them with: ${command}`);
    return 1;
  }
  return 0;
}

process.exitCode = main();
