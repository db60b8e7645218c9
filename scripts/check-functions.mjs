#!/usr/bin/env node
// Type-checks and lints the serverless functions with Deno, the runtime they are written for,
// before any test starts them: a type fault in one shows here in a second instead of as a
// function that never answers.
//
// Deno keeps its downloads in .deno/ inside the project (git-ignored), reads only the functions'
// own deno.json (a package.json above it would confuse it) and never looks for its own updates.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const functionsDir = path.join(root, 'supabase/functions');
const deno = path.join(root, 'node_modules/.bin/deno');

if (!fs.existsSync(deno)) {
  console.error('Deno is missing (node_modules/.bin/deno); run npm ci.');
  process.exit(1);
}

const env = {
  ...process.env,
  DENO_DIR: path.join(root, '.deno'),
  DENO_NO_PACKAGE_JSON: '1',
  DENO_NO_UPDATE_CHECK: '1',
};

for (const args of [
  ['check', '--quiet', '.'],
  ['lint', '--quiet'],
]) {
  const result = spawnSync(deno, args, { cwd: functionsDir, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`deno ${args[0]} found faults in supabase/functions.`);
    process.exit(result.status ?? 1);
  }
}
