#!/usr/bin/env node
// Contract tests of the serverless functions in supabase/functions with the real
// @supabase/supabase-js: starts the whole local backend on free ports with the push service
// pointed at a fake, plus a second set of the functions with fake recognition and offer
// providers configured, then runs one table of requests and expected answers per function.
//
// Run with tsx (npm run test:functions), which lets it read the app's own demo catalogue.
// SKIP_DB_TESTS=1 skips it on a machine without PostgreSQL 15, like the database tests.
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { databaseSkipReason } from './db.mjs';
import { adult, family, matches, rpc } from '../backend/contract/support.mjs';
import { startFunctions } from '../backend/functions.mjs';
import { root, startBackend } from '../backend/index.mjs';
import { readSettings } from '../backend/settings.mjs';
import { fakeOffers, fakePush, fakeRecognition } from './functions-contract/fakes.mjs';
import { deleteCases } from './functions-contract/delete.cases.mjs';
import { offersCases } from './functions-contract/offers.cases.mjs';
import { pushCases } from './functions-contract/push.cases.mjs';
import { recognitionCases } from './functions-contract/recognition.cases.mjs';

const skip = databaseSkipReason();

const SECRETS = ['push-access-secret', 'recognition-key', 'offers-key'];
const ctx = { logs: [] };
const log = (line) => {
  ctx.logs.push(line);
  if (process.env.BACKEND_TEST_LOG === '1') console.log(line);
};

before(async () => {
  if (skip) return;
  const domain = await import('../domain/index.ts');
  ctx.demoCatalog = domain.mockCatalog ?? domain.default.mockCatalog;
  ctx.fakes = {
    push: await fakePush(),
    recognition: await fakeRecognition(),
    offers: await fakeOffers(),
  };
  // The functions read their settings from the environment they are started with.
  process.env.PUSH_SERVICE_URL = ctx.fakes.push.url;
  process.env.PUSH_ACCESS_TOKEN = SECRETS[0];
  ctx.backend = await startBackend(readSettings({ BACKEND_PORT: '0' }, root), { log });
  ctx.withProviders = await startFunctions({
    dir: path.join(root, 'supabase/functions'),
    root,
    log,
    env: {
      SUPABASE_URL: ctx.backend.url,
      SUPABASE_ANON_KEY: ctx.backend.publishableKey,
      SUPABASE_SERVICE_ROLE_KEY: ctx.backend.secretKey,
      RECOGNITION_API_URL: ctx.fakes.recognition.url,
      RECOGNITION_API_KEY: SECRETS[1],
      OFFERS_API_URL: ctx.fakes.offers.url,
      OFFERS_API_KEY: SECRETS[2],
    },
  });

  ctx.home = await family(ctx.backend);
  ctx.home.parentId = (await rpc(ctx.home.parent.phone, 'app_snapshot')).actorId;
  const stranger = await adult(ctx.backend, 'stranger');
  await rpc(stranger.phone, 'complete_onboarding', {
    setup: {
      familyName: 'Cizí',
      adults: [{ nickname: 'Petr', kind: 'parent' }],
      children: [{ nickname: 'Tom', ageBand: '8–10', avatar: '🧒' }],
      referenceRewardCzk: 40,
      consent: true,
    },
  });
  const strangers = await rpc(stranger.phone, 'app_snapshot');
  ctx.stranger = {
    ...stranger,
    userId: stranger.session.user.id,
    familyId: strangers.state.family.id,
    parentId: strangers.actorId,
    childId: strangers.state.members.find((m) => m.role === 'child').id,
  };
  ctx.loner = await adult(ctx.backend, 'loner');
});

after(async () => {
  await ctx.withProviders?.stop();
  await ctx.backend?.stop();
  await Promise.all(Object.values(ctx.fakes ?? {}).map((fake) => fake.close()));
});

const tables = {
  'product-recognition': recognitionCases,
  'parent-offers': offersCases,
  'delete-family': deleteCases,
  'push-sender': pushCases,
};

for (const [name, cases] of Object.entries(tables)) {
  describe(name, { skip }, () => {
    for (const [title, request, expected] of cases) {
      it(title, async () => {
        const answer = await request(ctx);
        matches(answer, typeof expected === 'function' ? expected(ctx) : expected);
      });
    }
  });
}

describe('every function', { skip }, () => {
  it('writes no token, key or provider secret to the log', async () => {
    const sessions = [ctx.home.parent.session, ctx.stranger.session, ctx.loner.session];
    const secrets = [
      ...SECRETS,
      ctx.backend.secretKey,
      ...sessions.flatMap((session) => [session.access_token, session.refresh_token]),
      'ExponentPushToken',
    ];
    const written = ctx.logs.join('\n');
    assert.ok(
      ctx.logs.some((line) => line.includes('[functions/')),
      'the functions did log',
    );
    for (const secret of secrets) assert.ok(!written.includes(secret), 'a secret reached the log');
  });
});
