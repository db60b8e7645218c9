#!/usr/bin/env node
// Contract tests of the local backend with the real @supabase/supabase-js: starts the whole
// stack on free ports (with a small echo function), runs one table of requests and expected
// answers per service, and stops the stack, whatever happens.
//
// SKIP_DB_TESTS=1 skips it on a machine without PostgreSQL 15, like the database tests.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { databaseSkipReason } from '../scripts/db.mjs';
import { authCases } from './contract/auth.cases.mjs';
import { startThroughNpm, stopThroughNpm } from './contract/cli.cases.mjs';
import { echoFunction, gatewayCases } from './contract/gateway.cases.mjs';
import { restCases } from './contract/rest.cases.mjs';
import { storageCases } from './contract/storage.cases.mjs';
import { adult, family, matches } from './contract/support.mjs';
import { root, startBackend } from './index.mjs';
import { makeSecret, readSettings } from './settings.mjs';

/**
 * Also read by the before hook at the top level: that hook stands outside the skipped groups, so
 * it has to check for itself that it should start nothing.
 */
const skip = databaseSkipReason();

/**
 * One object shared by every case and empty while the tests are being registered. The before hook
 * fills in its fields, so a case may read them only while it runs, through the ctx argument it is
 * given.
 */
const ctx = /** @type {import('./contract/support.mjs').Context} */ ({});
/**
 * Made while the module loads, before the backend starts, because the settings below hand its path
 * over as the functions folder.
 */
const functionsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drobicek-functions-'));
fs.mkdirSync(path.join(functionsDir, 'echo'));
fs.writeFileSync(path.join(functionsDir, 'echo/index.ts'), echoFunction);
fs.writeFileSync(
  path.join(functionsDir, 'deno.json'),
  '{ "nodeModulesDir": "none", "lock": false }',
);

before(async () => {
  if (skip) return;
  const secret = makeSecret();
  // Set in the environment too, to see that the functions do not inherit the backend's secrets.
  process.env.BACKEND_JWT_SECRET = secret;
  const settings = readSettings(
    { BACKEND_PORT: '0', BACKEND_FUNCTIONS_DIR: functionsDir, BACKEND_JWT_SECRET: secret },
    root,
  );
  // Kept on ctx as soon as it has started, so that the after hook can stop the stack even when
  // creating the accounts below fails.
  ctx.backend = await startBackend(settings, {
    log: (line) => {
      if (process.env.BACKEND_TEST_LOG === '1') console.log(line);
    },
  });
  ctx.home = await family(ctx.backend);
  ctx.stranger = await adult(ctx.backend, 'stranger');
  // The stranger completes onboarding as well, so the cases have a second signed-in parent with a
  // family and a child of their own beside the home family.
  await ctx.stranger.phone.rpc('complete_onboarding', {
    setup: {
      familyName: 'Cizí',
      adults: [{ nickname: 'Petr', kind: 'parent' }],
      children: [{ nickname: 'Tom', ageBand: '8–10', avatar: '🧒' }],
      referenceRewardCzk: 40,
      consent: true,
    },
  });
});

after(async () => {
  // Without a started backend, as after a skip or a failed start, the optional call does nothing
  // and the folder is still removed.
  await ctx.backend?.stop();
  fs.rmSync(functionsDir, { recursive: true, force: true });
});

const tables = {
  'sign-in service (/auth/v1)': authCases,
  'storage service (/storage/v1)': storageCases,
  'PostgREST (/rest/v1)': restCases,
  'gateway and functions': gatewayCases,
};

for (const [service, cases] of Object.entries(tables)) {
  describe(service, { skip }, () => {
    for (const [name, request, expected] of cases) {
      it(name, async () => {
        const answer = await request(ctx);
        // An expected answer that depends on the running stack, such as an id, can be written as a
        // function of ctx; it is called after the request, when ctx is filled.
        matches(answer, typeof expected === 'function' ? expected(ctx) : expected);
      });
    }
  });
}

// The two tests share dataDir and depend on their order: the second reads the secrets.json that
// the first one's starts left there.
describe('npm run backend', { skip }, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drobicek-kept-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('stops the whole stack on a signal to npm, and keeps its data and keys for the next start', async () => {
    const first = await startThroughNpm(root, dataDir);
    await stopThroughNpm(first);
    const second = await startThroughNpm(root, dataDir);
    try {
      // The same publishable key after a full stop shows that the second start read the stored
      // keys instead of making new ones.
      assert.equal(second.state.publishableKey, first.state.publishableKey);
    } finally {
      await stopThroughNpm(second);
    }
  });

  it('starts an empty backend with --fresh and leaves the kept data alone', async () => {
    // Read as raw text before the fresh start, so the last assertion can show that not one
    // character of the file has changed.
    const kept = fs.readFileSync(path.join(dataDir, 'secrets.json'), 'utf8');
    const fresh = await startThroughNpm(root, dataDir, ['--fresh']);
    try {
      assert.notEqual(fresh.state.publishableKey, JSON.parse(kept).publishableKey);
      assert.match(fresh.output.join(''), /throwaway/);
    } finally {
      // In a finally block, so that a failed assertion does not leave the npm process and its
      // stack running.
      await stopThroughNpm(fresh);
    }
    assert.equal(fs.readFileSync(path.join(dataDir, 'secrets.json'), 'utf8'), kept);
  });
});
